/*
 * Runs the real server on a local port and talks to it over HTTP as the app does, with storage and
 * identity supplied by a test stack. A take travels through several calls: the API signs an upload
 * form, the sound goes straight to the store, the API analyses it by key, and a further call
 * registers it. Two parents, Alice and Bob, are set up once and shared, so the order matters: the
 * first test deletes Alice's account and leaves her new id for the tests after it.
 */
import { SignJWT, decodeProtectedHeader, generateKeyPair } from 'jose';
import { PNG } from 'pngjs';
import type { FastifyInstance } from 'fastify';
import { encodeTake, synthesizeTakeDetailed } from '../src/analysis/synth.js';
import { buildApp } from '../src/app.js';
import type { Config } from '../src/config.js';
import { startTestStack, type TestStack } from './stack.js';

interface Answer {
  status: number;
  // Answers are checked member by member in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * A POST with one parent's token already bound. The optional raw text replaces the JSON body and
 * the type replaces its content type, which lets tests send what JSON.stringify could not.
 */
type Post = (
  path: string,
  body: unknown,
  init?: { raw?: string; type?: string },
) => Promise<Answer>;

/**
 * An undefined token leaves the authorization header out, which is a different case from sending a
 * malformed one.
 */
function poster(base: string, token: string | undefined): Post {
  return async (path, body, init = {}) => {
    const res = await fetch(`${base}/api/v1/${path}`, {
      method: 'POST',
      headers: {
        ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
        'content-type': init.type ?? 'application/json',
      },
      body: init.raw ?? JSON.stringify(body),
    });
    // Read as text first, since an empty body would make JSON.parse throw; it becomes undefined
    // instead.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
}

const DAY = 86_400_000;
/**
 * Sample rate shared by synthesis and encoding; if the two differed, the beat would play back at
 * another rate than the one asked for.
 */
const FS = 8000;

let stack: TestStack;
let config: Config;
let app: FastifyInstance;
let base: string;
/**
 * Both tokens are kept, not just the poster: the token tests present the id token and build a
 * forgery from the access token.
 */
let aliceTokens: { accessToken: string; idToken: string };
let alice: Post;
let bob: Post;
let aliceId: string;
let bobId: string;

// Each step needs the one before: the stack yields the configuration, the server is built from it,
// and its address goes into the posters. The first dashboard load then creates each parent's
// record, which is where the ids come from.
beforeAll(async () => {
  stack = await startTestStack();
  config = stack.config();
  app = await buildApp(config);
  // Port 0 lets the system choose a free one, so runs side by side do not collide; listen returns
  // the resulting address.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  aliceTokens = await stack.signUp('alice@example.com');
  alice = poster(base, aliceTokens.accessToken);
  bob = poster(base, (await stack.signUp('bob@example.com')).accessToken);
  aliceId = (await alice('dashboardAuth', { data: { email: 'alice@example.com' } })).body.profile
    .id;
  bobId = (await bob('dashboardAuth', { data: { email: 'bob@example.com' } })).body.profile.id;
}, 60_000);

afterAll(async () => {
  // The server closes before the services it uses. The question marks cover a setup that failed
  // partway, where either may be undefined.
  await app?.close();
  await stack?.stop();
});

/**
 * Uploads as the phone does, in two requests: one to the API for a signed form, one to the store
 * with the form and the sound. Returns the store's status, 204 on success, so that callers can
 * check it. It signs as Alice, so the key must lie under one of her pregnancies.
 */
async function uploadTake(key: string, data: Buffer): Promise<number> {
  const link = await alice('getUploadLink', { fn: key });
  expect(link.status).toBe(200);
  const form = new FormData();
  // The signed fields go in before the file, because S3 ignores whatever follows the file in the
  // form.
  for (const [name, value] of Object.entries(link.body.url.fields as Record<string, string>)) {
    form.append(name, value);
  }
  form.append('file', new Blob([new Uint8Array(data)], { type: 'audio/x-m4a' }), key);
  return (await fetch(link.body.url.url as string, { method: 'POST', body: form })).status;
}

/**
 * Creates a pregnancy due in the given number of days and returns its id. The parent id is passed
 * separately from the poster, and the two must belong together.
 */
async function newPregnancy(post: Post, patientID: string, days = 100): Promise<string> {
  const res = await post('createPreg', {
    data: { dueDate: new Date(Date.now() + days * DAY).toISOString(), patientID, pregCount: 1 },
  });
  expect(res.status).toBe(200);
  return res.body.id as string;
}

describe('a signed-up parent', () => {
  it('uses every endpoint, from the first dashboard load to deleting the account', async () => {
    // The capital letter is deliberate: the address must match regardless of case on each load of
    // this test.
    const dash = async () =>
      (await alice('dashboardAuth', { data: { email: 'Alice@example.com' } })).body;

    const first = await dash();
    expect(first.profile).toMatchObject({
      id: aliceId,
      email: 'alice@example.com',
      babyProfileCreated: false,
      pregnancies: [],
      currentAppVersions: { ios: config.app.iosVersion, android: config.app.androidVersion },
      forceAppUpdate: false,
    });
    expect(first.profile).not.toHaveProperty('name');
    expect(first.urls.gel).toMatch(/^http/);

    // An hour under 14 days leaves about 13.96: 40 - 1.99 is just over 38 and rounds down to the
    // week 38 expected further down.
    const due = new Date(Date.now() + 14 * DAY - 3_600_000).toISOString();
    const created = await alice('createPreg', {
      data: { babyName: 'Maya', dueDate: due, gender: '', patientID: aliceId, pregCount: 1 },
    });
    expect(created.status).toBe(200);
    const pregid = created.body.id as string;
    // Replaces the empty gender and the shorter name given at creation; the final dashboard check
    // expects these later values.
    expect(
      (
        await alice('updateBabyProfile', {
          data: {
            id: pregid,
            patientID: aliceId,
            pregCount: 1,
            dueDate: due,
            gender: 1,
            babyName: 'Maya Rose',
            sharing: false,
            notification: false,
          },
        })
      ).status,
    ).toBe(200);
    // Two empty positions follow the real risk factor, as the app sends them; the profile later
    // shows the one entry.
    expect(
      (
        await alice('updateProfile', {
          data: {
            id: aliceId,
            name: 'Alice',
            riskfactor: 1,
            additionalRiskFactors: [{ type: 'Hypertension', selected: 1 }, null, null],
            dob: '1990-05-01T00:00:00.000Z',
          },
        })
      ).status,
    ).toBe(200);

    // An unknown device first, to show it is refused; the known one after it is the id the profile
    // ends up with.
    expect(
      (await alice('validateDevice', { data: { deviceID: 'NOPE', id: aliceId } })).status,
    ).toBe(404);
    expect(
      (await alice('validateDevice', { data: { deviceID: 'VB123456789', id: aliceId } })).status,
    ).toBe(200);

    const kcStart = new Date(Date.now() - 3_600_000).toISOString();
    const kc = await alice('createKC', {
      data: { countNum: 11, startTime: kcStart, duration: '45', pregnancyID: pregid },
    });
    expect(kc.status).toBe(200);
    const pastKC = await alice('pastKC', { data: { pregnancyID: pregid } });
    // The start time and the duration come back exactly as sent, the duration still as text.
    expect(pastKC.body.dbres.appSyncData.items).toEqual([
      { createdAt: expect.any(String), startTime: kcStart, countNum: 11, duration: '45' },
    ]);

    // A take of known rate, as a phone uploads it.
    const key = `${pregid}/${Date.now()}.m4a`;
    // The synthesized beat gives a known answer to compare with, and the fixed seed makes the same
    // sound on each run.
    const take = synthesizeTakeDetailed({
      seconds: 20,
      sampleRate: FS,
      seed: 7,
      fetalBpm: 142,
      snrDb: 20,
    });
    const m4a = await encodeTake(take.samples, FS, 'aac-mp4');
    // The sound has to be in the store before the next call, which is given nothing but its key.
    expect(await uploadTake(key, m4a)).toBe(204);

    const wave = await alice('getWaveformURL', { fn: key });
    expect(wave.status).toBe(200);
    expect(wave.body.error).toBe(false);
    expect(Number.isInteger(wave.body.hr)).toBe(true);
    // Allows two beats either way, since the rate is estimated from a sound that has been through
    // lossy encoding.
    expect(Math.abs(wave.body.hr - 142)).toBeLessThanOrEqual(2);
    const picture = await fetch(wave.body.url as string);
    expect(picture.status).toBe(200);
    // Decoding the picture proves that the link leads to a real PNG and not merely to some answer
    // with status 200.
    expect(PNG.sync.read(Buffer.from(await picture.arrayBuffer())).width).toBe(800);

    // Cuts at the first dot, the same rule the server uses for the picture's key: "a/17.m4a"
    // becomes "a/17.png".
    const imgKey = key.replace(/\..*$/, '.png');
    // The rate is registered as text, and the list returns it as text; the dashboard gives it as a
    // number.
    const hr = String(Math.round(wave.body.hr as number));
    const fhs = await alice('createFHS', {
      data: { pregnancyID: pregid, key, imgKey, submitted: true, analysis: hr },
    });
    expect(fhs.status).toBe(200);
    // The same take registered as not submitted is accepted, but the list below holds the
    // submitted one alone.
    const cancelled = await alice('createFHS', {
      data: { pregnancyID: pregid, key, imgKey, submitted: false },
    });
    expect(cancelled.status).toBe(200);
    const pastFHS = await alice('pastFHS', { data: { pregnancyID: pregid } });
    expect(pastFHS.body.dbres.appSyncData).toEqual([
      { createdAt: expect.any(String), id: fhs.body.id, analysis: hr, key },
    ]);

    const urls = await alice('pastFHSURL', { data: { soundKey: key, imgKey } });
    expect(Object.keys(urls.body).sort()).toEqual(['imgURL', 'soundURL']);
    const sound = await fetch(urls.body.soundURL as string);
    // Byte for byte the uploaded file: analysing the take must not alter or replace it.
    expect(Buffer.from(await sound.arrayBuffer()).equals(m4a)).toBe(true);

    // The first share names a recording and a kick count; the one after it sends an empty text and
    // nulls in their place, and both are accepted.
    const share = await alice('createShareURL', {
      data: { pregID: pregid, fhsID: fhs.body.id, kcID: kc.body.id, weeklyNo: 38 },
    });
    expect(share.body.uuid).toMatch(/^[0-9a-f-]{36}$/);
    await alice('createShareURL', {
      data: { pregID: pregid, fhsID: '', kcID: null, weeklyNo: null },
    });
    const shares = await alice('pastShares', { data: { pregnancyID: pregid } });
    // One entry per share, with no hint of what was shared.
    expect(shares.body.dbres.appSyncData.items).toEqual([{ sharedNumber: 1 }, { sharedNumber: 1 }]);

    const stat = await alice('CreateClickThroughStat', {
      data: {
        patientID: aliceId,
        pregID: pregid,
        buttonClicked: 'Blog: Visit Blog For More',
        date: 'Wed Dec 23 2026 11:00:00 GMT+0000 (Coordinated Universal Time)',
      },
    });
    expect(stat.body.id).toEqual(expect.any(String));
    // Before the dashboard has loaded the app knows no parent id yet.
    const early = await alice('CreateClickThroughStat', {
      data: { patientID: '', pregID: '', buttonClicked: 'Shop: Belly Speakers', date: 'now' },
    });
    expect(early.status).toBe(200);

    // The content of the cards is left open; the check is that each endpoint answers with a list,
    // with a due date where one is sent.
    for (const [path, data] of [
      ['dashboardDynamicCards', { dueDate: due }],
      ['blogFeaturedPostsCards', {}],
      ['blogLatestPostsCards', {}],
      ['blogTrimesterPostsCards', { dueDate: due }],
    ] as const) {
      const cards = await alice(path, { data });
      expect([path, cards.status, Array.isArray(cards.body)]).toEqual([path, 200, true]);
    }

    const loaded = await dash();
    expect(loaded.profile).toMatchObject({
      name: 'Alice',
      riskfactor: 1,
      additionalRiskFactors: [{ type: 'Hypertension', selected: 1 }],
      dob: '1990-05-01T00:00:00.000Z',
      deviceID: 'VB123456789',
      isComplete: true,
      babyProfileCreated: true,
    });
    // Compared in full, so a member added to or missing from the answer fails here. The kick's
    // time is the start the parent gave, not the moment it was saved.
    expect(loaded.profile.pregnancies).toEqual([
      {
        pregid,
        pregCount: 1,
        babyName: 'Maya Rose',
        gender: 1,
        dueDate: due,
        weekNum: 38,
        fhs: { aveHR: Number(hr), id: fhs.body.id, lastRecTime: expect.any(String) },
        kick: { id: kc.body.id, kickCount: 11, lastRecTime: kcStart },
        notification: { nextFHS: config.reminders.nextFHS, nextKC: config.reminders.nextKC },
      },
    ]);

    expect((await alice('deleteFHS', { data: { id: fhs.body.id } })).status).toBe(200);
    // Uses the link signed earlier, which is still within its time, so the 404 means that the
    // sound itself has gone. The unsubmitted registration of the same key did not hold it back.
    expect((await fetch(urls.body.soundURL as string)).status).toBe(404);
    expect(
      (await alice('pastFHS', { data: { pregnancyID: pregid } })).body.dbres.appSyncData,
    ).toEqual([]);
    // Deleting twice is an error for a recording, unlike for an account, where the repeat
    // succeeds.
    expect((await alice('deleteFHS', { data: { id: fhs.body.id } })).status).toBe(404);

    // Deleted at once, to check this endpoint while the first pregnancy and its data stay for the
    // account deletion below.
    const second = await newPregnancy(alice, aliceId, 200);
    expect((await alice('deletePregnancyNumber', { data: { id: second } })).status).toBe(200);
    expect((await alice('pastKC', { data: { pregnancyID: second } })).status).toBe(404);

    // A take uploaded but never registered is removed with the account too.
    const stray = `${pregid}/${Date.now()}.m4a`;
    expect(await uploadTake(stray, m4a)).toBe(204);
    // The link is fetched while the account still exists; afterwards the parent could no longer
    // ask for one, and the object's absence could not be checked this way.
    const strayUrl = (await alice('pastFHSURL', { data: { soundKey: stray, imgKey: imgKey } })).body
      .soundURL as string;
    expect(
      (await alice('deleteAccountData', { data: { id: aliceId, email: 'alice@example.com' } }))
        .status,
    ).toBe(200);
    expect((await fetch(strayUrl)).status).toBe(404);
    expect((await alice('pastKC', { data: { pregnancyID: pregid } })).status).toBe(404);
    // Asking again, as after an answer that was lost, succeeds; another address still does not.
    const again = (email: string) =>
      alice('deleteAccountData', { data: { id: aliceId, email } }).then((r) => r.status);
    // The right address succeeds again and Bob's is refused, so a repeat is not simply waved
    // through.
    expect([await again('alice@example.com'), await again('bob@example.com')]).toEqual([200, 403]);

    const fresh = await dash();
    expect(fresh.profile.id).not.toBe(aliceId);
    expect(fresh.profile.pregnancies).toEqual([]);
    // Later tests create pregnancies under this id, so it has to follow the new record.
    aliceId = fresh.profile.id as string;
  }, 60_000);
});

describe('the first dashboard load', () => {
  it('makes one account record when the app asks twice at once', async () => {
    // A parent of her own, because Alice and Bob already have records and could not show the race
    // to create one.
    const carol = poster(base, (await stack.signUp('carol@example.com')).accessToken);
    const answers = await Promise.all(
      [1, 2, 3].map(() => carol('dashboardAuth', { data: { email: 'carol@example.com' } })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.profile.id)).size).toBe(1);
  });
});

describe('a recording sent again from the phone', () => {
  it('keeps its time and stores the text "null" as no rate', async () => {
    const preg = await newPregnancy(alice, aliceId);
    // A time in the past stands for a recording made earlier and sent late; the list must show it
    // rather than the time of arrival.
    const createdAt = '2026-01-02T03:04:05.000Z';
    const sent = await alice('createFHS', {
      data: {
        pregnancyID: preg,
        key: `${preg}/1767323045000.m4a`,
        imgKey: `${preg}/1767323045000.png`,
        submitted: true,
        analysis: 'null',
        createdAt,
      },
    });
    expect(sent.status).toBe(200);
    const list = (await alice('pastFHS', { data: { pregnancyID: preg } })).body.dbres.appSyncData;
    // The text "null" comes back as a real null, so the app does not show it as a rate.
    expect(list).toEqual([
      { id: sent.body.id, createdAt, analysis: null, key: `${preg}/1767323045000.m4a` },
    ]);
  });
});

describe('a take registered twice', () => {
  it('keeps its sound while one of its recordings is still listed', async () => {
    const preg = await newPregnancy(alice, aliceId);
    const key = `${preg}/1766000000002.m4a`;
    const imgKey = `${preg}/1766000000002.png`;
    expect(await uploadTake(key, Buffer.from('take'))).toBe(204);
    // Each call adds a row with the same key, so two recordings share one stored sound.
    const register = async () =>
      (
        await alice('createFHS', {
          data: { pregnancyID: preg, key, imgKey, submitted: true, analysis: '140' },
        })
      ).body.id as string;
    const [first, second] = [await register(), await register()];
    const soundURL = (await alice('pastFHSURL', { data: { soundKey: key, imgKey } })).body
      .soundURL as string;

    // The first deletion finds the other row still using the key and leaves the sound; the second
    // removes the last row and the sound with it.
    expect((await alice('deleteFHS', { data: { id: first } })).status).toBe(200);
    expect((await fetch(soundURL)).status).toBe(200);
    expect((await alice('deleteFHS', { data: { id: second } })).status).toBe(200);
    expect((await fetch(soundURL)).status).toBe(404);
  });
});

describe("another parent's ids", () => {
  // Alice's ids, filled in below and then used in Bob's requests.
  let ids: { preg: string; fhs: string; kc: string; key: string; imgKey: string };

  beforeAll(async () => {
    const preg = await newPregnancy(alice, aliceId);
    const key = `${preg}/1700000000000.m4a`;
    const imgKey = `${preg}/1700000000000.png`;
    const fhs = await alice('createFHS', {
      data: { pregnancyID: preg, key, imgKey, submitted: true },
    });
    const kc = await alice('createKC', {
      data: { countNum: 3, startTime: new Date().toISOString(), duration: '10', pregnancyID: preg },
    });
    ids = { preg, fhs: fhs.body.id, kc: kc.body.id, key, imgKey };
  });

  it('are refused for every endpoint that takes one, without touching them', async () => {
    // Bob's own pregnancy lets some share requests pass the check on the pregnancy, so that the
    // recording's or the kick count's owner is what they fail on.
    const bobPreg = await newPregnancy(bob, bobId);
    const future = new Date(Date.now() + 50 * DAY).toISOString();
    // The profile of the baby is tried under both parent ids: Bob's own with Alice's pregnancy,
    // and Alice's outright. Neither may get further than the other.
    const attempts: [string, unknown][] = [
      ['createPreg', { data: { dueDate: future, patientID: aliceId, pregCount: 2 } }],
      [
        'updateBabyProfile',
        { data: { id: ids.preg, patientID: bobId, pregCount: 1, dueDate: future, babyName: 'X' } },
      ],
      [
        'updateBabyProfile',
        {
          data: { id: ids.preg, patientID: aliceId, pregCount: 1, dueDate: future, babyName: 'X' },
        },
      ],
      ['deletePregnancyNumber', { data: { id: ids.preg } }],
      ['updateProfile', { data: { id: aliceId, name: 'Mallory' } }],
      ['deleteAccountData', { data: { id: aliceId, email: 'alice@example.com' } }],
      ['validateDevice', { data: { deviceID: 'VB123456789', id: aliceId } }],
      [
        'createKC',
        { data: { countNum: 1, startTime: future, duration: '1', pregnancyID: ids.preg } },
      ],
      ['pastKC', { data: { pregnancyID: ids.preg } }],
      [
        'createFHS',
        { data: { pregnancyID: ids.preg, key: ids.key, imgKey: ids.imgKey, submitted: true } },
      ],
      ['pastFHS', { data: { pregnancyID: ids.preg } }],
      ['pastFHSURL', { data: { soundKey: ids.key, imgKey: ids.imgKey } }],
      ['deleteFHS', { data: { id: ids.fhs } }],
      ['createShareURL', { data: { pregID: ids.preg, fhsID: ids.fhs, kcID: ids.kc, weeklyNo: 1 } }],
      ['createShareURL', { data: { pregID: bobPreg, fhsID: ids.fhs, kcID: null, weeklyNo: 1 } }],
      ['createShareURL', { data: { pregID: bobPreg, fhsID: null, kcID: ids.kc, weeklyNo: 1 } }],
      ['pastShares', { data: { pregnancyID: ids.preg } }],
      [
        'CreateClickThroughStat',
        { data: { patientID: aliceId, pregID: ids.preg, buttonClicked: 'x', date: 'd' } },
      ],
      [
        'CreateClickThroughStat',
        { data: { patientID: bobId, pregID: ids.preg, buttonClicked: 'x', date: 'd' } },
      ],
      ['getUploadLink', { fn: ids.key }],
      ['getWaveformURL', { fn: ids.key }],
    ];
    // Well formed but belonging to nobody, so it passes the checks on form and fails only when
    // looked up.
    const unknown = { ...ids, preg: '00000000-0000-4000-8000-000000000000' };
    for (const [path, body] of attempts) {
      const res = await bob(path, body);
      // The status is 404 and not 403, which would tell Bob that the id exists.
      expect([path, res.status]).toEqual([path, 404]);
      // An unknown id gets the very same answer.
      const text = JSON.stringify(body).replaceAll(ids.preg, unknown.preg);
      // The pregnancy id is replaced inside keys too, as these begin with it. Equal bodies mean
      // that Bob cannot tell Alice's pregnancy from one that does not exist.
      const same = await bob(path, JSON.parse(text));
      expect([path, same.body]).toEqual([path, res.body]);
    }
    // A wrong e-mail address is refused with 403 instead, in both directions: Bob with Alice's,
    // and Alice with Bob's.
    expect((await bob('dashboardAuth', { data: { email: 'alice@example.com' } })).status).toBe(403);
    expect(
      (await alice('deleteAccountData', { data: { id: aliceId, email: 'bob@example.com' } }))
        .status,
    ).toBe(403);

    const mine = await alice('dashboardAuth', { data: { email: 'alice@example.com' } });
    expect(mine.body.profile.id).toBe(aliceId);
    // Bob tried to store a device for Alice; its absence shows that the refused request wrote
    // nothing.
    expect(mine.body.profile).not.toHaveProperty('deviceID');
    expect(mine.body.profile.pregnancies[0].pregid).toBe(ids.preg);
    // Sent as null, so that the app does not keep the name and gender of the baby selected before.
    expect(mine.body.profile.pregnancies[0]).toMatchObject({ babyName: null, gender: null });
    // Still the one recording from the setup: Bob neither added one nor deleted it.
    expect(
      (await alice('pastFHS', { data: { pregnancyID: ids.preg } })).body.dbres.appSyncData,
    ).toHaveLength(1);
    expect(
      (await alice('pastShares', { data: { pregnancyID: ids.preg } })).body.dbres.appSyncData.items,
    ).toEqual([]);
  });
});

describe('tokens', () => {
  // The tokens are functions because this table is built while the tests are being declared,
  // before beforeAll has signed anyone up.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['a malformed token', async () => 'abc.def'],
    ['an id token', async () => aliceTokens.idToken],
    [
      'a forged token',
      async () => {
        // Keeps the real claims and the real key id, so the signature by a fresh key is all that
        // gives the token away.
        const claims = JSON.parse(
          Buffer.from(aliceTokens.accessToken.split('.')[1]!, 'base64url').toString(),
        ) as Record<string, unknown>;
        const { kid } = decodeProtectedHeader(aliceTokens.accessToken);
        const { privateKey } = await generateKeyPair('RS256');
        return new SignJWT(claims)
          .setProtectedHeader({ alg: 'RS256', kid: kid ?? '' })
          .sign(privateKey);
      },
    ],
  ])('%s gets 401', async (_what, token) => {
    const post = poster(base, await token());
    // Bodies are of the usual form, and the statuses are all 401: the token is judged before the
    // pregnancy or key is looked up, which would give 404.
    for (const [path, body] of [
      ['dashboardAuth', { data: { email: 'alice@example.com' } }],
      ['pastKC', { data: { pregnancyID: 'x' } }],
      ['getUploadLink', { fn: 'x/1.m4a' }],
    ] as const) {
      expect([path, (await post(path, body)).status]).toEqual([path, 401]);
    }
  });
});

