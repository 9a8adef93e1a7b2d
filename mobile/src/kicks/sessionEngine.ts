import { AppState, Platform, type NativeEventSubscription } from 'react-native';

import { checkConnection } from '../connectivity';
import { isNetworkError } from '../net';
import {
  KC_CHANNELS,
  KC_COUNTER_ID,
  KC_SUMMARY_ID,
  LOCAL_NOTIFICATION_EVENT,
  LocalNotificationService,
  MAX_COUNT,
  MAX_SESSION_MIN,
  MINUS_ACTION,
  PLUS_ACTION,
  PushNotificationService,
  clearDeliveredGroups,
  iosRunningSessionRequest,
  replaceKickReminder,
  runningSessionNotice,
  scheduleExpiryNotif,
  sessionEndedNotice,
  setNotificationCallbacks,
  setNotificationCategories,
  tenKickRequest,
  type NoticeEvent,
  type NotificationCallbacks,
} from '../notifications';
import {
  continueKCSession,
  decrementKC,
  incrementKC,
  kickCountSaved,
  resetKCSession,
  showNetworkModal,
  startKCSession,
  stopKCSession,
  type AppStore,
} from '../state';
import { showAlert } from '../ui/alert';
import { wait } from '../ui/format';
import {
  changeStoredCount,
  readForRestore,
  resetKCDatastore,
  startKCDatastoreUpdate,
} from './localRecord';
import {
  countAfterPress,
  remainingMinutes,
  restoreFrom,
  sessionDuration,
  shouldOfferControl,
  type CountPress,
} from './session';
import { ownPregnanciesIn, resendWhenConnected, saveSession } from './unsentSessions';

/**
 * The tick: one JavaScript interval on every platform. It keeps running while the app is in the
 * background for as long as the platform keeps the process running: Android keeps timers going
 * in a backgrounded app until it stops or dozes the process; iOS suspends the app (and its timers)
 * soon after it leaves the screen, where the scheduled session-over notice tells the time instead;
 * a browser slows the timers of a hidden tab to about once a minute. Since the time left is
 * measured on the wall clock, a late tick shows the right time, and the return to the foreground
 * recomputes it at once.
 */
export const TICK_MS = 30_000;
export const IOS_NOTICE_DELAY_MS = 500;
export const DEFAULT_BABY_NAME = 'Your Baby';
export const SAVE_FAILED_TITLE = 'Connection Error';
export const SAVE_FAILED_MESSAGE =
  "We're having trouble saving your current session. Please try again later.";

/** What the review shows and sends, fixed when it opens. */
export interface SessionReview {
  babyName: string;
  count: number;
  /** Minutes, 0 to 120. */
  duration: number;
  start: Date;
  pregid: string;
  /** The app was offline when the review opened: a failed save then shows nothing. */
  offline: boolean;
}

export interface ScreenState {
  remaining: number;
  start: Date;
  review: SessionReview | null;
  controlVisible: boolean;
}

export interface EngineDeps {
  store: AppStore;
  checkConnection: () => Promise<'online' | 'offline'>;
  now: () => Date;
  random: () => number;
}

const isIOS = () => Platform.OS === 'ios';
const ignore = () => undefined;
// Background steps whose failure leaves the session as it is.
const quietly = (step: Promise<unknown>) => void step.catch(ignore);

/** How long Start waits for the session's record to be written. */
export const START_WRITE_WAIT_MS = 3000;

/**
 * The kick counter's session: the screen state of the record screen, the tick, the notices and
 * the local record, tied to the store. One engine lives as long as the record screen.
 */
export class KickSessionEngine {
  private state: ScreenState;
  private readonly listeners = new Set<() => void>();
  private notices: LocalNotificationService | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;
  private appState: NativeEventSubscription | null = null;
  private unsubscribe: (() => void) | null = null;
  private starting = false;
  private seen: { isCounting: boolean; countNum: number; pregid: string | null };
  private readonly callbacks: NotificationCallbacks = {
    onRegister: ignore,
    onNotification: ignore,
    onAction: (action) => this.onNoticeAction(action),
  };
  private readonly deps: EngineDeps;

  constructor(deps: Partial<EngineDeps> & { store: AppStore }) {
    this.deps = {
      checkConnection: () => checkConnection({ dispatch: deps.store.dispatch }),
      now: () => new Date(),
      random: Math.random,
      ...deps,
    };
    this.state = {
      remaining: MAX_SESSION_MIN,
      start: this.deps.now(),
      review: null,
      controlVisible: false,
    };
    const s = this.deps.store.getState();
    this.seen = {
      isCounting: s.kickCountState.isCounting,
      countNum: s.kickCountState.countNum,
      pregid: s.babyProfile.selected.pregid,
    };
  }

