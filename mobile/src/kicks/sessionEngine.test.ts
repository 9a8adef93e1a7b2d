/*
 * Drives the kick counter's session engine through whole sessions under a fake clock, with most
 * scenarios run once as Android and once as iOS. A harness ties one engine to a store, a record
 * database, a notification center and a backend, and each test acts through the engine, the store
 * or a notice response, then compares those places with each other. Much of the engine's work is
 * launched without being awaited, so tests settle the harness before they look. Time moves only
 * when a test advances it, which makes the minute counts exact.
 */
import { Alert } from 'react-native';

import { KC_COUNTER_ID, KC_REMINDER_ID, KC_SUMMARY_ID } from '../notifications';
import { goOffline, goOnline, switchSelection } from '../state';
import * as localDb from '../data/localDb';
import {
  KickSessionEngine,
  SAVE_FAILED_MESSAGE,
  SAVE_FAILED_TITLE,
  START_WRITE_WAIT_MS,
} from './sessionEngine';
import {
  baby,
  offline,
  refusedByServer,
  resetDevice,
  showKickCounter,
  storedSession,
  type Harness,
  type OS,
} from './testHarness';
import { readUnsent, resendUnsent, unsentNow } from './unsentSessions';

jest.mock('expo-sqlite', () => jest.requireActual('../data/testing/expoSqliteStandIn'));

/**
 * Built from local date parts, so the notice text "2:03 PM" holds in whatever time zone the tests
 * run. The 27 seconds show that a start off the full minute is kept exactly in the record and left
 * out of that text.
 */
const START = new Date(2024, 2, 5, 14, 3, 27);
const MIN = 60_000;

beforeEach(async () => {
  // The clock is faked before the device is reset, so anything that reads the time during the
  // reset already sees START.
  jest.useFakeTimers({ now: START });
  await resetDevice();
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the spies on Alert.alert and localDb.saveRecord; a slow or hanging save left in
  // place would otherwise stall the tests after it.
  jest.restoreAllMocks();
});

const counting = (h: Harness) => h.store.getState().kickCountState;
const pendingIds = (h: Harness) => h.center.pending.map((n) => n.identifier);
/**
 * On Android the notice's id is looked for in its tag first, so the same KC_COUNTER_ID check works
 * on both platforms.
 */
const shownIds = (h: Harness) => h.center.shown.map((n) => n.android?.tag ?? n.identifier);

async function started(os: OS, setup: Partial<Parameters<typeof showKickCounter>[0]> = {}) {
  const h = await showKickCounter({ os, ...setup });
  // start() resolves once the store counts, but the reminder, the notices and the permission check
  // run on unawaited; the settle after it lets them finish.
  await h.engine.start();
  await h.settle();
  return h;
}

