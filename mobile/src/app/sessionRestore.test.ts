/*
 * Runs the session restore against a real store, an in-memory key-value store and a fake identity
 * service. The shared setup records onboarding calls and store changes in one list, so the tests
 * can check their order as well as the final state. The cases then cover a kept session, no user,
 * failing storage, a sign-in that overtakes the restore, and the listener told at the end.
 */
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { makeStore } from '../state';
import { fakeUser, makeFakeIdentity } from '../identity/fake';
import { restoreSession, type SessionRestoreDeps } from './sessionRestore';

/**
 * Passing undefined takes a parameter's default, while null does not: a null user means nobody is
 * signed in, an undefined one means the default user.
 */
function setup(
  kv = createMemoryKeyValueStore({ isOnboarded: 'YES' }),
  user = fakeUser('a@b.co'),
  mayHaveStoredSession?: () => boolean,
  onRestored?: SessionRestoreDeps['onRestored'],
) {
  const store = makeStore();
  const identity = makeFakeIdentity({ user });
  const order: string[] = [];
  const setOnboarded = jest.fn((v: boolean) => order.push(`onboarded:${v}`));
  // Runs after every dispatch, so the list gains an auth entry even when the flag did not change.
  store.subscribe(() => order.push(`auth:${store.getState().auth.isAuthenticated}`));
  const run = () =>
    restoreSession({
      keyValue: kv,
      currentUser: () => identity.currentUser(),
      dispatch: store.dispatch,
      setOnboarded,
      isAuthenticated: () => store.getState().auth.isAuthenticated,
      mayHaveStoredSession,
      onRestored,
    });
  return { store, identity, setOnboarded, order, run };
}

describe('restoreSession', () => {
  it('sets onboarded before signing the stored session in', async () => {
    const { store, order, run } = setup();
    await expect(run()).resolves.toBe(true);
    // Onboarding must be known first, or the app could turn signed-in while that flag is still
    // unset.
    expect(order[0]).toBe('onboarded:true');
    expect(order[1]).toBe('auth:true');
    expect(store.getState().auth.accessToken?.jwtToken).toMatch(/\./);
    expect(store.getState().parentProfile.email).toBe('a@b.co');
  });

  it.each([
    [{ isOnboarded: 'YES' }, true],
    [{ isOnboarded: 'yes' }, false],
    [{}, false],
  ])('reads %j as onboarded %s', async (entries, onboarded) => {
    // The comparison is exact: lower-case 'yes' and a missing key both count as not onboarded.
    const { setOnboarded, run } = setup(createMemoryKeyValueStore(entries));
    await run();
    expect(setOnboarded).toHaveBeenCalledWith(onboarded);
  });

  it('fails quietly without a signed-in user', async () => {
    const { store, run } = setup(undefined, null as never);
    await expect(run()).resolves.toBe(false);
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  it('does not ask the identity service when the key-value store fails', async () => {
    // The error makes the read fail, which ends the restore before setOnboarded or currentUser is
    // reached.
    const kv = createMemoryKeyValueStore({}, new Error('storage'));
    const { identity, setOnboarded, run } = setup(kv);
    await expect(run()).resolves.toBe(false);
    expect(identity.calls.currentUser).toHaveLength(0);
    expect(setOnboarded).not.toHaveBeenCalled();
  });

  it('leaves a sign-in that completed meanwhile in place', async () => {
    const { store, identity, run } = setup(undefined, null as never);
    // Signs in from inside the pending call and then fails it. The failure path sees
    // isAuthenticated as true and skips the sign-out dispatch, so the newer session survives.
    identity.script.currentUser = async () => {
      store.dispatch({ type: 'LOGIN_SUCCESS', payload: { jwtToken: 'x.y.z', payload: {} } });
      throw new Error('no user');
    };
    await run();
    expect(store.getState().auth.isAuthenticated).toBe(true);
  });

  it('signs out from storage alone when no session is kept, onboarded flag still read', async () => {
    // The default user is still there to be found, so zero currentUser calls show that the false
    // answer alone ended the restore.
    const { store, identity, setOnboarded, run } = setup(undefined, undefined, () => false);
    await expect(run()).resolves.toBe(false);
    expect(identity.calls.currentUser).toHaveLength(0);
    expect(setOnboarded).toHaveBeenCalledWith(true);
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  it('asks the identity service when a session may be kept', async () => {
    const { store, identity, run } = setup(undefined, undefined, () => true);
    await expect(run()).resolves.toBe(true);
    expect(identity.calls.currentUser).toHaveLength(1);
    expect(store.getState().auth.isAuthenticated).toBe(true);
  });

  it.each([
    ['onboarded', { isOnboarded: 'YES' }, true],
    ['not onboarded', {}, false],
  ])('tells of the restored user once signed in (%s)', async (_name, entries, onboarded) => {
    const seen: unknown[] = [];
    // Reads the store inside the listener, which proves the session was already signed in when it
    // was told.
    const { store, run } = setup(createMemoryKeyValueStore(entries), undefined, undefined, (u, o) =>
      seen.push([u.email, o, store.getState().auth.isAuthenticated]),
    );
    await run();
    expect(seen).toEqual([['a@b.co', onboarded, true]]);
  });

  it('tells of no user when the restore fails, and a failing listener undoes nothing', async () => {
    const listener = jest.fn();
    await setup(undefined, null as never, undefined, listener).run();
    expect(listener).not.toHaveBeenCalled();

    const { store, run } = setup(undefined, undefined, undefined, () => {
      throw new Error('listener');
    });
    // The listener runs outside the try block, so its error reaches the caller instead of becoming
    // a sign-out and a false result.
    await expect(run()).rejects.toThrow('listener');
    expect(store.getState().auth.isAuthenticated).toBe(true);
  });
});
