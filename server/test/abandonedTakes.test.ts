/*
 * Follows takes left in different states through the sweep that clears abandoned ones. The
 * server's clock is the real one plus a shared offset, so moving the offset ages everything
 * without waiting.
 */
import { newPregnancy, startHarness, uploadTake, type Harness } from './harness.js';

const HOUR = 3_600_000;
let offset = 0;
let h: Harness;
beforeAll(async () => {
  h = await startHarness(undefined, { now: () => new Date(Date.now() + offset) });
}, 60_000);
afterAll(() => h?.close());

describe('takes never kept', () => {
  it('lose their files and rows after a day; kept takes and their files stay', async () => {
    const p = await h.parent('sweep');
    const preg = await newPregnancy(p);
    const kept = await h.keptTake(p, preg, 1);
    const register = (n: number, submitted: boolean) =>
      p.post('createFHS', {
        data: { pregnancyID: preg, key: `${preg}/${n}.m4a`, imgKey: `${preg}/${n}.png`, submitted },
      });
    // Cancelled after upload.
    expect(await uploadTake(p, `${preg}/2.m4a`, Buffer.from('cancelled'))).toBe(204);
    expect((await register(2, false)).status).toBe(200);
    // Registered as not submitted, then kept on a retry.
    expect(await uploadTake(p, `${preg}/3.m4a`, Buffer.from('retried'))).toBe(204);
    // Two rows now share one sound: the sweep must drop the unsubmitted row yet leave the file,
    // which the submitted row still needs.
    await register(3, false);
    await register(3, true);
    // Uploaded, never registered.
    expect(await uploadTake(p, `${preg}/4.m4a`, Buffer.from('stray'))).toBe(204);
    // Pictures 2 and 3 are absent because they were only named in the registration, never made.
    const before = await h.objectKeys();
    const mine = (keys: string[]) => keys.filter((k) => k.startsWith(`${preg}/`));
    expect(mine(before)).toEqual(
      [kept.key, kept.imgKey, `${preg}/2.m4a`, `${preg}/3.m4a`, `${preg}/4.m4a`].sort(),
    );

    // An hour short of a day nothing is old enough; two hours later the same takes are.
    offset = 23 * HOUR;
    expect(await h.app.sweepAbandonedTakes()).toEqual({ takes: 0, objects: 0 });
    offset = 25 * HOUR;
    const swept = await h.app.sweepAbandonedTakes();
    // The two rows are the unsubmitted ones of takes 2 and 3; take 4 never had a row.
    expect(swept.takes).toBe(2);
    expect(mine(await h.objectKeys())).toEqual([kept.key, kept.imgKey, `${preg}/3.m4a`].sort());
    expect(await h.rowCount('FetalHeartSound', 'pregnancyID', preg)).toBe(2);
    const listed = (await p.post('pastFHS', { data: { pregnancyID: preg } })).body.dbres
      .appSyncData;
    expect(listed.map((f: { key: string }) => f.key).sort()).toEqual(
      [kept.key, `${preg}/3.m4a`].sort(),
    );
    // A second sweep finds nothing more.
    expect(await h.app.sweepAbandonedTakes()).toEqual({ takes: 0, objects: 0 });
  });
});