describe('bad input', () => {
  it('gets a 4xx with a message and writes nothing', async () => {
    const preg = await newPregnancy(alice, aliceId);
    // Counted through the API before the bad requests, for comparison at the end.
    const countBefore = (await alice('pastKC', { data: { pregnancyID: preg } })).body.dbres
      .appSyncData.items.length;
    const start = new Date().toISOString();
    // A valid request with single members replaced, so that each case has one thing wrong with it.
    const kc = (over: Record<string, unknown>) => ({
      data: { countNum: 3, startTime: start, duration: '10', pregnancyID: preg, ...over },
    });
    // Label, path, body, then optionally raw text or type, and the status where it is not 400. The
    // oversized case pads one member to the full body limit, so the rest of the JSON takes it
    // over.
    const cases: [string, string, unknown, { raw?: string; type?: string }?, number?][] = [
      ['not JSON', 'createKC', null, { raw: '{"data":' }],
      ['an empty body', 'createKC', null, { raw: '' }],
      ['a list', 'createKC', [kc({})]],
      ['no data member', 'createKC', kc({}).data],
      ['a count as text', 'createKC', kc({ countNum: '3' })],
      ['a negative count', 'createKC', kc({ countNum: -1 })],
      ['a start that is no date', 'createKC', kc({ startTime: 'yesterday' })],
      ['a duration that is no number', 'createKC', kc({ duration: 'long' })],
      ['no pregnancy', 'createKC', { data: { countNum: 3, startTime: start, duration: '1' } }],
      ['an id with a quote', 'createKC', kc({ pregnancyID: "x' OR '1'='1" })],
      [
        'form data',
        'createKC',
        null,
        { raw: 'a=1', type: 'application/x-www-form-urlencoded' },
        415,
      ],
      ['an oversized body', 'createKC', kc({ pad: 'x'.repeat(config.bodyLimit) }), undefined, 413],
      ['a key outside any folder', 'getUploadLink', { fn: '../../etc/passwd' }],
      ['a key as a number', 'getUploadLink', { fn: 5 }],
      ['a wrapped upload request', 'getUploadLink', { data: { fn: `${preg}/1.m4a` } }],
      ['a picture key for upload', 'getUploadLink', { fn: `${preg}/1.png` }],
      [
        'a gender out of range',
        'createPreg',
        { data: { dueDate: start, patientID: aliceId, pregCount: 1, gender: 9 } },
      ],
      ['a name far too long', 'updateProfile', { data: { id: aliceId, name: 'n'.repeat(500) } }],
      [
        'a name with a NUL character',
        'createPreg',
        { data: { dueDate: start, patientID: aliceId, pregCount: 1, babyName: 'Ma\u0000ya' } },
      ],
      [
        'a leap second as the recording time',
        'createFHS',
        {
          data: {
            pregnancyID: preg,
            key: `${preg}/1.m4a`,
            imgKey: `${preg}/1.png`,
            submitted: true,
            createdAt: '2026-12-31T23:59:60Z',
          },
        },
      ],
      [
        'a device id over 11 characters',
        'validateDevice',
        { data: { deviceID: 'VB1234567890', id: aliceId } },
      ],
    ];
    for (const [what, path, body, init, status = 400] of cases) {
      const res = await alice(path, body, init);
      // The message must be text in each case, including bodies refused before an endpoint sees
      // them, such as broken JSON.
      expect([what, res.status, typeof res.body?.message]).toEqual([what, status, 'string']);
    }
    const after = (await alice('pastKC', { data: { pregnancyID: preg } })).body.dbres.appSyncData
      .items;
    // The same number of kick counts as before: none of the refused ones was saved.
    expect(after).toHaveLength(countBefore);
  });
});

