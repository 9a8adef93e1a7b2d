import { Platform } from 'react-native';

import { closeLocalDatabase, createRecord, queryAll } from '../data/localDb';
import { resetStandInStorage } from '../data/testing/expoSqliteStandIn';
import { ApiError, NETWORK_ERROR, type CreateKCPayload } from '../net';
import { installNoticeCenter } from '../notifications';
import { fakeNoticeCenter, type FakeNoticeCenter } from '../notifications/fake';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import {
  initialBabyProfileState,
  makeStore,
  pregnancyTemplate,
  type AppStore,
  type PregnancyEntry,
} from '../state';
import { KickSessionEngine } from './sessionEngine';
import { startTimeText } from './session';
import { setUnsentDeps } from './unsentSessions';

export type OS = 'android' | 'ios';

export const baby = (pregid: string, fields: Partial<PregnancyEntry> = {}): PregnancyEntry => ({
  ...pregnancyTemplate(),
  pregid,
  babyName: 'Mia',
  dueDate: '2024-06-01',
  notification: { nextKC: 5, nextFHS: 24 },
  ...fields,
});

/** A fake backend for the kick count requests: `fail` makes the next sends fail. */
export function fakeKickBackend() {
  const backend = {
    saved: [] as (CreateKCPayload & { createdAt: string })[],
    sends: 0,
    fail: null as Error | null,
    /** The backend saves, then the answer is lost. */
    loseAnswer: false,
    createKC: async (payload: CreateKCPayload) => {
      backend.sends += 1;
      if (backend.fail) throw backend.fail;
      backend.saved.push({ ...payload, createdAt: new Date().toISOString() });
      if (backend.loseAnswer) throw new ApiError('timeout of 15000ms exceeded');
      return { status: 200, data: { id: `kc${backend.saved.length}` } };
    },
    pastKC: async ({ pregnancyID }: { pregnancyID: string }) => {
      if (backend.fail) throw backend.fail;
      return {
        status: 200,
        data: {
          dbres: {
            appSyncData: { items: backend.saved.filter((s) => s.pregnancyID === pregnancyID) },
          },
        },
      };
    },
  };
  return backend;
}

export const offline = () => new ApiError(NETWORK_ERROR);
export const refusedByServer = () => new ApiError('Request failed with status code 500', 500);

export interface Harness {
  store: AppStore;
  center: FakeNoticeCenter;
  engine: KickSessionEngine;
  backend: ReturnType<typeof fakeKickBackend>;
  storage: ReturnType<typeof createMemoryKeyValueStore>;
  connection: { online: boolean };
  /** Lets pending promises and zero-delay timers run. */
  settle(): Promise<void>;
  /** Moves the clock (and the timers) on. */
  advance(ms: number): Promise<void>;
  records(): Promise<
    { pregID: string; isCounting: boolean; countNum: string; startTime: string }[]
  >;
  /** A restart: a new store and engine over the same device storage. */
  restart(): Promise<Harness>;
}

interface Setup {
  os: OS;
  babies?: PregnancyEntry[];
  random?: number;
  permission?: 'granted' | 'denied' | 'undetermined';
}

/** Resets the device storage; call in beforeEach with fake timers on. */
export async function resetDevice(): Promise<void> {
  await closeLocalDatabase();
  resetStandInStorage();
}

// One kick counter screen at a time, as in the app: the one before stops listening.
let live: KickSessionEngine | null = null;

/** A kick counter on `os` with the given babies (the first selected), shown for the first time. */
export async function showKickCounter(
  setup: Setup,
  shared?: Pick<Harness, 'center' | 'backend' | 'storage'>,
): Promise<Harness> {
  live?.dispose();
  jest.replaceProperty(Platform, 'OS', setup.os);
  const babies = setup.babies ?? [baby('p1')];
  const store = makeStore({
    babyProfile: { ...initialBabyProfileState, pregnancies: babies, selected: babies[0] },
  });
  const center = shared?.center ?? fakeNoticeCenter(setup.permission ?? 'granted');
  installNoticeCenter(center);
  const backend = shared?.backend ?? fakeKickBackend();
  const storage = shared?.storage ?? createMemoryKeyValueStore();
  setUnsentDeps({ storage, createKC: backend.createKC, pastKC: backend.pastKC });
  const connection = { online: true };
  const engine = new KickSessionEngine({
    store,
    checkConnection: async () => (connection.online ? 'online' : 'offline'),
    random: () => setup.random ?? 0.9,
  });
  live = engine;
  const settle = async () => {
    for (let i = 0; i < 200; i += 1) await jest.advanceTimersByTimeAsync(0);
  };
  const harness: Harness = {
    store,
    center,
    engine,
    backend,
    storage,
    connection,
    settle,
    advance: async (ms) => {
      await jest.advanceTimersByTimeAsync(ms);
      await settle();
    },
    records: () => queryAll('AppKCLocalStore'),
    restart: async () => {
      engine.dispose();
      await closeLocalDatabase();
      return showKickCounter(setup, { center, backend, storage });
    },
  };
  await engine.prepare();
  await settle();
  return harness;
}

/** A record stored as counting since `start` with `count`, as a closed app leaves it. */
export async function storedSession(pregID: string, start: Date, count: number): Promise<void> {
  await createRecord('AppKCLocalStore', {
    pregID,
    startTime: startTimeText(start),
    isCounting: true,
    countNum: String(count),
    duration: '-1',
  });
  await closeLocalDatabase();
}
