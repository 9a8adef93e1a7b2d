import { DAY, newPregnancy, startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60_000);
afterAll(() => h?.close());

describe('a baby profile', () => {
  it('is listed on the dashboard with its week, last take and last kick count', async () => {
    const p = await h.parent('baby');
    const due = new Date(Date.now() + 14 * DAY - 3_600_000).toISOString();
    const created = await p.post('createPreg', {
      data: { babyName: 'Maya', dueDate: due, gender: '', patientID: p.id, pregCount: 1 },
    });
    expect(created.status).toBe(200);
    const pregid = created.body.id as string;
    const updated = await p.post('updateBabyProfile', {
      data: {
        id: pregid,
        patientID: p.id,
        pregCount: 1,
        dueDate: due,
        gender: 1,
        babyName: 'Maya Rose',
        sharing: false,
        notification: false,
      },
    });
    expect(updated.status).toBe(200);
    const t = await h.keptTake(p, pregid);
    const kcStart = new Date(Date.now() - 3_600_000).toISOString();
    const kc = await p.post('createKC', {
      data: { countNum: 11, startTime: kcStart, duration: '45', pregnancyID: pregid },
    });

    const { profile } = (await p.post('dashboardAuth', { data: { email: p.email } })).body;
    expect(profile.babyProfileCreated).toBe(true);
    expect(profile.pregnancies).toEqual([
      {
        pregid,
        pregCount: 1,
        babyName: 'Maya Rose',
        gender: 1,
        dueDate: due,
        weekNum: 38,
        fhs: { aveHR: 140, id: t.id, lastRecTime: expect.any(String) },
        kick: { id: kc.body.id, kickCount: 11, lastRecTime: kcStart },
        notification: {
          nextFHS: h.config.reminders.nextFHS,
          nextKC: h.config.reminders.nextKC,
        },
      },
    ]);
  });

  it('without name or gender sends both as null, so the app keeps no other baby’s', async () => {
    const p = await h.parent('nameless');
    await newPregnancy(p);
    const { profile } = (await p.post('dashboardAuth', { data: { email: p.email } })).body;
    expect(profile.pregnancies[0]).toMatchObject({ babyName: null, gender: null });
  });
});

describe('kick counts', () => {
  it('are listed as sent, newest first', async () => {
    const p = await h.parent('kicks');
    const preg = await newPregnancy(p);
    const starts = [2, 1].map((hours) => new Date(Date.now() - hours * 3_600_000).toISOString());
    for (const [i, startTime] of starts.entries()) {
      const res = await p.post('createKC', {
        data: { countNum: 10 + i, startTime, duration: String(30 + i), pregnancyID: preg },
      });
      expect(res.status).toBe(200);
    }
    const items = (await p.post('pastKC', { data: { pregnancyID: preg } })).body.dbres.appSyncData
      .items;
    expect(items).toEqual([
      { createdAt: expect.any(String), startTime: starts[1], countNum: 11, duration: '31' },
      { createdAt: expect.any(String), startTime: starts[0], countNum: 10, duration: '30' },
    ]);
  });
});