describe.each<OS>(['android', 'ios'])('on %s', (os) => {
  it('the first show makes an idle record, and a restart without Start resumes nothing', async () => {
    const h = await showKickCounter({ os });
    // A count of '-1' marks an idle record, distinct from the '0' that a started session without
    // presses holds.
    expect(await h.records()).toEqual([
      expect.objectContaining({ pregID: 'p1', isCounting: false, countNum: '-1', startTime: '' }),
    ]);
    const again = await h.restart();
    expect(counting(again)).toEqual({ isCounting: false, countNum: 0 });
    expect(await again.records()).toHaveLength(1);
  });

  it('a Start and presses made before the first restore has read the records all count', async () => {
    const first = await showKickCounter({ os });
    // The first engine listens to the same store that the second one is about to use; left alive,
    // it would react to the new session as well.
    first.engine.dispose();
    await resetDevice();
    const engine = new KickSessionEngine({
      store: first.store,
      checkConnection: async () => 'online',
    });
    // Left unawaited on purpose: the restore is still reading records while Start runs. When the
    // read comes back, restoreSession sees the store counting and leaves the session alone instead
    // of resuming over it.
    void engine.prepare();
    await engine.start();
    // Both presses are under way at once, so each has to build on the other's stored count; two
    // presses that both read 0 would leave 1 in the record.
    await Promise.all([engine.press('plus'), engine.press('plus')]);
    await first.settle();
    expect(counting(first).countNum).toBe(2);
    expect(await first.records()).toEqual([
      expect.objectContaining({ isCounting: true, countNum: '2' }),
    ]);
    engine.dispose();
  });

  it('Start while offline shows the offline notice and touches nothing', async () => {
    const h = await showKickCounter({ os });
    h.center.log = [];
    // The connection check comes before anything else Start does, so an offline result returns
    // before the reminder, the record or the screen state is touched.
    h.connection.online = false;
    await h.engine.start();
    await h.settle();
    expect(h.store.getState().networkConnection.networkModalVisible).toBe(true);
    expect(counting(h).isCounting).toBe(false);
    expect(h.center.log).toEqual([]);
    expect((await h.records())[0].isCounting).toBe(false);
  });

  it('Start counts from now: the record, the running notice and the reminder', async () => {
    const h = await started(os);
    expect(counting(h)).toEqual({ isCounting: true, countNum: 0 });
    expect(h.engine.getState().remaining).toBe(120);
    const [record] = await h.records();
    expect(record).toMatchObject({ isCounting: true, countNum: '0' });
    expect(new Date(record.startTime).getTime()).toBe(START.getTime());
    const reminder = h.center.pending.find((n) => !n.title || n.identifier === KC_REMINDER_ID);
    // Five hours after the start: 14:03:27 gives 19:03:27. It is counted from Start, not from the
    // end of the session.
    expect(reminder?.date?.getTime()).toBe(START.getTime() + 5 * 60 * MIN);
    expect(h.center.shown.map((n) => n.title)).toEqual(['Vorbelle: Kick Counter']);
    if (os === 'android') {
      expect(h.center.shown[0].subtitle).toBe('Your session started at 2:03 PM');
    } else {
      // iOS suspends the tick in the background, so the end of the session is scheduled in
      // advance, here for 16:03:27. Android posts its ended notice from the time-out itself.
      const over = h.center.pending.find((n) => n.identifier === KC_SUMMARY_ID);
      expect(over?.date?.getTime()).toBe(START.getTime() + 120 * MIN);
    }
  });

  it('Start and a press show on screen only once the record holds them, even on a slow database', async () => {
    const h = await showKickCounter({ os });
    // Taken before the spy replaces it; calling localDb.saveRecord from inside the mock would call
    // the mock again.
    const realSave = localDb.saveRecord;
    const save = jest.spyOn(localDb, 'saveRecord');
    let stored = false;
    save.mockImplementation(async (model, record) => {
      // 800 ms is well below START_WRITE_WAIT_MS, so the write wins the race in start() and the
      // session shows because the record is stored, not because the wait ran out.
      await new Promise((resolve) => setTimeout(resolve, 800));
      const saved = await realSave(model, record);
      stored = true;
      return saved;
    });
    // Null means counting has not been seen yet. Keeping just the first sighting matters, since
    // later store changes would find the record stored in any case.
    let storedWhenCounting: boolean | null = null;
    h.store.subscribe(() => {
      if (counting(h).isCounting && storedWhenCounting === null) storedWhenCounting = stored;
    });
    // Awaiting here would hang: the save waits on a fake timer that fires only when the next line
    // advances the clock.
    const starting = h.engine.start();
    await h.advance(1000);
    await starting;
    expect(storedWhenCounting).toBe(true);

    // A press shows once its count is stored.
    stored = false;
    let storedWhenCounted: boolean | null = null;
    h.store.subscribe(() => {
      if (counting(h).countNum === 1 && storedWhenCounted === null) storedWhenCounted = stored;
    });
    const pressing = h.engine.press('plus');
    await h.advance(1000);
    await pressing;
    expect(storedWhenCounted).toBe(true);
    expect((await h.records())[0].countNum).toBe('1');

    // A write that never ends holds Start up for a few seconds only.
    h.engine.cancel();
    await h.settle();
    let release = () => undefined as void;
    // This save settles only when release() is called, so the one way for Start to go on is its
    // own time limit.
    save.mockImplementation(
      (model, record) =>
        new Promise((resolve) => {
          release = () => resolve(record);
        }),
    );
    const again = h.engine.start();
    await h.advance(START_WRITE_WAIT_MS);
    await again;
    expect(counting(h).isCounting).toBe(true);
    release();
  });

  it('two Starts in a row leave only the second reminder pending', async () => {
    const h = await started(os);
    h.engine.cancel();
    await h.advance(10 * MIN);
    await h.engine.start();
    await h.settle();
    const reminders = h.center.pending.filter((n) => !n.title || n.identifier === KC_REMINDER_ID);
    // Cancel leaves the first reminder pending, so the second Start has to replace it. It comes 10
    // minutes later, and 10 + 300 gives 310 minutes after START.
    expect(reminders.map((n) => n.date?.getTime())).toEqual([START.getTime() + 310 * MIN]);
  });

  it('the tick counts down on the wall clock and the time-out opens the review', async () => {
    const h = await started(os);
    await h.advance(30.5 * MIN);
    // Elapsed minutes are rounded with halves going up: 30.5 counts as 31, and 120 - 31 = 89.
    expect(h.engine.getState().remaining).toBe(89);
    // The same rounding ends the session half a minute early: at 119.5 minutes the elapsed time
    // counts as 120, the time left reaches 0 and that tick stops the session.
    await h.advance(119.5 * MIN - 30.5 * MIN);
    expect(h.engine.getState().remaining).toBe(0);
    expect(counting(h).isCounting).toBe(false);
    expect(h.engine.getState().review).toMatchObject({ duration: 120, babyName: 'Mia' });
    expect(shownIds(h)).not.toContain(KC_COUNTER_ID);
    if (os === 'android') {
      expect(h.center.shown.map((n) => n.body)).toEqual([
        'Your kick counter session has lasted 2 hours!',
      ]);
      // The running notice is closed before the ended one shows (a browser may drop it else).
      const ended = h.center.shown[0].identifier;
      const steps = h.center.log.filter((step) => /^(dismiss|post) /.test(step)).slice(-2);
      expect(steps).toEqual([expect.stringMatching(/^dismiss /), `post ${ended}`]);
    }
    // The record still holds the session until the review is answered.
    expect((await h.records())[0].isCounting).toBe(true);
  });

  it('Save 25 minutes in reviews 25 mins; only a time-out posts the session-ended notice', async () => {
    const h = await started(os);
    await h.advance(25 * MIN);
    // The duration comes from the time left as last computed, not from a new look at the clock.
    // The tick at exactly 25 minutes left 95, and 120 - 95 = 25.
    h.engine.stopSession();
    await h.settle();
    expect(h.engine.getState().review?.duration).toBe(25);
    expect(h.center.shown).toEqual([]);
  });

  it('a session closed 40 minutes in with 6 kicks resumes 10 minutes later with 6 and 1h 10mins', async () => {
    const h = await started(os);
    for (let i = 0; i < 6; i += 1) await h.engine.press('plus');
    await h.advance(40 * MIN);
    // Moves the clock without firing timers, as time passes for a closed app. The restart then
    // works from the stored start: 120 - 50 = 70 minutes left.
    jest.setSystemTime(new Date(START.getTime() + 50 * MIN));
    const again = await h.restart();
    expect(counting(again)).toEqual({ isCounting: true, countNum: 6 });
    expect(again.engine.getState().remaining).toBe(70);
    expect(again.engine.getState().start.getTime()).toBe(START.getTime());
  });

  it('a session left three hours opens the review at once with 120 mins', async () => {
    await storedSession('p1', START, 4);
    jest.setSystemTime(new Date(START.getTime() + 180 * MIN));
    const h = await showKickCounter({ os });
    // The restore first continues the session with its 4 kicks and then stops it in the same step,
    // because no time is left. Three hours away still count as the 120-minute maximum.
    expect(h.engine.getState().review).toMatchObject({ duration: 120, count: 4 });
    // Stopping ends the counting but keeps the count in the store; it goes back to 0 when the
    // review is closed.
    expect(counting(h)).toEqual({ isCounting: false, countNum: 4 });
  });

  it('a clock set back an hour during a session shows the hour on top, with a duration of 0', async () => {
    const h = await started(os);
    jest.setSystemTime(new Date(START.getTime() - 60 * MIN));
    await h.advance(30_000);
    // 59.5 minutes before the start, halves rounded up: 120 + 59
    expect(h.engine.getState().remaining).toBe(179);
    // With 179 minutes left, 120 - 179 would give -59, so the duration must be held at 0.
    h.engine.stopSession();
    expect(h.engine.getState().review?.duration).toBe(0);
  });

  it('minus at 0 keeps 0 in the store and the record; counting goes past 10', async () => {
    const h = await started(os);
    // A press changes two counts by separate code: countAfterPress works out the stored one and
    // decrementKC lowers the one in the store. Both need the floor at 0, or screen and record
    // drift apart.
    await h.engine.press('minus');
    expect(counting(h).countNum).toBe(0);
    expect((await h.records())[0].countNum).toBe('0');
    // MAX_COUNT triggers the ten-kick notice on iOS and is no upper limit on the count.
    for (let i = 0; i < 12; i += 1) await h.engine.press('plus');
    expect(counting(h).countNum).toBe(12);
    expect((await h.records())[0].countNum).toBe('12');
  });

  it('50 interleaved presses from the screen and the notice all land, in the store and the record', async () => {
    const h = await started(os);
    const presses: Promise<void>[] = [];
    let expected = 0;
    for (let i = 0; i < 50; i += 1) {
      // Every third press is a minus, so each group of three adds 1: 16 groups give 16, and the
      // last two presses are plus, which makes 18.
      const kind = i % 3 === 2 ? 'minus' : 'plus';
      expected = kind === 'plus' ? expected + 1 : Math.max(0, expected - 1);
      if (i % 2 === 0) presses.push(h.engine.press(kind));
      else h.center.respond(kind, os === 'ios' ? KC_COUNTER_ID : '1');
    }
    // This covers the screen's presses alone. A notice action gives back no promise, so the other
    // 25 presses are waited for by the settle that follows.
    await Promise.all(presses);
    await h.settle();
    expect(counting(h).countNum).toBe(expected);
    expect((await h.records())[0].countNum).toBe(String(expected));
    // Android's running-session notice stays through its actions.
    if (os === 'android') expect(shownIds(h)).toEqual([KC_COUNTER_ID]);
  });

  it('a notice action while not counting changes nothing', async () => {
    const h = await showKickCounter({ os });
    h.center.respond('plus', '1');
    await h.settle();
    expect(counting(h).countNum).toBe(0);
    expect((await h.records())[0].countNum).toBe('-1');
  });

  it('Cancel returns to Start with 0, no review, nothing sent, the reminder still pending', async () => {
    const h = await started(os);
    await h.engine.press('plus');
    h.engine.cancel();
    await h.settle();
    expect(counting(h)).toEqual({ isCounting: false, countNum: 0 });
    expect(h.engine.getState().review).toBeNull();
    expect(await h.records()).toEqual([
      expect.objectContaining({ isCounting: false, countNum: '-1' }),
    ]);
    expect(h.backend.sends).toBe(0);
    // On iOS the session-over notice was pending too, so a length of 1 also proves that Cancel
    // removed it. The reminder stays because it belongs to the next session.
    expect(pendingIds(h)).toHaveLength(1);
    expect(h.center.shown).toEqual([]);
  });

  it('a session belongs to its baby: switching babies puts it away, switching back resumes it', async () => {
    const h = await started(os, { babies: [baby('p1'), baby('p2', { babyName: 'Leo' })] });
    await h.engine.press('plus');
    await h.engine.press('plus');
    h.store.dispatch(switchSelection(1));
    await h.settle();
    expect(counting(h)).toEqual({ isCounting: false, countNum: 0 });
    // The second baby has no running session, so this press must return without touching either
    // record, although the first baby's is still stored as counting.
    await h.engine.press('plus');
    const byBaby = async () =>
      Object.fromEntries((await h.records()).map((r) => [r.pregID, [r.isCounting, r.countNum]]));
    expect(await byBaby()).toEqual({ p1: [true, '2'], p2: [false, '-1'] });
    await h.advance(10 * MIN);
    h.store.dispatch(switchSelection(0));
    await h.settle();
    expect(counting(h)).toEqual({ isCounting: true, countNum: 2 });
    // The time away counts against the session, because the time left is measured from the stored
    // start: 120 - 10 = 110.
    expect(h.engine.getState().remaining).toBe(110);
  });
});

