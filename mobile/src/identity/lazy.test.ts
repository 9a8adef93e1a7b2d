/*
 * Checks how createLazyIdentity treats configuration, listeners and calls made before its
 * implementation has arrived, and how it recovers from a failed load. A fake records what finally
 * reaches it, and a controllable loader decides when or whether it arrives.
 */
import { fakeUser, makeFakeIdentity } from './fake';
import { createLazyIdentity } from './lazy';
import type { AuthEvent, IdentityConfiguration } from './types';

describe('an identity service that loads on first use', () => {
  it('loads once, configures before the calls that waited, and subscribes listeners on arrival', async () => {
    const fake = makeFakeIdentity({ user: fakeUser('mum@example.com') });
    // Replaced with the real resolver only once load runs, so arrive must be called after
    // something has triggered the load.
    let arrive: () => void = () => undefined;
    const load = jest.fn(
      () => new Promise<typeof fake>((resolve) => (arrive = () => resolve(fake))),
    );
    const lazy = createLazyIdentity(load);

    lazy.configure({} as IdentityConfiguration, undefined, { authFlowType: 'USER_PASSWORD_AUTH' });
    const seen: AuthEvent[] = [];
    lazy.listen((e) => seen.push(e));
    // Unsubscribed before arrival; had it been attached anyway, its marked event would show up in
    // `seen`.
    const stopped = lazy.listen((e) => seen.push({ ...e, message: 'stopped early' }));
    stopped();
    const user = lazy.currentUser();
    // The load is still pending, so nothing may have reached the fake yet.
    expect(fake.calls.configure).toEqual([]);

    arrive();
    await expect(user).resolves.toMatchObject({ email: 'mum@example.com' });
    expect(fake.calls.configure).toHaveLength(1);
    expect(fake.listenerCount()).toBe(1);
    fake.emit({ event: 'cognitoHostedUI' });
    expect(seen).toEqual([{ event: 'cognitoHostedUI' }]);
    await lazy.signOut();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call, configured as asked before', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = makeFakeIdentity({ user: fakeUser('mum@example.com') });
    // Rejects once, then succeeds; a remembered rejection would fail the second call below.
    const load = jest
      .fn<Promise<typeof fake>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(fake);
    const lazy = createLazyIdentity(load);

    lazy.configure({} as IdentityConfiguration, undefined, { authFlowType: 'USER_PASSWORD_AUTH' });
    await expect(lazy.currentSession()).rejects.toThrow('Loading chunk');
    await expect(lazy.currentUser()).resolves.toMatchObject({ email: 'mum@example.com' });
    expect(load).toHaveBeenCalledTimes(2);
    // The test configured only before the failed load, so this one call shows the settings were
    // kept for the retry.
    expect(fake.calls.configure).toHaveLength(1);

    // Once loaded, configure reaches the implementation synchronously, with no await before the
    // check.
    lazy.configure({} as IdentityConfiguration, undefined, { authFlowType: 'USER_SRP_AUTH' });
    expect(fake.calls.configure).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