  // ---- what the screen reads ----

  getState = (): ScreenState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<ScreenState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  private get store() {
    return this.deps.store;
  }

  private get pregid(): string | null {
    return this.store.getState().babyProfile.selected.pregid;
  }

  private get isCounting(): boolean {
    return this.store.getState().kickCountState.isCounting;
  }

  // ---- first show and disposal ----

  /** First show: the notice service, the category or channels, then `restoreSession`. */
  prepare(): Promise<void> {
    this.notices = new LocalNotificationService(this.callbacks, 0);
    if (isIOS()) quietly(setNotificationCategories());
    else quietly(this.notices.createDefaultChannels(KC_CHANNELS));
    this.unsubscribe = this.store.subscribe(() => this.onStoreChange());
    const ids = ownPregnanciesIn(this.store);
    // Sessions kept from a failed save go out again whenever the kick counter starts.
    if (ids().length > 0) void resendWhenConnected(ids);
    this.appState = AppState.addEventListener('change', (next) => {
      // A suspended app's timers stop; the time left is put right on return.
      if (next === 'active' && this.isCounting) this.recomputeRemaining();
    });
    return this.restoreSession();
  }

  dispose(): void {
    this.stopTick();
    this.unsubscribe?.();
    this.appState?.remove();
    PushNotificationService.removeEventListener(LOCAL_NOTIFICATION_EVENT);
    this.listeners.clear();
  }

  private get service(): LocalNotificationService {
    this.notices ??= new LocalNotificationService(this.callbacks, 0);
    return this.notices;
  }

  // ---- reacting to the store ----

  private onStoreChange(): void {
    const s = this.store.getState();
    const now = {
      isCounting: s.kickCountState.isCounting,
      countNum: s.kickCountState.countNum,
      pregid: s.babyProfile.selected.pregid,
    };
    const before = this.seen;
    this.seen = now;
    if (now.pregid !== before.pregid) this.onBabyChange(before.pregid);
    if (now.isCounting && !before.isCounting) this.onCountingBegins();
    if (!now.isCounting && before.isCounting && isIOS()) {
      PushNotificationService.removeEventListener(LOCAL_NOTIFICATION_EVENT);
    }
    if (
      now.countNum === MAX_COUNT &&
      (before.countNum !== MAX_COUNT || !before.isCounting) &&
      now.isCounting &&
      isIOS()
    ) {
      quietly(PushNotificationService.pushNotification(tenKickRequest(this.state.start)));
    }
  }

  /**
   * A session belongs to its baby: one running (or in review) for the baby left is put away in the
   * store and the screen, and stays stored as counting, to resume when that baby is chosen again.
   */
  private onBabyChange(previous: string | null): void {
    const busy = this.isCounting || this.state.review !== null;
    if (busy && previous !== null) {
      this.stopTick();
      this.set({ review: null, remaining: MAX_SESSION_MIN });
      this.store.dispatch(resetKCSession());
      this.removeSessionNotices();
    }
    void this.restoreSession();
  }

  private onCountingBegins(): void {
    const start = this.state.start;
    quietly(
      this.service.getDeliveredNotifications((shown) => {
        if (shown.length === 0 && this.isCounting) {
          quietly(this.service.localNotif(runningSessionNotice(start)));
        }
      }),
    );
    this.startTick();
    if (isIOS()) {
      PushNotificationService.addEventListener(LOCAL_NOTIFICATION_EVENT, (event) =>
        this.onIosResponse(event),
      );
    }
  }

  // ---- the tick ----

  private startTick(): void {
    this.stopTick();
    this.tick = setInterval(() => this.onTick(), TICK_MS);
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }

  private onTick(): void {
    this.recomputeRemaining();
    // Another screen may have given its callbacks since: the kick actions must reach this one.
    setNotificationCallbacks(this.callbacks);
    if (isIOS() && this.isCounting) {
      const start = this.state.start;
      quietly(
        PushNotificationService.getDeliveredNotifications((shown) => {
          if (shown.length > 0) return;
          setTimeout(
            () =>
              quietly(PushNotificationService.pushNotification(iosRunningSessionRequest(start))),
            IOS_NOTICE_DELAY_MS,
          );
        }),
      );
    }
  }

