/*
 * Checks that only a key list without the full prefix, dot included, answers no, and that doubt
 * answers yes; every case passes its own storage, so the default browser storage is never read.
 */
import { mayHaveStoredSession } from './storedSession.web';

function storage(keys: string[]): Pick<Storage, 'length' | 'key'> {
  return { length: keys.length, key: (i: number) => keys[i] ?? null };
}

describe('mayHaveStoredSession in the browser', () => {
  it.each([
    ['no keys at all', [], false],
    ['only the app’s own keys', ['isOnboarded', 'persist:root'], false],
    ['a near miss of the prefix', ['CognitoIdentityServiceProviderX'], false],
    [
      'a last signed-in user',
      ['isOnboarded', 'CognitoIdentityServiceProvider.abc.LastAuthUser'],
      true,
    ],
    ['a hosted sign-in under way', ['CognitoIdentityServiceProvider.abc.inflightOAuth'], true],
  ])('%s → %s', (_name, keys, expected) => {
    expect(mayHaveStoredSession(storage(keys))).toBe(expected);
  });

  it('counts missing or unreadable storage as maybe', () => {
    const broken = {
      // The throw comes from the loop's first read of `length`, so it reaches the function's
      // catch; null returns true before the loop.
      get length(): number {
        throw new Error('SecurityError');
      },
      key: () => null,
    };
    expect(mayHaveStoredSession(null)).toBe(true);
    expect(mayHaveStoredSession(broken)).toBe(true);
  });
});