describe('the upload link', () => {
  it('signs a policy that fixes key, type, size and a short expiry', async () => {
    const preg = await newPregnancy(alice, aliceId);
    const key = `${preg}/1766000000000.m4a`;
    // Taken before the request, so the expiry measured from it can come out slightly long but
    // hardly short.
    const before = Date.now();
    const res = await alice('getUploadLink', { fn: key });
    expect(res.status).toBe(200);
    const { url, fields } = res.body.url as { url: string; fields: Record<string, string> };
    expect(url).toContain(config.objects.bucket);
    expect(fields).toMatchObject({ key, 'Content-Type': 'audio/x-m4a' });
    // The form carries its policy as base64 JSON, and the store holds the upload to it, so reading
    // it shows what is really enforced.
    const policy = JSON.parse(Buffer.from(fields.Policy!, 'base64').toString()) as {
      expiration: string;
      conditions: unknown[];
    };
    // Other conditions may stand beside these; the four listed must be there.
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ['eq', '$key', key],
        ['eq', '$Content-Type', 'audio/x-m4a'],
        ['content-length-range', 1, config.objects.uploadMaxBytes],
        { bucket: config.objects.bucket },
      ]),
    );
    const expiresIn = (Date.parse(policy.expiration) - before) / 1000;
    // The margins, five seconds below and one above, absorb rounding and the time of the request.
    expect(expiresIn).toBeGreaterThan(config.objects.uploadExpiresSeconds - 5);
    expect(expiresIn).toBeLessThanOrEqual(config.objects.uploadExpiresSeconds + 1);
  });
});