  /** Remaining minutes from the start on the wall clock; reaching 0 stops the session. */
  private recomputeRemaining(start = this.state.start): void {
    const remaining = remainingMinutes(start, this.deps.now());
    const changed = remaining !== this.state.remaining;
    this.set({ remaining });
    if (changed && remaining <= 0) this.stopSession(true);
  }

  // ---- restore ----

  /** Resumes the selected baby's stored session, or makes its record when it has none. */
  async restoreSession(): Promise<void> {
    const pregid = this.pregid;
    if (!pregid) return;
    let records;
    try {
      records = await readForRestore(pregid);
    } catch {
      return;
    }
    if (pregid !== this.pregid) return;
    const { resume } = restoreFrom(records, pregid, this.deps.now());
    if (!resume || this.isCounting) return;
    this.set({ start: resume.start, remaining: resume.remaining });
    this.store.dispatch(continueKCSession(resume.count));
    // A session whose time ran out while the app was closed goes straight to its review.
    if (resume.remaining <= 0) this.stopSession(true);
  }

  // ---- Start ----

  async start(): Promise<void> {
    if (this.starting || this.isCounting || this.state.review) return;
    this.starting = true;
    try {
      const { isOffline, networkModalVisible } = this.store.getState().networkConnection;
      const result = await this.deps.checkConnection();
      if (result !== 'online' || isOffline || networkModalVisible) {
        this.store.dispatch(showNetworkModal());
        return;
      }
      const pregid = this.pregid;
      if (!pregid) return;
      const selected = this.store.getState().babyProfile.selected;
      const nextKC = selected.notification?.nextKC;
      const now = this.deps.now();
      quietly(replaceKickReminder(this.service, nextKC, now));
      if (isIOS()) quietly(scheduleExpiryNotif(now, now));

      this.set({ start: now, remaining: MAX_SESSION_MIN });
      // The record is written before the session shows as counting, so that a reload or a
      // closed app right after Start still finds the session (the first write of a run can wait
      // for the database to open). A write that fails or hangs does not hold up the session.
      await Promise.race([
        startKCDatastoreUpdate(pregid, now).catch(ignore),
        wait(START_WRITE_WAIT_MS),
      ]);
      if (this.isCounting || this.pregid !== pregid) return;
      this.store.dispatch(startKCSession());

      void this.offerControl(selected.kickCountHistory?.length ?? 0);
    } finally {
      this.starting = false;
    }
  }

  private async offerControl(historyLength: number): Promise<void> {
    const offer = (allowedOrAsked: boolean) => {
      if (shouldOfferControl(allowedOrAsked, historyLength, this.deps.random())) {
        this.set({ controlVisible: true });
      }
    };
    try {
      if (isIOS()) await PushNotificationService.checkPermissions(() => offer(false));
      else await this.service.checkPermission((permission) => offer(permission.alert));
    } catch {
      // No answer: nothing is offered.
    }
  }

  /** "Maybe Later". */
  declineControl(): void {
    this.set({ controlVisible: false });
  }

  /** "Yes, Please": asks for notice permission. */
  async acceptControl(): Promise<void> {
    this.set({ controlVisible: false });
    try {
      if (isIOS()) {
        await PushNotificationService.requestPermissions();
      } else {
        await this.service.requestPermissions();
        await this.service.checkPermission(ignore);
      }
    } catch {
      // Refused or unanswered: the session goes on without notices.
    }
  }

  // ---- counting ----

  /**
   * A press on plus or minus: the store changes once the local record has been read and written,
   * so that the count on screen is the one a reload finds.
   */
  press(kind: CountPress): Promise<void> {
    const pregid = this.pregid;
    if (!pregid || !this.isCounting) return Promise.resolve();
    return changeStoredCount(pregid, (stored) => countAfterPress(stored, kind))
      .then((counted) => {
        if (counted !== null) this.store.dispatch(kind === 'plus' ? incrementKC() : decrementKC());
      })
      .catch(ignore);
  }

  private onNoticeAction(action: string): void {
    if (!this.isCounting) return;
    if (action === PLUS_ACTION || action === MINUS_ACTION) void this.press(action);
  }

  private onIosResponse(event: NoticeEvent): void {
    const counting = this.isCounting;
    this.onNoticeAction(event.getActionIdentifier());
    if (counting) quietly(PushNotificationService.removeDeliveredNotifications([KC_COUNTER_ID]));
  }

  // ---- stopping ----

