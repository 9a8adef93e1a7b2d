/*
 * Checks the limit on writes per account, with the harness set to allow five a minute. One parent
 * uses up the allowance and goes past it; the stored records, a read and a second parent's write
 * then show what a refusal leaves untouched.
 */
import { newPregnancy, startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness((c) => ({ ...c, writeLimit: { max: 5, windowMs: 60_000 } }));
}, 60_000);
afterAll(() => h?.close());

describe('writes of one account', () => {
  it('past the limit get 429 with Retry-After and store nothing; reads and other accounts go on', async () => {
    const [p, other] = [await h.parent('writer'), await h.parent('other')];
    const preg = await newPregnancy(p); // the first write
    const kc = (who: typeof p, pregnancyID: string) =>
      who.post('createKC', {
        data: { countNum: 1, startTime: new Date().toISOString(), duration: '1', pregnancyID },
      });
    const statuses = [];
    // Sent one after another, so the order of statuses is fixed. The pregnancy already took one of
    // the five writes, which leaves four to pass and two to be refused.
    for (let i = 0; i < 6; i++) statuses.push((await kc(p, preg)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    // A different path is refused too: the count is shared between kinds of write.
    const refused = await p.post('updateProfile', { data: { id: p.id, name: 'X' } });
    expect([refused.status, typeof refused.body.message]).toEqual([429, 'string']);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    const items = (await p.post('pastKC', { data: { pregnancyID: preg } })).body.dbres.appSyncData
      .items;
    expect(items).toHaveLength(4);
    expect((await kc(other, await newPregnancy(other))).status).toBe(200);
  });
});