describe('analysis', () => {
  // Both formats hold the same synthesized beat, so a difference in the result would come from the
  // decoding.
  it.each(['aac-mp4', 'opus-webm'] as const)(
    'finds the rate of a take sent as %s',
    async (format) => {
      const preg = await newPregnancy(alice, aliceId);
      const take = synthesizeTakeDetailed({
        seconds: 20,
        sampleRate: FS,
        seed: 9,
        fetalBpm: 128,
        snrDb: 15,
      });
      // The ending follows the format, while the upload form is signed for a single content type
      // in both cases.
      const key = `${preg}/1766000000001.${format === 'aac-mp4' ? 'm4a' : 'webm'}`;
      expect(await uploadTake(key, await encodeTake(take.samples, FS, format))).toBe(204);
      const res = await alice('getWaveformURL', { fn: key });
      expect(res.status).toBe(200);
      expect(Math.abs(res.body.hr - 128)).toBeLessThanOrEqual(2);
      // The picture takes the sound's name with its own ending, whatever the sound's was.
      expect(res.body.url).toContain(`${preg}/1766000000001.png`);
    },
    30_000,
  );

  it('finds no rate in noise, and refuses a corrupt take with a message', async () => {
    const preg = await newPregnancy(alice, aliceId);
    // No fetal rate is given to the synthesizer, so there is no beat to find.
    const noise = synthesizeTakeDetailed({ seconds: 12, sampleRate: FS, seed: 32 });
    const noiseKey = `${preg}/1.m4a`;
    expect(await uploadTake(noiseKey, await encodeTake(noise.samples, FS, 'aac-mp4'))).toBe(204);
    const quiet = await alice('getWaveformURL', { fn: noiseKey });
    expect(quiet.status).toBe(200);
    // Without a rate the member is left out rather than sent as null or 0, and the picture is
    // still made.
    expect(quiet.body).not.toHaveProperty('hr');
    expect(quiet.body.url).toContain(`${preg}/1.png`);

    const corruptKey = `${preg}/2.m4a`;
    // The store accepts it, as the policy looks at key, type and size but not at the content; the
    // fault comes to light in the analysis.
    expect(await uploadTake(corruptKey, Buffer.from('not a sound at all'))).toBe(204);
    const corrupt = await alice('getWaveformURL', { fn: corruptKey });
    expect(corrupt.status).toBe(422);
    // Here the text is in the member "error", the same name that carries false on success.
    expect(corrupt.body.error).toEqual(expect.any(String));

    // A well-formed key in Alice's own folder with nothing uploaded under it: missing is told
    // apart from corrupt.
    const missing = await alice('getWaveformURL', { fn: `${preg}/3.m4a` });
    expect(missing.status).toBe(404);
  }, 60_000);
});