  /** "Save", or the time running out: opens the review. */
  stopSession(timeOut = false): void {
    if (!this.isCounting && this.state.review) return;
    this.stopTick();
    const s = this.store.getState();
    const name = s.babyProfile.selected.babyName;
    this.set({
      review: {
        babyName: name ? name : DEFAULT_BABY_NAME,
        count: s.kickCountState.countNum,
        duration: sessionDuration(this.state.remaining),
        start: this.state.start,
        pregid: s.babyProfile.selected.pregid ?? '',
        offline: s.networkConnection.isOffline,
      },
    });
    this.store.dispatch(stopKCSession());
    if (isIOS()) {
      quietly(PushNotificationService.removeDeliveredNotifications([KC_COUNTER_ID]));
      quietly(PushNotificationService.removeScheduledNotifications([KC_COUNTER_ID, KC_SUMMARY_ID]));
    } else {
      // The running notice goes before the ended one shows: a browser may drop a notice shown
      // while another of the app's is being closed.
      const service = this.service;
      quietly(
        clearDeliveredGroups(service, [KC_COUNTER_ID])
          .catch(ignore)
          .then(() => (timeOut ? service.localNotif(sessionEndedNotice()) : undefined)),
      );
    }
  }

  /** After Submit, and as Delete: the session and its record return to idle. */
  closeSession(): void {
    const pregid = this.state.review?.pregid || this.pregid;
    this.set({ review: null });
    this.store.dispatch(resetKCSession());
    if (pregid) quietly(resetKCDatastore(pregid));
    if (isIOS()) {
      quietly(PushNotificationService.removeDeliveredNotifications([KC_COUNTER_ID]));
      quietly(PushNotificationService.removeScheduledNotifications([KC_COUNTER_ID]));
      quietly(PushNotificationService.removeDeliveredNotifications([KC_SUMMARY_ID]));
    } else {
      this.set({ remaining: MAX_SESSION_MIN });
      this.stopTick();
      quietly(clearDeliveredGroups(this.service, [KC_SUMMARY_ID]));
    }
  }

  /** "Cancel": the session ends unsaved, without a review. */
  cancel(): void {
    if (isIOS()) {
      this.stopTick();
      quietly(PushNotificationService.removeDeliveredNotifications([KC_COUNTER_ID]));
      quietly(PushNotificationService.removeScheduledNotifications([KC_COUNTER_ID]));
      quietly(PushNotificationService.removeScheduledNotifications([KC_SUMMARY_ID]));
      this.store.dispatch(resetKCSession());
      const pregid = this.pregid;
      if (pregid) quietly(resetKCDatastore(pregid));
      return;
    }
    this.closeSession();
    this.store.dispatch(stopKCSession());
    quietly(clearDeliveredGroups(this.service, [KC_COUNTER_ID, KC_SUMMARY_ID]));
  }

  private removeSessionNotices(): void {
    if (isIOS()) {
      quietly(PushNotificationService.removeDeliveredNotifications([KC_COUNTER_ID]));
      quietly(PushNotificationService.removeScheduledNotifications([KC_COUNTER_ID, KC_SUMMARY_ID]));
    } else {
      quietly(clearDeliveredGroups(this.service, [KC_COUNTER_ID]));
    }
  }

  // ---- the review's answers ----

  /**
   * Submit: the save starts (kept on the device until the backend has it), the session closes at
   * once, and the answer adds the history row.
   */
  submitReview(): Promise<void> {
    const review = this.state.review;
    if (!review) return Promise.resolve();
    const wasOffline = review.offline || this.store.getState().networkConnection.isOffline;
    const saving = saveSession(
      {
        countNum: review.count,
        startTime: review.start.toISOString(),
        duration: String(review.duration),
        pregnancyID: review.pregid,
      },
      review.babyName,
    );
    this.closeSession();
    return saving.then((outcome) => {
      if (outcome.kind === 'saved') {
        // The row belongs to the session's baby; another baby's list reloads from the backend.
        if (this.pregid !== review.pregid) return;
        this.store.dispatch(
          kickCountSaved({
            kcID: outcome.id,
            babyName: review.babyName,
            countNum: review.count,
            durationStr: `${review.duration} mins`,
            startTime: review.start,
          }),
        );
        return;
      }
      if (isNetworkError(outcome.error) || wasOffline) return;
      showAlert(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE, [{ text: 'OK' }]);
    });
  }

  deleteReview(): void {
    this.closeSession();
  }
}
