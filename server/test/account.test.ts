/*
 * Exercises the account's life over HTTP: the first load that creates the record, the profile, and
 * the deletion of a pregnancy or the whole account. Writes go through the endpoints, and their
 * effect is read back from a later dashboard load, from row counts or from the list of stored
 * keys. One harness serves all tests, so each signs up its own parents and counts only what lies
 * under their ids.
 */
import { newPregnancy, poster, startHarness, uploadTake, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60_000);
afterAll(() => h?.close());

describe('the first dashboard load', () => {
  it('answers an empty profile with the app versions and the links table', async () => {
    const p = await h.signedUp('first');
    // The address is sent in capitals and must still match the account; the profile answers with
    // it as it was signed up.
    const res = await p.post('dashboardAuth', { data: { email: p.email.toUpperCase() } });
    expect(res.status).toBe(200);
    expect(res.body.profile).toMatchObject({
      email: p.email,
      babyProfileCreated: false,
      pregnancies: [],
      isComplete: false,
      currentAppVersions: { ios: h.config.app.iosVersion, android: h.config.app.androidVersion },
      forceAppUpdate: false,
    });
    // An unset name is left out of the answer altogether, not sent as null.
    expect(res.body.profile).not.toHaveProperty('name');
    expect(res.body.urls.gel).toMatch(/^http/);
  });

  it('makes one account record when the app asks several times at once', async () => {
    const p = await h.signedUp('twice');
    // The three requests overlap before any record exists, so each may try to create one; a single
    // id shows that they ended up with the same record.
    const answers = await Promise.all(
      [1, 2, 3].map(() => p.post('dashboardAuth', { data: { email: p.email } })),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.profile.id)).size).toBe(1);
  });

  it('refuses another account’s e-mail address', async () => {
    const [p, other] = [await h.signedUp('mine'), await h.signedUp('theirs')];
    expect((await p.post('dashboardAuth', { data: { email: other.email } })).status).toBe(403);
  });
});

describe('the parent profile', () => {
  // Complete means that both name and birthday are there: the four rows are the four combinations
  // of the two.
  it.each([
    { what: 'name and birthday', name: 'Alice', dob: '1990-05-01T00:00:00.000Z', complete: true },
    { what: 'a name only', name: 'Alice', dob: null, complete: false },
    { what: 'a birthday only', name: null, dob: '1990-05-01T00:00:00.000Z', complete: false },
    { what: 'neither', name: null, dob: null, complete: false },
  ])('with $what is complete: $complete', async ({ name, dob, complete }) => {
    const p = await h.parent('profile');
    const saved = await p.post('updateProfile', {
      data: {
        id: p.id,
        name,
        dob,
        riskfactor: 1,
        additionalRiskFactors: [{ type: 'Hypertension', selected: 1 }, null, null],
      },
    });
    expect(saved.status).toBe(200);
    const { profile } = (await p.post('dashboardAuth', { data: { email: p.email } })).body;
    expect(profile.isComplete).toBe(complete);
    // The list went in with three positions, two of them null. An array inside toMatchObject must
    // match in length too, so this also checks that the empty positions are dropped.
    expect(profile).toMatchObject({
      riskfactor: 1,
      additionalRiskFactors: [{ type: 'Hypertension', selected: 1 }],
    });
    if (name) expect(profile.name).toBe(name);
    if (dob) expect(profile.dob).toBe(dob);
  });

  // Three ways of saying that a position is empty; a strict check of the entry's shape would
  // refuse the object and the text.
  it.each([null, {}, ''])('takes %p as an empty risk-factor position', async (empty) => {
    const p = await h.parent('empty-slot');
    const risk = { type: 'Hypertension', selected: 2 };
    const saved = await p.post('updateProfile', {
      data: { id: p.id, name: 'N', additionalRiskFactors: [risk, empty, empty] },
    });
    expect(saved.status).toBe(200);
    const { profile } = (await p.post('dashboardAuth', { data: { email: p.email } })).body;
    // Compares the filled position alone, leaving open what stands in the empty ones.
    expect(profile.additionalRiskFactors[0]).toEqual(risk);
  });

  it('keeps a known doppler id and refuses an unknown one', async () => {
    const p = await h.parent('device');
    const validate = (deviceID: string) =>
      p.post('validateDevice', { data: { deviceID, id: p.id } }).then((r) => r.status);
    // The awaits run from left to right, so the unknown id is tried before a device is stored;
    // afterwards the profile must show the known one.
    expect([await validate('NOPE'), await validate('VB123456789')]).toEqual([404, 200]);
    const { profile } = (await p.post('dashboardAuth', { data: { email: p.email } })).body;
    expect(profile.deviceID).toBe('VB123456789');
  });
});

