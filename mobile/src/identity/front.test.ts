/*
 * Checks when the front answers from kept tokens and when it fetches the library. Each test builds
 * a front over a fake library, a counted loader and a token reader, then drives it through calls
 * and mayLoad. The kept user and the library's user differ, so an answer shows which side gave it.
 */
import { fakeUser, makeFakeIdentity, type FakeIdentity } from './fake';
import { createIdentityFront } from './front';
import type { IdentityConfiguration, SignedInUser } from './types';

/**
 * The front itself reads only the client ID and passes the record on, so the cast can leave out
 * the rest.
 */
const config = { aws_user_pools_web_client_id: 'client1' } as IdentityConfiguration;
/**
 * A zero timer fires after the pending promise callbacks, so a load that nothing holds back has
 * started by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The closures read `kept` on every call, so a test can change its user midway to imitate tokens
 * expiring or coming back.
 */
function setUp(kept: { user: SignedInUser | null; mayHaveSession?: boolean }) {
  const library: FakeIdentity = makeFakeIdentity({ user: fakeUser('library@example.com') });
  const load = jest.fn(() => Promise.resolve(library));
  const readStored = jest.fn((clientId: string) => (clientId === 'client1' ? kept.user : null));
  // The 60-second wait is far longer than a test, so a load seen here was not started by the
  // timer.
  const front = createIdentityFront({
    load,
    readStored,
    // Passing true with a null user describes a device whose session exists but has no fresh
    // tokens.
    mayHaveStoredSession: () => kept.mayHaveSession ?? kept.user !== null,
    signedOutWaitMs: 60_000,
  });
  // Supplies the client ID; until then the front treats the device as having no kept tokens.
  front.identity.configure(config);
  return { front, library, load, readStored };
}

describe('the identity service in front of the identity library', () => {
  it('answers a signed-in start from the fresh kept tokens without fetching the library', async () => {
    const kept = { user: fakeUser('mum@example.com') };
    const { front, load } = setUp(kept);

    await expect(front.identity.currentUser()).resolves.toEqual(kept.user);
    await expect(front.identity.currentSession()).resolves.toEqual({
      accessToken: kept.user.accessToken,
    });
    // mayLoad ends only the signed-out wait. With kept tokens the loader waits for a call that
    // needs the library, and there was none.
    front.mayLoad();
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches the library when the kept tokens run out, and for a sign-out', async () => {
    const kept: { user: SignedInUser | null } = { user: fakeUser('mum@example.com') };
    const { front, library, load } = setUp(kept);

    kept.user = null; // expired meanwhile: the library refreshes
    await expect(front.identity.currentSession()).resolves.toEqual({
      accessToken: library.user?.accessToken,
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(library.calls.configure).toEqual([[config]]);

    // Fresh tokens are back, yet signOut does not consult them and goes to the library already
    // loaded.
    kept.user = fakeUser('mum@example.com');
    await front.identity.signOut();
    expect(library.calls.signOut).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the library at once where a session is kept but not fresh', async () => {
    const { load } = setUp({ user: null, mayHaveSession: true });
    // Neither mayLoad nor a call has happened: a possible session skips the wait altogether.
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the library for a signed-out start once the first page is drawn or a call needs it', async () => {
    const first = setUp({ user: null });
    await flush();
    expect(first.load).not.toHaveBeenCalled();
    first.front.mayLoad();
    await flush();
    expect(first.load).toHaveBeenCalledTimes(1);

    const second = setUp({ user: null });
    // No mayLoad here; the sign-in itself ends the wait.
    await expect(second.front.identity.signIn('dad@example.com', 'pw')).resolves.toMatchObject({
      username: 'dad@example.com',
    });
    expect(second.load).toHaveBeenCalledTimes(1);
  });

  it('lets a service put in its place answer for itself, kept tokens or not', async () => {
    const { front, readStored } = setUp({ user: fakeUser('mum@example.com') });
    const stand = makeFakeIdentity({ user: fakeUser('test@example.com') });
    const restore = front.setService(stand);

    await expect(front.identity.currentUser()).resolves.toMatchObject({
      email: 'test@example.com',
    });
    expect(stand.calls.currentUser).toHaveLength(1);
    restore();
    // Forgets earlier reads, so the last expectation counts only those made after the restore.
    readStored.mockClear();
    await expect(front.identity.currentUser()).resolves.toMatchObject({
      email: 'mum@example.com',
    });
    expect(readStored).toHaveBeenCalled();
  });
});
