/*
 * Drives the heart-sound endpoints over HTTP against one running server: sounds are synthesized or
 * faked, uploaded, then analysed, registered, listed, fetched and deleted. All three groups share
 * the harness started before the first test, so the tests keep apart through their own parents,
 * pregnancies or keys. The recording group also shares one parent and pregnancy, which is why its
 * tests look entries up by id or key, or make a fresh pregnancy when they compare a whole list.
 */
import { PNG } from 'pngjs';
import { encodeTake, synthesizeTakeDetailed } from '../src/analysis/synth.js';
import { newPregnancy, startHarness, uploadTake, type Harness, type Parent } from './harness.js';

/**
 * Used both to synthesize and to encode a take. The two must agree, or the sound would play at
 * another speed and its beat rate would shift.
 */
const FS = 8000;
// Small enough that a take can be too large for analysis while the upload policy allows it.
const MAX_TAKE_BYTES = 1024 * 1024;

let h: Harness;
beforeAll(async () => {
  h = await startHarness((c) => ({
    ...c,
    analysis: { ...c.analysis, maxTakeBytes: MAX_TAKE_BYTES },
  }));
}, 60_000);
// The optional call keeps a failed start from being followed by a second error here, since h is
// then still undefined.
afterAll(() => h?.close());

/**
 * Without fetalBpm neither a rate nor a signal-to-noise ratio is passed on, which the tests use as
 * noise. The check is for truthiness, so a rate of 0 would also count as none.
 */
const take = (seed: number, fetalBpm?: number, seconds = 20) =>
  synthesizeTakeDetailed({
    seconds,
    sampleRate: FS,
    seed,
    ...(fetalBpm ? { fetalBpm, snrDb: 15 } : {}),
  }).samples;

describe('analysis', () => {
  it.each(['aac-mp4', 'opus-webm'] as const)(
    'finds the rate of a take sent as %s and stores its waveform picture',
    async (format) => {
      const p = await h.parent('analysis');
      const preg = await newPregnancy(p);
      const key = `${preg}/1766000000001.${format === 'aac-mp4' ? 'm4a' : 'webm'}`;
      expect(await uploadTake(p, key, await encodeTake(take(9, 128), FS, format))).toBe(204);
      const res = await p.post('getWaveformURL', { fn: key });
      expect(res.status).toBe(200);
      expect(res.body.error).toBe(false);
      expect(Number.isInteger(res.body.hr)).toBe(true);
      // The rate must be a whole number from 126 to 130 for a take made at 128.
      expect(Math.abs(res.body.hr - 128)).toBeLessThanOrEqual(2);
      expect(res.body.url).toContain(`${preg}/1766000000001.png`);
      // Fetching the link shows that the picture was really stored, and decoding it fails on
      // anything that is not a PNG.
      const picture = await fetch(res.body.url as string);
      expect(PNG.sync.read(Buffer.from(await picture.arrayBuffer())).width).toBe(800);
    },
    30_000,
  );

  it('finds no rate in noise, and answers a corrupt, missing or too-large take with a message', async () => {
    const p = await h.parent('bad-takes');
    const preg = await newPregnancy(p);
    const noiseKey = `${preg}/1.m4a`;
    expect(
      await uploadTake(p, noiseKey, await encodeTake(take(32, undefined, 12), FS, 'aac-mp4')),
    ).toBe(204);
    // Finding no rate is a success without an hr member, not an error. An hr of null would fail
    // this check too.
    const quiet = await p.post('getWaveformURL', { fn: noiseKey });
    expect(quiet.status).toBe(200);
    expect(quiet.body).not.toHaveProperty('hr');

    // Uploading does not judge the content, so both bad files are accepted with 204 and only the
    // analysis refuses them. The second is 1,048,577 bytes, one over the analysis limit.
    expect(await uploadTake(p, `${preg}/2.m4a`, Buffer.from('not a sound at all'))).toBe(204);
    expect(await uploadTake(p, `${preg}/4.m4a`, Buffer.alloc(MAX_TAKE_BYTES + 1, 1))).toBe(204);
    // Neither 3.m4a nor 5.png is ever uploaded. The first gives 404 as a missing take, while the
    // second gives 400 because its key is refused whether or not an object exists.
    for (const [fn, status] of [
      [`${preg}/2.m4a`, 422],
      [`${preg}/3.m4a`, 404],
      [`${preg}/4.m4a`, 413],
      [`${preg}/5.png`, 400],
    ] as const) {
      const res = await p.post('getWaveformURL', { fn });
      // The key is compared along with the result so that a failure names the row it came from.
      expect([fn, res.status, typeof res.body.message]).toEqual([fn, status, 'string']);
    }
  }, 60_000);
});