describe('on iOS', () => {
  it('the ten-kick notice comes each time the count lands on 10 and replaces the session-over notice', async () => {
    const h = await started('ios');
    await h.advance(30 * MIN);
    for (let i = 0; i < 10; i += 1) await h.engine.press('plus');
    await h.settle();
    expect(h.center.shown.map((n) => n.title)).toContain("You've reached 10 Kicks!");
    // The ten-kick notice is posted under KC_SUMMARY_ID, the id of the scheduled session-over
    // notice, and so takes its place; the reminder alone stays pending.
    expect(pendingIds(h)).toEqual([KC_REMINDER_ID]);
    h.center.log = [];
    // The count goes from 10 to 11 and back to 10. The notice depends on the change to 10, not on
    // the direction, so this makes one more post; the log was emptied to leave out the first.
    await h.engine.press('plus');
    await h.engine.press('minus');
    await h.settle();
    expect(h.center.log.filter((s) => s === `post ${KC_SUMMARY_ID}`)).toHaveLength(1);
  });

  it('a notice action removes the running notice; the next tick posts it again 500 ms later', async () => {
    const h = await started('ios');
    h.center.shown = [];
    // The tick finds no delivered notice at 30 seconds and sets a 500 ms timer for the post, so
    // nothing shows yet.
    await h.advance(30_000);
    expect(h.center.shown).toEqual([]);
    await h.advance(500);
    expect(h.center.shown.map((n) => [n.identifier, n.subtitle])).toEqual([
      [KC_COUNTER_ID, 'Tap me to update your kick count!'],
    ]);
    h.center.respond('plus', KC_COUNTER_ID);
    await h.settle();
    expect(counting(h).countNum).toBe(1);
    expect(h.center.shown).toEqual([]);
  });
});

