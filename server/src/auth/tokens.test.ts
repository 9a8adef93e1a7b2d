/*
 * Exercises the token verifier and the e-mail look-up without a real identity service. Tokens are
 * signed here with freshly generated keys, and the verifier is given the matching public key
 * through a local key set. Where expiry of remembered answers matters, a hand-moved clock replaces
 * system time, and counters of key look-ups or service calls show whether an answer came from
 * memory. The error class is checked throughout, because a bad token and an unreachable service
 * must stay distinguishable.
 */
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, type JWTPayload } from 'jose';
import { loadConfig } from '../config.js';
import {
  AuthError,
  IdentityUnavailable,
  createEmailLookup,
  createTokenVerifier,
  type GetUser,
} from './tokens.js';

/**
 * Loading from an empty environment keeps variables set on the machine from changing the result;
 * issuer and client are then fixed for the claims below.
 */
const identity = {
  ...loadConfig({}).identity,
  issuer: 'http://127.0.0.1:9229/local_pool',
  clientId: 'the-client',
};

describe('access token check', () => {
  let sign: (claims: JWTPayload, opts?: { key?: CryptoKey; alg?: string }) => Promise<string>;
  let verify: ReturnType<typeof createTokenVerifier>;
  let otherKey: CryptoKey;

  // Key generation is asynchronous, so `sign` and `verify` are filled in here. `otherKey` is never
  // published in the key set, yet tokens signed with it still carry `kid` k1: the key is found and
  // the signature itself has to fail.
  beforeAll(async () => {
    const pool = await generateKeyPair('RS256');
    otherKey = (await generateKeyPair('RS256')).privateKey;
    const jwk = { ...(await exportJWK(pool.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    verify = createTokenVerifier(identity, createLocalJWKSet({ keys: [jwk] }));
    sign = (claims, opts = {}) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: opts.alg ?? 'RS256', kid: 'k1' })
        .sign(opts.key ?? pool.privateKey);
  });

  const now = () => Math.floor(Date.now() / 1000);
  // A full set of acceptable claims, made anew for each token because `verify` runs on system time
  // here. Each refusal case below changes one claim, so the refusal can be put down to that claim.
  const good = (): JWTPayload => ({
    sub: 'user-1',
    iss: identity.issuer,
    client_id: identity.clientId,
    token_use: 'access',
    exp: now() + 600,
    auth_time: now() - 60,
  });

  it('accepts a valid access token and names its subject and sign-in time', async () => {
    const claims = good();
    const token = await sign(claims);
    await expect(verify(`Bearer ${token}`)).resolves.toEqual({
      sub: 'user-1',
      token,
      authTime: claims.auth_time,
    });
  });

  it.each<[string, (c: JWTPayload) => JWTPayload]>([
    ['expired', (c) => ({ ...c, exp: now() - 10 })],
    ['without expiry', ({ exp: _exp, ...c }) => c],
    ['of another issuer', (c) => ({ ...c, iss: 'http://127.0.0.1:1/other' })],
    ['an id token', (c) => ({ ...c, token_use: 'id' })],
    ['of another client', (c) => ({ ...c, client_id: 'someone-else' })],
    ['without subject', ({ sub: _sub, ...c }) => c],
  ])('refuses a token %s', async (_what, change) => {
    await expect(verify(`Bearer ${await sign(change(good()))}`)).rejects.toBeInstanceOf(AuthError);
  });

  it('refuses a token signed by another key', async () => {
    const forged = await sign(good(), { key: otherKey });
    await expect(verify(`Bearer ${forged}`)).rejects.toBeInstanceOf(AuthError);
  });

  it('refuses an unsigned token', async () => {
    const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // The third part must not be empty: the header pattern wants three non-empty parts, and
    // without the `x` the token would be refused before its algorithm is looked at.
    const unsigned = `${enc({ alg: 'none', kid: 'k1' })}.${enc(good())}.x`;
    await expect(verify(`Bearer ${unsigned}`)).rejects.toBeInstanceOf(AuthError);
  });

  // None of these fits the header pattern, `not-a-jwt` for want of its dots, so they are refused
  // before any key is looked up.
  it.each([undefined, '', 'Basic abc', 'Bearer', 'Bearer not-a-jwt'])(
    'refuses the header %p',
    async (header) => {
      await expect(verify(header)).rejects.toBeInstanceOf(AuthError);
    },
  );
});

describe('verified tokens remembered', () => {
  // Makes a verifier whose key look-ups are counted. Each signature check asks for the key once
  // and an answer from memory does not, so the count tells the two apart. Signing and checking
  // share `clock`, which moves only through `tick`.
  async function setUp(cacheSize?: number) {
    const pool = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(pool.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    const local = createLocalJWKSet({ keys: [jwk] });
    let keyLookups = 0;
    let clock = Date.parse('2026-12-24T12:00:00Z');
    const verify = createTokenVerifier(
      identity,
      (header, token) => {
        keyLookups++;
        return local(header, token);
      },
      { now: () => clock, ...(cacheSize ? { cacheSize } : {}) },
    );
    const sign = (sub: string, lifeS = 600) =>
      new SignJWT({ sub, client_id: identity.clientId, token_use: 'access' })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(identity.issuer)
        .setIssuedAt(clock / 1000)
        .setExpirationTime(clock / 1000 + lifeS)
        .sign(pool.privateKey);
    return { verify, sign, lookups: () => keyLookups, tick: (ms: number) => (clock += ms) };
  }

  it('checks a token once and answers from memory until it expires, then refuses it', async () => {
    const t = await setUp();
    const token = `Bearer ${await t.sign('user-1', 600)}`;
    const first = await t.verify(token);
    // The token lives 600 s. At 599 s the remembered entry still has a second left; at exactly 600
    // s it no longer counts, and the full check that follows refuses the token as expired.
    t.tick(599_000);
    await expect(t.verify(token)).resolves.toEqual(first);
    expect(t.lookups()).toBe(1);
    t.tick(1_000);
    await expect(t.verify(token)).rejects.toBeInstanceOf(AuthError);
  });

  it('keeps at most its size, the oldest going first, and never a refused token', async () => {
    const t = await setUp(2);
    const [a, b, c] = await Promise.all(
      ['a', 'b', 'c'].map(async (s) => `Bearer ${await t.sign(s)}`),
    );
    // With room for two, a and b are stored and c pushes out a; the repeats of c and b come from
    // memory, which makes three look-ups. Checking a again is the fourth and pushes out b, as a
    // hit does not renew an entry's place.
    for (const token of [a, b, c, c, b]) await t.verify(token);
    expect(t.lookups()).toBe(3);
    await t.verify(a);
    expect(t.lookups()).toBe(4);

    // The changed ending gives a different memory key and a broken signature. Both attempts cost a
    // look-up, taking the count from 4 to 6, which shows that a refusal is not stored.
    const forged = `${c!.slice(0, -4)}AAAA`;
    for (let i = 0; i < 2; i++) await expect(t.verify(forged)).rejects.toBeInstanceOf(AuthError);
    expect(t.lookups()).toBe(6);
  });

  it('checks a token that ends as a remembered one does, and keeps the remembered one', async () => {
    const t = await setUp();
    const token = `Bearer ${await t.sign('user-1')}`;
    const [head, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as object;
    const other = Buffer.from(JSON.stringify({ ...claims, sub: 'user-2' })).toString('base64url');
    const caller = await t.verify(token);
    // Same signature, other payload: the last 48 characters, and so the memory key, are equal, and
    // only the comparison of the whole header tells the two apart. The refusal happens before
    // anything is stored, so the next call still gets the very same caller object, with two
    // look-ups in all.
    await expect(t.verify(`${head}.${other}.${signature}`)).rejects.toBeInstanceOf(AuthError);
    await expect(t.verify(token)).resolves.toBe(caller);
    expect(t.lookups()).toBe(2);
  });
});

describe('access token check without the signing keys', () => {
  it('tells an unreachable key set apart from a bad token', async () => {
    // No key source is passed, so the default remote key set is used. A failed connection is not a
    // JOSE error and becomes `IdentityUnavailable`; a timeout would pass as well, being a
    // subclass.
    const unreachable = createTokenVerifier({ ...identity, jwksUrl: 'http://127.0.0.1:9/keys' });
    const { privateKey } = await generateKeyPair('RS256');
    const token = await new SignJWT({ sub: 's', token_use: 'access', client_id: identity.clientId })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer(identity.issuer)
      .setExpirationTime('5m')
      .sign(privateKey);
    await expect(unreachable(`Bearer ${token}`)).rejects.toBeInstanceOf(IdentityUnavailable);
  });
});

describe('e-mail look-up', () => {
  const caller = { sub: 'user-1', token: 'the-token', authTime: 0 };
  // Builds a look-up that is fed the given answers in order and notes the token of each call. One
  // call too many throws, so an unexpected request to the service fails the test.
  function lookup(answers: (() => ReturnType<GetUser>)[]) {
    let clock = 0;
    const calls: string[] = [];
    const emailOf = createEmailLookup(
      { ...identity, emailCacheMs: 1000 },
      {
        now: () => clock,
        getUser: (token) => {
          calls.push(token);
          const next = answers.shift();
          if (!next) throw new Error('no answer left');
          return next();
        },
      },
    );
    return { emailOf, calls, tick: (ms: number) => (clock += ms) };
  }
  const email = (e: string) => async () => [{ Name: 'email', Value: e }];
  // The look-up decides by the error's `name`, so that is what has to be set, not just the
  // message.
  const failing = (name: string) => async () => {
    throw Object.assign(new Error(name), { name });
  };

  it('reuses an address until its cache time has passed, then asks again', async () => {
    const { emailOf, calls, tick } = lookup([email('a@example.com'), email('b@example.com')]);
    await expect(emailOf(caller)).resolves.toBe('a@example.com');
    // Stored at 0 with a cache time of 1000 ms, the address is still good at 999 and is asked for
    // again at exactly 1000.
    tick(999);
    await expect(emailOf(caller)).resolves.toBe('a@example.com');
    expect(calls).toHaveLength(1);
    tick(1);
    await expect(emailOf(caller)).resolves.toBe('b@example.com');
    expect(calls).toEqual(['the-token', 'the-token']);
  });

  it.each([
    ['an unknown session', failing('NotAuthorizedException'), AuthError],
    ['a deleted user', failing('UserNotFoundException'), AuthError],
    ['an account without address', async () => [], AuthError],
    ['a refused connection', failing('ECONNREFUSED'), IdentityUnavailable],
    ['a throttled service', failing('TooManyRequestsException'), IdentityUnavailable],
  ])('tells %s apart', async (_what, answer, kind) => {
    const { emailOf } = lookup([answer]);
    await expect(emailOf(caller)).rejects.toBeInstanceOf(kind);
  });
});