describe('a recording', () => {
  let p: Parent;
  let preg: string;
  beforeAll(async () => {
    p = await h.parent('recording');
    preg = await newPregnancy(p);
  });
  // The default is evaluated at each call, so it sees the pregnancy that beforeAll has set by
  // then.
  const list = async (pregnancyID = preg) =>
    (await p.post('pastFHS', { data: { pregnancyID } })).body.dbres.appSyncData as {
      id: string;
      analysis: string | null;
      createdAt: string;
      key: string;
    }[];

  it('is listed when kept, not when cancelled, and its files can be fetched', async () => {
    const mine = await newPregnancy(p, 150);
    const t = await h.keptTake(p, mine, 100);
    // The cancelled entry names the same two files as the kept one. The call succeeds, yet the
    // list below shows only the kept take, and its sound can still be fetched.
    const cancelled = await p.post('createFHS', {
      data: { pregnancyID: mine, key: t.key, imgKey: t.imgKey, submitted: false },
    });
    expect(cancelled.status).toBe(200);
    expect(await list(mine)).toEqual([
      { id: t.id, analysis: '140', createdAt: expect.any(String), key: t.key },
    ]);
    const urls = await p.post('pastFHSURL', { data: { soundKey: t.key, imgKey: t.imgKey } });
    expect(Object.keys(urls.body).sort()).toEqual(['imgURL', 'soundURL']);
    expect(await (await fetch(urls.body.soundURL as string)).text()).toBe('take 100');

    expect((await p.post('deleteFHS', { data: { id: t.id } })).status).toBe(200);
    // The link that worked a moment ago now gives 404, so deleting the entry also removes the
    // stored sound.
    expect((await fetch(urls.body.soundURL as string)).status).toBe(404);
    expect(await list(mine)).toEqual([]);
    expect((await p.post('deleteFHS', { data: { id: t.id } })).status).toBe(404);
  });

  it('sent again from the phone keeps its time and stores the text "null" as no rate', async () => {
    // The same instant as the number in the key: 1767323045000 milliseconds is 2026-01-02 03:04:05
    // UTC. The entry must keep this time, not the time of the request.
    const createdAt = '2026-01-02T03:04:05.000Z';
    const key = `${preg}/1767323045000.m4a`;
    const sent = await p.post('createFHS', {
      data: {
        pregnancyID: preg,
        key,
        imgKey: `${preg}/1767323045000.png`,
        submitted: true,
        analysis: 'null',
        createdAt,
      },
    });
    expect(sent.status).toBe(200);
    // Looked up by id because other tests register takes under the same pregnancy.
    expect((await list()).find((f) => f.id === sent.body.id)).toEqual({
      id: sent.body.id,
      createdAt,
      analysis: null,
      key,
    });
  });

  it.each([
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['139.5', '139.5'],
  ])('with the rate text "%s" stores %p', async (analysis, stored) => {
    // Each row gets its own pregnancy, so the first listed entry is the one just sent.
    const q = await h.parent('rates');
    const own = await newPregnancy(q);
    const sent = await q.post('createFHS', {
      data: {
        pregnancyID: own,
        key: `${own}/1.m4a`,
        imgKey: `${own}/1.png`,
        submitted: true,
        analysis,
      },
    });
    expect(sent.status).toBe(200);
    const listed = (await q.post('pastFHS', { data: { pregnancyID: own } })).body.dbres.appSyncData;
    expect(listed[0].analysis).toBe(stored);
    const { profile } = (await q.post('dashboardAuth', { data: { email: q.email } })).body;
    // The list gives the rate as text and the dashboard gives it as a number: '139.5' becomes
    // 139.5, unrounded. Null is handled apart because Number(null) would be 0.
    expect(profile.pregnancies[0].fhs.aveHR).toBe(stored === null ? null : Number(stored));
  });

  it('registered twice keeps its sound while one of its entries is still listed', async () => {
    const key = `${preg}/1766000000002.m4a`;
    const imgKey = `${preg}/1766000000002.png`;
    expect(await uploadTake(p, key, Buffer.from('take'))).toBe(204);
    const register = async () =>
      (
        await p.post('createFHS', {
          data: { pregnancyID: preg, key, imgKey, submitted: true, analysis: '140' },
        })
      ).body.id as string;
    // The elements are awaited from left to right, so the second registration starts only after
    // the first has been answered.
    const [first, second] = [await register(), await register()];
    const soundURL = (await p.post('pastFHSURL', { data: { soundKey: key, imgKey } })).body
      .soundURL as string;
    // Both entries point to one sound. Deleting the first must leave the file for the second, and
    // deleting the last one must remove it.
    expect((await p.post('deleteFHS', { data: { id: first } })).status).toBe(200);
    expect((await fetch(soundURL)).status).toBe(200);
    expect((await p.post('deleteFHS', { data: { id: second } })).status).toBe(200);
    expect((await fetch(soundURL)).status).toBe(404);
  });

  it('is refused when its keys lie under another pregnancy, the parent’s own or another’s', async () => {
    const other = await h.parent('neighbour');
    const theirs = await newPregnancy(other);
    const sibling = await newPregnancy(p, 250);
    for (const [what, folder] of [
      ['another parent’s pregnancy', theirs],
      ['another pregnancy of the same parent', sibling],
    ] as const) {
      // Each round misplaces just one of the two keys, so checking only the sound or only the
      // picture would not pass. Two folders and two placements make four requests.
      for (const keys of [
        { key: `${folder}/9.m4a`, imgKey: `${preg}/9.png` },
        { key: `${preg}/9.m4a`, imgKey: `${folder}/9.png` },
      ]) {
        const res = await p.post('createFHS', {
          data: { pregnancyID: preg, ...keys, submitted: true },
        });
        expect([what, res.status]).toEqual([what, 400]);
      }
    }
    expect((await list()).filter((f) => f.key.endsWith('/9.m4a'))).toEqual([]);
  });
});