describe('offering notice control at Start', () => {
  // Columns: platform, notice permission, random draw, whether the dialog shows. The high draws
  // sit on the rows without a dialog, so a high draw alone must not bring it up once notices are
  // granted or, on iOS, answered.
  it.each<[OS, 'granted' | 'denied' | 'undetermined', number, boolean]>([
    ['android', 'denied', 0.1, true],
    ['android', 'granted', 0.9, false],
    ['ios', 'undetermined', 0.1, true],
    // iOS asks once only: after any answer it is never offered again.
    ['ios', 'denied', 0.9, false],
  ])('on %s with notices %s (draw %p): dialog %p', async (os, permission, random, shown) => {
    const h = await started(os, { permission, random });
    expect(h.engine.getState().controlVisible).toBe(shown);
  });

  it.each<OS>(['android', 'ios'])(
    'on %s a first session offers it even on a low draw; "Yes, Please" asks',
    async (os) => {
      const h = await started(os, {
        permission: os === 'ios' ? 'undetermined' : 'denied',
        random: 0,
      });
      expect(h.engine.getState().controlVisible).toBe(true);
      await h.engine.acceptControl();
      expect(h.engine.getState().controlVisible).toBe(false);
      // On Android accepting also checks the permission after asking, and that check must not
      // count as a second request.
      expect(h.center.requests).toBe(1);
    },
  );
});