describe('deleting', () => {
  // Two parents get the same kinds of data, and one of them leaves in two steps. Parent b is the
  // control: a deletion that selects too widely would show in b's rows or keys.
  it('a pregnancy, then the account, removes that parent’s objects and rows and nothing of another’s', async () => {
    const [a, b] = [await h.parent('leaving'), await h.parent('staying')];
    // Two pregnancies for a, so that deleting the first can be told apart from deleting the
    // account.
    const [a1, a2, b1] = [await newPregnancy(a), await newPregnancy(a, 200), await newPregnancy(b)];
    const takes = {
      a1: await h.keptTake(a, a1, 1),
      a2: await h.keptTake(a, a2, 2),
      b1: await h.keptTake(b, b1, 3),
    };
    // A take uploaded but never registered goes too.
    expect(await uploadTake(a, `${a2}/4.m4a`, Buffer.from('stray'))).toBe(204);
    await a.post('createKC', {
      data: { countNum: 3, startTime: new Date().toISOString(), duration: '5', pregnancyID: a2 },
    });
    await b.post('createKC', {
      data: { countNum: 4, startTime: new Date().toISOString(), duration: '5', pregnancyID: b1 },
    });
    await a.post('createShareURL', { data: { pregID: a2, fhsID: takes.a2.id } });
    await b.post('createShareURL', { data: { pregID: b1, fhsID: takes.b1.id } });
    // Click rows are counted by parent below, unlike takes, kicks and shares, which are counted by
    // pregnancy.
    for (const [p, pregID] of [
      [a, a2],
      [b, b1],
    ] as const) {
      await p.post('CreateClickThroughStat', {
        data: { patientID: p.id, pregID, buttonClicked: 'x', date: 'd' },
      });
    }
    // Makes sure the row exists first; otherwise the later count of 0 would prove nothing.
    expect(await h.rowCount('ClickThroughStat', 'patientID', a.id)).toBe(1);
    // Sorted because the comparisons below depend on order.
    const bKeys = [takes.b1.key, takes.b1.imgKey].sort();
    // A function, not a value, since the same counts are taken before the deletions and again at
    // the end.
    const bRows = async () => ({
      pregnancies: await h.rowCount('PregnancyNumber', 'patientID', b.id),
      takes: await h.rowCount('FetalHeartSound', 'pregnancyID', b1),
      kicks: await h.rowCount('KickCount', 'pregnancyID', b1),
      shares: await h.rowCount('Share', 'pregnancyID', b1),
      clicks: await h.rowCount('ClickThroughStat', 'patientID', b.id),
    });
    const bBefore = await bRows();
    // One of each, so an unchanged snapshot at the end cannot come from tables that were empty all
    // along.
    expect(bBefore).toEqual({ pregnancies: 1, takes: 1, kicks: 1, shares: 1, clicks: 1 });

    expect((await a.post('deletePregnancyNumber', { data: { id: a1 } })).status).toBe(200);
    let keys = await h.objectKeys();
    expect(keys.filter((k) => k.startsWith(`${a1}/`))).toEqual([]);
    // Three are left: the kept sound, its picture and the stray upload.
    expect(keys.filter((k) => k.startsWith(`${a2}/`))).toHaveLength(3);
    expect(keys.filter((k) => k.startsWith(`${b1}/`))).toEqual(bKeys);
    expect(await h.rowCount('PregnancyNumber', 'id', a1)).toBe(0);
    expect(await h.rowCount('FetalHeartSound', 'pregnancyID', a1)).toBe(0);

    const gone = await a.post('deleteAccountData', { data: { id: a.id, email: a.email } });
    expect(gone.status).toBe(200);
    keys = await h.objectKeys();
    expect(keys.filter((k) => k.startsWith(`${a2}/`))).toEqual([]);
    expect(keys.filter((k) => k.startsWith(`${b1}/`))).toEqual(bKeys);
    // Pregnancies are found by their parent, while takes, kicks and shares are looked up by the
    // pregnancy id remembered from before, since the rows that linked them to the parent are gone.
    for (const [table, column, value] of [
      ['Patient', 'id', a.id],
      ['PregnancyNumber', 'patientID', a.id],
      ['FetalHeartSound', 'pregnancyID', a2],
      ['KickCount', 'pregnancyID', a2],
      ['Share', 'pregnancyID', a2],
      ['ClickThroughStat', 'patientID', a.id],
    ] as const) {
      // The table name is part of the comparison so that a failure says which table kept rows.
      expect([table, await h.rowCount(table, column, value)]).toEqual([table, 0]);
    }
    expect(await bRows()).toEqual(bBefore);
    const bList = await b.post('pastFHS', { data: { pregnancyID: b1 } });
    expect(bList.body.dbres.appSyncData.map((f: { id: string }) => f.id)).toEqual([takes.b1.id]);

    // The identity account went too: the address registers again and starts afresh.
    const again = await h.stack.signUp(a.email);
    const fresh = await poster(h.base, again.accessToken)('dashboardAuth', {
      data: { email: a.email },
    });
    expect(fresh.status).toBe(200);
    // A new id shows that a new record was made and the old one not revived.
    expect(fresh.body.profile.id).not.toBe(a.id);
    expect(fresh.body.profile.pregnancies).toEqual([]);
  });

  it('the account again, as after a lost answer, succeeds; with another address it does not', async () => {
    const [a, other] = [await h.parent('again'), await h.signedUp('other')];
    await newPregnancy(a, 50);
    const del = (email: string) =>
      a.post('deleteAccountData', { data: { id: a.id, email } }).then((r) => r.status);
    // The refused request comes first: had it deleted anything despite its 403, the parent would
    // already be gone when the right address is sent.
    expect(await del(other.email)).toBe(403);
    expect(await del(a.email)).toBe(200);
    // The account no longer exists at this point, yet the address is still compared: a repeat with
    // the right one succeeds and a wrong one is refused as before.
    expect([await del(a.email), await del(other.email)]).toEqual([200, 403]);
  });

  it('a pregnancy leaves the parent’s other pregnancies', async () => {
    const p = await h.parent('two-babies');
    const [keep, drop] = [await newPregnancy(p, 30), await newPregnancy(p, 40)];
    expect((await p.post('deletePregnancyNumber', { data: { id: drop } })).status).toBe(200);
    // Asking for the kicks of the deleted pregnancy gives 404, not an empty list.
    expect((await p.post('pastKC', { data: { pregnancyID: drop } })).status).toBe(404);
    const { profile } = (await p.post('dashboardAuth', { data: { email: p.email } })).body;
    // Comparing the whole list checks both halves at once: the dropped id is gone and the kept one
    // is still there.
    expect(profile.pregnancies.map((x: { pregid: string }) => x.pregid)).toEqual([keep]);
  });
});
