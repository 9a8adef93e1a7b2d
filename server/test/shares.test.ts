/*
 * Checks how share cards are created, counted and shown, and which pages open without a token.
 * Cards are made through a signed-in parent's requests and then read back over plain fetch, as a
 * visitor with the link would. The tests share one harness but each signs up its own parent, so
 * the counts of past shares start from nothing.
 */
import { DAY, newPregnancy, poster, startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60_000);
afterAll(() => h?.close());

describe('a share card', () => {
  it('is made of the pregnancy’s own take and kick count, and counted', async () => {
    const p = await h.parent('sharing');
    const preg = await newPregnancy(p);
    const t = await h.keptTake(p, preg);
    const kc = await p.post('createKC', {
      data: { countNum: 7, startTime: new Date().toISOString(), duration: '9', pregnancyID: preg },
    });
    const share = await p.post('createShareURL', {
      data: { pregID: preg, fhsID: t.id, kcID: kc.body.id, weeklyNo: 38 },
    });
    expect(share.body.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // An empty string or null stands for no take, count or week, and the card is still created.
    const empty = await p.post('createShareURL', {
      data: { pregID: preg, fhsID: '', kcID: null, weeklyNo: null },
    });
    expect(empty.status).toBe(200);
    const shares = await p.post('pastShares', { data: { pregnancyID: preg } });
    // Two cards were made above, so two entries are expected, the bare one included.
    expect(shares.body.dbres.appSyncData.items).toEqual([{ sharedNumber: 1 }, { sharedNumber: 1 }]);
    const page = await fetch(`${h.base}/v1/shareCard?shareId=${share.body.uuid}`);
    // The 7 is the countNum posted above. `[\s\S]*` also crosses line breaks, which a dot would
    // not.
    expect(await page.text()).toMatch(/140 bpm[\s\S]*7 movements/);
  });

  it('naming another baby’s take or kick count of the same parent is refused', async () => {
    const p = await h.parent('two');
    const [first, second] = [await newPregnancy(p, 30), await newPregnancy(p, 60)];
    const t = await h.keptTake(p, first);
    const kc = await p.post('createKC', {
      data: { countNum: 7, startTime: new Date().toISOString(), duration: '9', pregnancyID: first },
    });
    // The pregnancy named is the parent's own in both cases, so the refusal can come only from the
    // take or kick count belonging to her other baby.
    for (const data of [
      { pregID: second, fhsID: t.id },
      { pregID: second, kcID: kc.body.id },
    ]) {
      expect((await p.post('createShareURL', { data })).status).toBe(404);
    }
    // An empty list shows that the refused requests left no card behind.
    const shares = await p.post('pastShares', { data: { pregnancyID: second } });
    expect(shares.body.dbres.appSyncData.items).toEqual([]);
  });
});

describe('public pages', () => {
  it('serve a share card, the legal pages and browser preflights without a token, and nothing else', async () => {
    const p = await h.parent('public');
    const created = await p.post('createPreg', {
      data: {
        babyName: 'Luna',
        dueDate: new Date(Date.now() + 60 * DAY).toISOString(),
        patientID: p.id,
        pregCount: 1,
      },
    });
    const { uuid } = (
      await p.post('createShareURL', { data: { pregID: created.body.id, weeklyNo: 31 } })
    ).body as { uuid: string };
    // The card has to open under both path prefixes.
    for (const prefix of ['/api/v1/', '/v1/']) {
      const page = await fetch(`${h.base}${prefix}shareCard?shareId=${uuid}`);
      expect([prefix, page.status]).toEqual([prefix, 200]);
      expect(await page.text()).toContain('Luna');
    }
    // A well-formed id that names no card, so this exercises the lookup and not the format.
    const unknown = await fetch(`${h.base}/api/v1/shareCard?shareId=${crypto.randomUUID()}`);
    expect(unknown.status).toBe(404);
    for (const page of ['termsofuse', 'privacypolicy']) {
      expect([page, (await fetch(`${h.base}/api/v1/${page}`)).status]).toEqual([page, 200]);
    }
    // A browser sends this request without the token before the real call, so it has to succeed
    // unauthenticated and permit the authorization header.
    const preflight = await fetch(`${h.base}/api/v1/dashboardAuth`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    const noToken = await poster(h.base, undefined)('pastShares', {
      data: { pregnancyID: created.body.id },
    });
    expect(noToken.status).toBe(401);
  });
});
