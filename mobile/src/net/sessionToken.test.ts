/*
 * Exercises token decoding, expiry and renewal without a real identity service. Tokens are built
 * from chosen claims, decoded as SessionToken is constructed, and read back through its getters.
 * The renewal tests inject a scripted identity whose recorded calls show whether a refresh took
 * place.
 */
import { IdentityError } from '../identity';
import { makeFakeIdentity, makeTestJwt } from '../identity/fake';
import { SessionToken } from './sessionToken';

describe('SessionToken', () => {
  it('decodes the claims of a well-formed token, UTF-8 included', () => {
    const token = new SessionToken(makeTestJwt({ exp: 2000000000, username: 'zoë@example.com' }));
    expect(token.getExpiration()).toBe(2000000000);
    expect(token.getEmail()).toBe('zoë@example.com');
  });

  it('decodes claims whose encoding holds the base64url characters - and _', () => {
    const jwt = makeTestJwt({ exp: 2000000000, username: 'mum@example.com', name: 'Mum ~~ ???' });
    const encoded = jwt.split('.')[1];
    // Checks the sample itself: "?" ends in six one-bits, so one of three in a row encodes as "_",
    // but "~" gives "-" only at the right byte offset, which other claims could shift.
    expect(encoded).toMatch(/-/);
    expect(encoded).toMatch(/_/);
    const token = new SessionToken(jwt);
    expect(token.payload).toMatchObject({ name: 'Mum ~~ ???', username: 'mum@example.com' });
    expect(token.getExpiration()).toBe(2000000000);
  });

  // The rows stop at different stages: part count, alphabet, UTF-8 decoding, JSON parsing, then
  // the plain-object check; undefined becomes empty text in the constructor.
  it.each([
    ['not a token', 'hello'],
    ['empty text', ''],
    ['two parts', 'a.b'],
    ['middle not base64url', 'a.%%%.c'],
    ['middle not JSON', `a.${btoa('not json')}.c`],
    ['middle a JSON array', `a.${btoa('[1,2]')}.c`],
    ['middle JSON null', `a.${btoa('null')}.c`],
    ['invalid UTF-8', `a.${btoa('\xff\xfe')}.c`],
    ['not text at all', undefined as unknown as string],
  ])('gives an empty payload for %s and counts as expired', (_label, jwt) => {
    const token = new SessionToken(jwt);
    expect(token.payload).toEqual({});
    expect(token.getExpiration()).toBeUndefined();
    expect(token.getEmail()).toBeUndefined();
    expect(token.isExpired()).toBe(true);
  });

  // Expiry is strict after rounding: 1,000,499 ms becomes 1000, still valid for exp 1000, while
  // 1,000,500 ms becomes 1001 and expires it.
  it.each([
    // exp against now in ms, which is rounded to the nearest second
    [1000, 999_400, false],
    [1000, 1_000_499, false],
    [1000, 1_000_500, true],
    [1000, 1_002_000, true],
  ])('exp %d at %d ms is expired: %s', (exp, now, expired) => {
    expect(new SessionToken(makeTestJwt({ exp })).isExpired(now)).toBe(expired);
  });

  it('renews an expired token before handing it out, and keeps a valid one', async () => {
    const fresh = makeTestJwt({ username: 'u-2' });
    const fake = makeFakeIdentity({ script: { currentSession: { accessToken: fresh } } });
    // Relies on the helper adding a future exp, since a token without one would be renewed.
    const valid = makeTestJwt({ username: 'u-1' });
    expect(await new SessionToken(valid, fake).getValidJWT()).toBe(valid);
    expect(fake.calls.currentSession).toHaveLength(0);

    const expired = new SessionToken(makeTestJwt({ exp: 1, username: 'u-1' }), fake);
    expect(await expired.getValidJWT()).toBe(fresh);
    // The claims must be decoded again along with the token swap, or this would still read u-1.
    expect(expired.getEmail()).toBe('u-2');
  });

  it('passes on the identity service failure of a refresh', async () => {
    // "bad" has a single part, so it has no expiry and forces the refresh that rejects.
    const fake = makeFakeIdentity({ script: { currentSession: new IdentityError('X', 'gone') } });
    await expect(new SessionToken('bad', fake).getValidJWT()).rejects.toThrow('gone');
  });
});
