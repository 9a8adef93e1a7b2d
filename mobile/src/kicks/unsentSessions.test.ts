/*
 * Runs the kept-session list against an in-memory store and a fake backend, checking what stays on
 * the device after each kind of failure and what a later resend does with it. Most tests build a
 * device, make the fake fail, stall or lose an answer, save through `saveSession`, then compare
 * `readUnsent` with what the backend recorded. The list, the in-flight keys and the dependencies
 * live at module level, so `restart` matters: it empties the cache and forces the next read to
 * come from storage.
 */
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { fakeKickBackend, offline, refusedByServer } from './testHarness';
import {
  readUnsent,
  resendUnsent,
  resendWhenConnected,
  saveSession,
  setUnsentDeps,
  UNSENT_KICK_COUNTS_KEY,
} from './unsentSessions';
import { ApiError } from '../net';

/**
 * The list tells sessions apart by pregnancy and start time alone, so a test that needs two
 * sessions must vary one of these.
 */
const session = (startTime: string, pregnancyID = 'p1') => ({
  countNum: 8,
  startTime,
  duration: '40',
  pregnancyID,
});

function device() {
  const backend = fakeKickBackend();
  const storage = createMemoryKeyValueStore();
  /** The app (re)starts: what was kept is read anew from the device. */
  const restart = () =>
    setUnsentDeps({
      storage,
      // Looks up `backend.createKC` at each call, so a test can swap the method after `device()`
      // has run; passing the function itself would pin the first one.
      createKC: (payload) => backend.createKC(payload),
      pastKC: (p) => backend.pastKC(p),
    });
  restart();
  return { backend, storage, restart };
}

// Also clears the in-flight keys, so a send left hanging by one test cannot make a resend in the
// next skip its session.
afterEach(() => setUnsentDeps(null));

describe('sessions kept until the backend has them', () => {
  it.each<[string, 'kept' | 'dropped', () => Error]>([
    ['no answer', 'kept', offline],
    ['a server error', 'kept', refusedByServer],
    ['a time-out', 'kept', () => new ApiError('timeout of 15000ms exceeded')],
    [
      'a refusal of the request itself',
      'dropped',
      () => new ApiError('Request failed with status code 403', 403),
    ],
  ])('a save that fails with %s is %s', async (_, kind, failure) => {
    const { backend, restart } = device();
    backend.fail = failure();
    expect((await saveSession(session('2024-03-05T13:03:27.000Z'), 'Mia')).kind).toBe(kind);
    // Without the restart the count would come from the cache and prove nothing about storage. A
    // 403 lies in 400 to 499 and drops the session; a 500 does not, so one entry remains.
    restart();
    expect((await readUnsent()).length).toBe(kind === 'kept' ? 1 : 0);
  });

  it('a save whose answer was lost is not sent twice: the backend is asked first', async () => {
    const { backend, restart } = device();
    backend.loseAnswer = true;
    expect((await saveSession(session('2024-03-05T13:03:27.000Z'), 'Mia')).kind).toBe('kept');
    backend.loseAnswer = false;
    restart();
    // The first send marked the session as tried, so this one calls `pastKC`, finds the same start
    // time and reports it saved without `createKC`; `sends` stays at 1.
    const [resent] = await resendUnsent(['p1']);
    expect(resent.outcome.kind).toBe('saved');
    expect(backend.sends).toBe(1);
    expect(await readUnsent()).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])(
    'a start of the app sends kept sessions only while connected (%p)',
    async (connected, sends) => {
      const { backend, storage } = device();
      backend.fail = offline();
      await saveSession(session('2024-03-05T13:03:27.000Z'), 'Mia');
      backend.fail = null;
      // The failed save already counted as one send, so only the difference shows what the start
      // of the app sent. A `null` answer about the connection holds the send back just as `false`
      // does.
      const before = backend.sends;
      setUnsentDeps({
        storage,
        createKC: (p) => backend.createKC(p),
        pastKC: (p) => backend.pastKC(p),
        isConnected: async () => connected,
      });
      await resendWhenConnected(['p1']);
      expect(backend.sends - before).toBe(sends);
    },
  );

  it('an app that ended mid-request finds the session kept at its next start', async () => {
    const { backend, storage, restart } = device();
    const createKC = backend.createKC;
    // Never settles, so `saveSession` stays stuck after the session was stored and marked as
    // tried.
    backend.createKC = () => new Promise(() => {});
    void saveSession(session('2024-03-05T13:03:27.000Z'), 'Mia');
    // A zero-delay timer fires after the pending promise steps, by which time the list has been
    // written.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(storage.entries.get(UNSENT_KICK_COUNTS_KEY) ?? '[]')).toHaveLength(1);
    backend.createKC = createKC;
    // Besides dropping the cache, this clears the key of the stuck send; with that key in place
    // `resendUnsent` would skip the session.
    restart();
    await resendUnsent(['p1']);
    expect(backend.saved).toHaveLength(1);
  });

  it('resends only the signed-in parent’s pregnancies, each once, while a first send is in flight', async () => {
    const { backend } = device();
    backend.fail = offline();
    await saveSession(session('2024-03-05T13:03:27.000Z', 'p1'), 'Mia');
    await saveSession(session('2024-03-05T15:00:00.000Z', 'other'), 'Leo');
    backend.fail = null;
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    const createKC = backend.createKC;
    // Holds both the new save and the resend of the older session at the gate, so they overlap.
    backend.createKC = async (payload) => {
      await gate;
      return createKC(payload);
    };
    const first = saveSession(session('2024-03-06T09:00:00.000Z', 'p1'), 'Mia');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second call joins the first. The new session is not sent again either way: while in
    // flight its key makes the loop skip it, and once finished its tried mark makes `pastKC` find
    // it.
    const during = Promise.all([resendUnsent(['p1']), resendUnsent(['p1'])]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    open();
    await first;
    await during;
    expect(backend.saved.map((s) => s.startTime).sort()).toEqual([
      '2024-03-05T13:03:27.000Z',
      '2024-03-06T09:00:00.000Z',
    ]);
    expect((await readUnsent()).map((s) => s.payload.pregnancyID)).toEqual(['other']);
  });

  it('stops sending a parent’s sessions once she has signed out mid-way', async () => {
    const { backend } = device();
    backend.fail = offline();
    await saveSession(session('2024-03-05T13:03:27.000Z', 'p1'), 'Mia');
    await saveSession(session('2024-03-06T09:00:00.000Z', 'p1'), 'Mia');
    backend.fail = null;
    let signedIn = ['p1'];
    const createKC = backend.createKC;
    backend.createKC = async (payload) => {
      const answer = await createKC(payload);
      // She signs out and another parent signs in while the first one is sent.
      signedIn = ['q1'];
      return answer;
    };
    // Passing a function lets the ids be read before each send: the first session goes out under
    // `p1`, then the list reads `q1` and the second is skipped. A plain array would have sent
    // both.
    const resent = await resendUnsent(() => signedIn);
    expect(resent).toHaveLength(1);
    expect(backend.saved.map((s) => s.startTime)).toEqual(['2024-03-05T13:03:27.000Z']);
    expect((await readUnsent()).map((s) => s.payload.startTime)).toEqual([
      '2024-03-06T09:00:00.000Z',
    ]);
  });
});
