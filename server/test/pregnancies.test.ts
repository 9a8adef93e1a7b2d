/*
 * Follows pregnancies and kick counts from the request that writes them to the dashboard and
 * history lists that read them back. The tests therefore cover the stored form: times in UTC,
 * weeks worked out from the due date, and missing values as null. All of them share one server,
 * but each signs up its own parent, which allows whole lists to be compared exactly.
 */
import { DAY, newPregnancy, startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60_000);
afterAll(() => h?.close());

describe('a baby profile', () => {
  it('is listed on the dashboard with its week, last take and last kick count', async () => {
    const p = await h.parent('baby');
    // One hour short of 14 days leaves about 1.99 weeks, and 40 minus that is just over 38, hence
    // week 38 below. The hour keeps the result away from the point where the week changes.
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
    // The entry is compared whole, so a field added to the dashboard must be added here too. Name
    // and gender are those of the update, and the kick count's time is the start that was sent,
    // not the time it was stored.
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
    // Both members must be present as null; leaving them out would fail this match.
    expect(profile.pregnancies[0]).toMatchObject({ babyName: null, gender: null });
  });
});

describe('due dates', () => {
  it('are stored in UTC whatever offset they are sent with, and refused when unreal or too far ahead', async () => {
    const p = await h.parent('dates');
    const ahead = new Date(Date.now() + 100 * DAY);
    ahead.setUTCHours(4, 0, 0, 0);
    // 09:30 at an offset of +05:30 is 04:00 UTC on the same day, exactly the hour set on ahead, so
    // the stored value can be compared with it.
    const withOffset = `${ahead.toISOString().slice(0, 10)}T09:30:00+05:30`;
    // A date without a time, which is expected back as midnight UTC.
    const day = new Date(Date.now() + 50 * DAY).toISOString().slice(0, 10);
    const create = (dueDate: string) =>
      p.post('createPreg', { data: { dueDate, patientID: p.id, pregCount: 1 } });
    expect((await create(withOffset)).status).toBe(200);
    expect((await create(day)).status).toBe(200);
    // In turn: a year far in the past, a date 400 days ahead, a leap second, a day February does
    // not have, and a form that is not ISO. Each message must mention the due date.
    for (const dueDate of [
      '0000-01-01T00:00:00Z',
      new Date(Date.now() + 400 * DAY).toISOString(),
      '2027-06-30T23:59:60Z',
      '2027-02-31',
      'Tue Mar 05 2024',
    ]) {
      const res = await create(dueDate);
      expect([dueDate, res.status, res.body.message]).toEqual([
        dueDate,
        400,
        expect.stringMatching(/due ?date/i),
      ]);
    }
    const { profile } = (await p.post('dashboardAuth', { data: { email: p.email } })).body;
    // The date sent second, which is also the nearer one, comes first. Two entries in all show
    // that none of the refused dates was stored.
    expect(profile.pregnancies.map((x: { dueDate: string }) => x.dueDate)).toEqual([
      `${day}T00:00:00.000Z`,
      ahead.toISOString(),
    ]);
  });

  it('already passed give weeks above 40, on creation and when the profile is edited', async () => {
    const p = await h.parent('past-due');
    // Worked out at each call, so the edit below counts its 15 days from its own moment.
    const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();
    const created = await p.post('createPreg', {
      data: { dueDate: daysAgo(7), patientID: p.id, pregCount: 1 },
    });
    expect(created.status).toBe(200);
    const week = async () =>
      (await p.post('dashboardAuth', { data: { email: p.email } })).body.profile.pregnancies[0]
        .weekNum;
    // Seven days past the due date is one full week over, 40 + 1.
    expect(await week()).toBe(41);
    const edited = await p.post('updateBabyProfile', {
      data: { id: created.body.id, patientID: p.id, pregCount: 1, dueDate: daysAgo(15) },
    });
    expect(edited.status).toBe(200);
    // Fifteen days past is two full weeks and a day, so 42: the extra day does not round up, and
    // the edit must have replaced the first due date.
    expect(await week()).toBe(42);
  });
});

describe('kick counts', () => {
  it('are listed as sent, newest first', async () => {
    const p = await h.parent('kicks');
    const preg = await newPregnancy(p);
    // Oldest first, so the kick counts are sent in the opposite order to the one the list must
    // have.
    const starts = [2, 1].map((hours) => new Date(Date.now() - hours * 3_600_000).toISOString());
    for (const [i, startTime] of starts.entries()) {
      const res = await p.post('createKC', {
        data: { countNum: 10 + i, startTime, duration: String(30 + i), pregnancyID: preg },
      });
      expect(res.status).toBe(200);
    }
    const items = (await p.post('pastKC', { data: { pregnancyID: preg } })).body.dbres.appSyncData
      .items;
    // The start an hour ago was sent last, with 11 kicks and a duration of '31', and must come
    // first. The duration stays text while the count stays a number.
    expect(items).toEqual([
      { createdAt: expect.any(String), startTime: starts[1], countNum: 11, duration: '31' },
      { createdAt: expect.any(String), startTime: starts[0], countNum: 10, duration: '30' },
    ]);
  });

  it('store a start sent with an offset in UTC, and refuse one in the future', async () => {
    const p = await h.parent('kick-times');
    const preg = await newPregnancy(p);
    const kc = (startTime: string) =>
      p.post('createKC', { data: { countNum: 5, startTime, duration: '20', pregnancyID: preg } });
    const hourAgo = new Date(Date.now() - 3_600_000);
    // The text built below has whole seconds only, so milliseconds left in here would make the
    // final comparison fail.
    hourAgo.setUTCMilliseconds(0);
    // Moves the clock two hours ahead and cuts off the fraction and the Z. A start at 10:00:00 UTC
    // becomes 12:00:00, which with +02:00 added is the same instant again.
    const local = new Date(hourAgo.getTime() + 2 * 3_600_000).toISOString().slice(0, 19);
    expect((await kc(`${local}+02:00`)).status).toBe(200);
    // Two days ahead stays in the future whatever offset is applied.
    const late = await kc(new Date(Date.now() + 2 * DAY).toISOString());
    expect([late.status, late.body.message]).toEqual([400, expect.stringMatching(/future/)]);
    const items = (await p.post('pastKC', { data: { pregnancyID: preg } })).body.dbres.appSyncData
      .items;
    // Only the accepted start is listed, back in UTC; the refused one left no entry.
    expect(items.map((i: { startTime: string }) => i.startTime)).toEqual([hourAgo.toISOString()]);
  });
});
