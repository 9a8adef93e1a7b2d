/*
 * Checks that one signed-in parent cannot use another's records by naming their ids or object
 * keys. Alice gets a pregnancy, a take and a kick count, and Bob then sends requests that name
 * them. Each must give 404, and the answer must read the same when Alice's pregnancy id is swapped
 * for one that does not exist, so it gives no hint that the record is there. At the end Alice
 * reads her own data back to show that it is unchanged.
 */
import { DAY, newPregnancy, startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60_000);
afterAll(() => h?.close());

describe("another parent's ids", () => {
  it('are refused for every endpoint that takes one, the same as unknown ids, without touching them', async () => {
    const [alice, bob] = [await h.parent('alice'), await h.parent('bob')];
    const preg = await newPregnancy(alice);
    const t = await h.keptTake(alice, preg, 1700000000000);
    const kc = await alice.post('createKC', {
      data: { countNum: 3, startTime: new Date().toISOString(), duration: '10', pregnancyID: preg },
    });
    const ids = { preg, fhs: t.id, kc: kc.body.id as string, key: t.key, imgKey: t.imgKey };
    // Bob's own pregnancy lets two of the share attempts fail solely because of the take or kick
    // count they name.
    const bobPreg = await newPregnancy(bob);
    // An acceptable due date, so the pregnancy attempts are not refused for their date. As the
    // start of a kick count it would normally give 400, so the 404 expected there shows that
    // ownership is answered first.
    const future = new Date(Date.now() + 50 * DAY).toISOString();
    // Where a request carries both a patient and a pregnancy, it is tried with Bob's patient id
    // and with Alice's, so matching only one of the two is not enough.
    const attempts: [string, unknown][] = [
      ['createPreg', { data: { dueDate: future, patientID: alice.id, pregCount: 2 } }],
      [
        'updateBabyProfile',
        { data: { id: ids.preg, patientID: bob.id, pregCount: 1, dueDate: future, babyName: 'X' } },
      ],
      [
        'updateBabyProfile',
        {
          data: { id: ids.preg, patientID: alice.id, pregCount: 1, dueDate: future, babyName: 'X' },
        },
      ],
      ['deletePregnancyNumber', { data: { id: ids.preg } }],
      ['updateProfile', { data: { id: alice.id, name: 'Mallory' } }],
      ['deleteAccountData', { data: { id: alice.id, email: alice.email } }],
      ['validateDevice', { data: { deviceID: 'VB123456789', id: alice.id } }],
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
        { data: { patientID: alice.id, pregID: ids.preg, buttonClicked: 'x', date: 'd' } },
      ],
      [
        'CreateClickThroughStat',
        { data: { patientID: bob.id, pregID: ids.preg, buttonClicked: 'x', date: 'd' } },
      ],
      ['getUploadLink', { fn: ids.key }],
      ['getWaveformURL', { fn: ids.key }],
      ['trends', { data: { pregnancyID: ids.preg } }],
      ['createReport', { data: { pregnancyID: ids.preg, format: 'pdf' } }],
      ['createReport', { data: { pregnancyID: ids.preg, format: 'takes.csv' } }],
    ];
    // Shaped like a real id, so the request gets past the format check, which would answer 400,
    // and reaches the lookup.
    const unknownPreg = '00000000-0000-4000-8000-000000000000';
    for (const [path, body] of attempts) {
      const res = await bob.post(path, body);
      expect([path, res.status]).toEqual([path, 404]);
      // Replacing in the JSON text also reaches the id where it is part of an object key.
      const text = JSON.stringify(body).replaceAll(ids.preg, unknownPreg);
      const same = await bob.post(path, JSON.parse(text));
      expect([path, same.body]).toEqual([path, res.body]);
    }
    // An email that is not the caller's own gives 403 instead, even when, as in the second
    // request, the account id is the caller's.
    expect((await bob.post('dashboardAuth', { data: { email: alice.email } })).status).toBe(403);
    expect(
      (await alice.post('deleteAccountData', { data: { id: alice.id, email: bob.email } })).status,
    ).toBe(403);

    const mine = await alice.post('dashboardAuth', { data: { email: alice.email } });
    expect(mine.body.profile.id).toBe(alice.id);
    // No device or name was set by the refused validateDevice and updateProfile calls.
    expect(mine.body.profile).not.toHaveProperty('deviceID');
    expect(mine.body.profile).not.toHaveProperty('name');
    // Exactly one pregnancy: createPreg added none and deletePregnancyNumber removed none.
    expect(mine.body.profile.pregnancies.map((x: { pregid: string }) => x.pregid)).toEqual([
      ids.preg,
    ]);
    expect(mine.body.profile.pregnancies[0].babyName).toBeNull();
    // A single take rules out both a successful deletion and a second registration of the same
    // keys.
    expect(
      (await alice.post('pastFHS', { data: { pregnancyID: ids.preg } })).body.dbres.appSyncData,
    ).toHaveLength(1);
    expect(
      (await alice.post('pastKC', { data: { pregnancyID: ids.preg } })).body.dbres.appSyncData
        .items,
    ).toHaveLength(1);
    expect(
      (await alice.post('pastShares', { data: { pregnancyID: ids.preg } })).body.dbres.appSyncData
        .items,
    ).toEqual([]);
    // The files themselves must survive as well. Other objects may be in the store, so only these
    // two are looked for.
    expect(await h.objectKeys()).toEqual(expect.arrayContaining([ids.key, ids.imgKey]));
  });
});
