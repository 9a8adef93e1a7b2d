/*
 * Builds the set of keys a signed-in user leaves in browser storage, then changes one item at a
 * time to see when the reader answers with a user and when with null. The clock and the storage
 * are both passed in, so results depend neither on the day of the run nor on a real browser.
 */
import { makeTestJwt } from './fake';
import { readStoredTokens } from './storedTokens.web';

const CLIENT = 'client1';
const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
/**
 * Token expiry is in whole seconds while the reader takes its clock in milliseconds, hence the
 * division.
 */
const inSeconds = (s: number) => Math.round(NOW / 1000) + s;

/** The keys the identity library writes for a signed-in user. */
function kept(overrides: Record<string, string | null> = {}): Pick<Storage, 'getItem'> {
  const base = `CognitoIdentityServiceProvider.${CLIENT}`;
  const user = `${base}.u-123`;
  const items: Record<string, string | null> = {
    [`${base}.LastAuthUser`]: 'u-123',
    [`${user}.accessToken`]: makeTestJwt({ client_id: CLIENT, exp: inSeconds(3600) }),
    [`${user}.idToken`]: makeTestJwt({
      aud: CLIENT,
      email: 'mum@example.com',
      exp: inSeconds(3600),
    }),
    [`${user}.clockDrift`]: '0',
    [`${user}.signInDetails`]: JSON.stringify({ loginId: 'mum@example.com' }),
  };
  // Applied last, so an override replaces the valid default; null makes `getItem` answer null,
  // just as for a key that was never written.
  for (const [name, value] of Object.entries(overrides)) items[`${user}.${name}`] = value;
  return { getItem: (key) => items[key] ?? null };
}

describe('the session kept by the identity library in the browser', () => {
  it('gives the user name, the address and the access token while both tokens are fresh', () => {
    const storage = kept();
    expect(readStoredTokens(CLIENT, NOW, storage)).toEqual({
      username: 'mum@example.com',
      email: 'mum@example.com',
      accessToken: storage.getItem(`CognitoIdentityServiceProvider.${CLIENT}.u-123.accessToken`),
    });
  });

  it('takes the address from the ID token when the sign-in left no login name (hosted sign-in)', () => {
    // Without the details there is no login name, so the name falls back to the ID token's `email`
    // claim before the bare `u-123` is considered.
    const user = readStoredTokens(CLIENT, NOW, kept({ signInDetails: null }));
    expect(user).toMatchObject({ username: 'mum@example.com', email: 'mum@example.com' });
  });

  // Each row spoils one item and leaves the rest valid, so the null can be traced to that item.
  // With 3 s left, the 5 s tolerance puts the clock 2 s past expiry. A drift of 3,600,000 ms uses
  // up the whole hour the tokens have left, and the tolerance then tips them over.
  it.each<[string, Record<string, string | null>]>([
    [
      'an expired access token',
      { accessToken: makeTestJwt({ client_id: CLIENT, exp: inSeconds(-1) }) },
    ],
    [
      'an access token a few seconds from expiry',
      { accessToken: makeTestJwt({ client_id: CLIENT, exp: inSeconds(3) }) },
    ],
    ['an expired ID token', { idToken: makeTestJwt({ aud: CLIENT, exp: inSeconds(-60) }) }],
    [
      'an access token without expiry',
      { accessToken: makeTestJwt({ client_id: CLIENT, exp: 'soon' }) },
    ],
    ['a clock that runs an hour late by the kept drift', { clockDrift: String(3600 * 1000) }],
    ['no ID token', { idToken: null }],
    ['no access token', { accessToken: null }],
    ['an access token that is no JWT', { accessToken: 'not-a-token' }],
    ['an ID token with a broken payload', { idToken: 'a.%%%.c' }],
    [
      'tokens of another app client',
      { accessToken: makeTestJwt({ client_id: 'other', exp: inSeconds(3600) }) },
    ],
  ])('leaves %s to the identity library', (_name, overrides) => {
    expect(readStoredTokens(CLIENT, NOW, kept(overrides))).toBeNull();
  });

  it('answers nothing without a last user, a client id or readable storage', () => {
    const noUser: Pick<Storage, 'getItem'> = { getItem: () => null };
    const broken: Pick<Storage, 'getItem'> = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(readStoredTokens(CLIENT, NOW, noUser)).toBeNull();
    expect(readStoredTokens('', NOW, kept())).toBeNull();
    expect(readStoredTokens(CLIENT, NOW, broken)).toBeNull();
    // An explicit null is kept as it is; undefined would bring in the default browser storage
    // instead.
    expect(readStoredTokens(CLIENT, NOW, null)).toBeNull();
  });
});