describe('the upload link', () => {
  it('signs a policy that fixes key, type, size and a short expiry', async () => {
    const p = await h.parent('upload');
    const key = `${await newPregnancy(p)}/1766000000000.m4a`;
    // Read before the request, so the measured lifetime also includes the time until signing. That
    // is why up to one second above the setting is allowed; with a setting of 300, results above
    // 295 and up to 301 would pass.
    const before = Date.now();
    const res = await p.post('getUploadLink', { fn: key });
    expect(res.status).toBe(200);
    const { url, fields } = res.body.url as { url: string; fields: Record<string, string> };
    expect(url).toContain(h.config.objects.bucket);
    expect(fields).toMatchObject({ key, 'Content-Type': 'audio/x-m4a' });
    // The policy travels as base64 JSON and holds the conditions the store checks an upload
    // against.
    const policy = JSON.parse(Buffer.from(fields.Policy!, 'base64').toString()) as {
      expiration: string;
      conditions: unknown[];
    };
    // Other conditions may be present, in any order, but these four must be there. The size range
    // starts at 1, which rules out an empty upload.
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ['eq', '$key', key],
        ['eq', '$Content-Type', 'audio/x-m4a'],
        ['content-length-range', 1, h.config.objects.uploadMaxBytes],
        { bucket: h.config.objects.bucket },
      ]),
    );
    const expiresIn = (Date.parse(policy.expiration) - before) / 1000;
    expect(expiresIn).toBeGreaterThan(h.config.objects.uploadExpiresSeconds - 5);
    expect(expiresIn).toBeLessThanOrEqual(h.config.objects.uploadExpiresSeconds + 1);
  });

  it('is refused for a picture key', async () => {
    const p = await h.parent('upload-png');
    const res = await p.post('getUploadLink', { fn: `${await newPregnancy(p)}/1.png` });
    expect([res.status, typeof res.body.message]).toEqual([400, 'string']);
  });
});