describe('public pages', () => {
  it('serve a share card, the legal pages and browser preflights without a token, and nothing else', async () => {
    const created = await alice('createPreg', {
      data: {
        babyName: 'Luna',
        dueDate: new Date(Date.now() + 60 * DAY).toISOString(),
        patientID: aliceId,
        pregCount: 1,
      },
    });
    // Shares the week alone, without a recording or a kick count; the card shows the baby's name
    // all the same.
    const { uuid } = (
      await alice('createShareURL', { data: { pregID: created.body.id, weeklyNo: 31 } })
    ).body as { uuid: string };
    // Share cards are served under both prefixes, so a link with either one opens.
    for (const prefix of ['/api/v1/', '/v1/']) {
      const page = await fetch(`${base}${prefix}shareCard?shareId=${uuid}`);
      expect([prefix, page.status]).toEqual([prefix, 200]);
      expect(await page.text()).toContain('Luna');
    }
    // A random id has the right form but no share behind it.
    const unknown = await fetch(`${base}/api/v1/shareCard?shareId=${crypto.randomUUID()}`);
    expect(unknown.status).toBe(404);
    for (const page of ['termsofuse', 'privacypolicy']) {
      expect([page, (await fetch(`${base}/api/v1/${page}`)).status]).toEqual([page, 200]);
    }
    // Browsers send this request without the token, so demanding one here would block the real
    // request that follows.
    const preflight = await fetch(`${base}/api/v1/dashboardAuth`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // The answer must name the authorization header, or the browser would not send the token.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    // The counterpart to the open pages: a parent's data still needs a token, even with a valid
    // pregnancy id.
    const noToken = await poster(base, undefined)('pastShares', {
      data: { pregnancyID: created.body.id },
    });
    expect(noToken.status).toBe(401);
  });
});