describe.each<OS>(['android', 'ios'])('the review on %s', (os) => {
  async function reviewing(count: number, minutes: number) {
    const h = await started(os);
    for (let i = 0; i < count; i += 1) await h.engine.press('plus');
    // Whole minutes end exactly on a tick, so the duration equals the minutes passed in: 45 leaves
    // 75, and 120 - 75 = 45. Keep them below 119.5, or the time-out opens the review first.
    await h.advance(minutes * MIN);
    h.engine.stopSession();
    await h.settle();
    return h;
  }

  it('Submit sends the session, resets it at once and puts its row at the top of the history', async () => {
    const h = await reviewing(11, 45);
    // Not awaited, because the lines below check that the session closes within the call itself,
    // before the backend has answered.
    const saving = h.engine.submitReview();
    expect(h.engine.getState().review).toBeNull();
    expect(counting(h)).toEqual({ isCounting: false, countNum: 0 });
    await saving;
    await h.settle();
    expect(h.backend.saved).toEqual([
      expect.objectContaining({
        countNum: 11,
        duration: '45',
        pregnancyID: 'p1',
        startTime: START.toISOString(),
      }),
    ]);
    const [row] = h.store.getState().babyProfile.selected.kickCountHistory;
    expect(row.slice(0, 3)).toEqual(['Mia', 11, '45 mins']);
    expect((await h.records())[0]).toMatchObject({ isCounting: false, countNum: '-1' });
    expect(unsentNow()).toEqual([]);
  });

  it('Delete sends nothing and leaves the history', async () => {
    const h = await reviewing(3, 10);
    h.engine.deleteReview();
    await h.settle();
    expect(h.backend.sends).toBe(0);
    expect(h.store.getState().babyProfile.selected.kickCountHistory).toEqual([]);
    expect((await h.records())[0].isCounting).toBe(false);
  });

  it('a save refused by the backend shows nothing when the app was offline as the review opened', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const h = await started(os);
    h.store.dispatch(goOffline());
    // The review copies the offline flag as it opens, so going online afterwards does not change
    // it. A refusal is no network error, which leaves that copied flag as the one reason for
    // staying silent.
    h.engine.stopSession();
    h.store.dispatch(goOnline());
    h.backend.fail = refusedByServer();
    await h.engine.submitReview();
    await h.settle();
    expect(alert).not.toHaveBeenCalled();
  });

  // Columns: name, maker of the failure, offline before Submit, whether an alert shows. The alert
  // needs both an answer from the backend and an app that was online.
  it.each<[string, () => Error, boolean, boolean]>([
    ['no answer (Network Error)', offline, false, false],
    ['an error answer', refusedByServer, false, true],
    ['no answer while already offline', offline, true, false],
  ])(
    'a save that gets %s closes the session, keeps it and sends it later exactly once',
    async (_, failure, wasOffline, alerted) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      const h = await reviewing(7, 30);
      // The review is already open and holds offline as false, so here Submit has to read the
      // store's current flag as well.
      if (wasOffline) h.store.dispatch(goOffline());
      h.backend.fail = failure();
      await h.engine.submitReview();
      await h.settle();
      expect(counting(h)).toEqual({ isCounting: false, countNum: 0 });
      expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
      if (alerted)
        expect(alert).toHaveBeenCalledWith(
          SAVE_FAILED_TITLE,
          SAVE_FAILED_MESSAGE,
          expect.anything(),
        );
      expect(h.store.getState().babyProfile.selected.kickCountHistory).toEqual([]);

      // The app restarts with the backend back: the kept session goes out, once, and only once.
      const again = await h.restart();
      expect((await readUnsent()).map((s) => s.payload.countNum)).toEqual([7]);
      // Cleared after the kept session has been read, because opening the kick counter starts a
      // resend by itself, which with a working backend could empty the list before the check.
      again.backend.fail = null;
      // Two resends overlap and a third follows when they are done, so a session must be neither
      // sent twice at the same time nor sent again after it was saved.
      await Promise.all([resendUnsent(['p1']), resendUnsent(['p1'])]);
      await resendUnsent(['p1']);
      expect(again.backend.saved.map((s) => [s.countNum, s.duration])).toEqual([[7, '30']]);
      expect(unsentNow()).toEqual([]);
      // The list in memory and the stored one are separate, and both must be empty, or the next
      // launch would send the session again. A missing key counts as empty too.
      expect(JSON.parse(again.storage.entries.get('unsentKickCounts') ?? '[]')).toEqual([]);
    },
  );
});
