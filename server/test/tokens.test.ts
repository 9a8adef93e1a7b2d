/*
 * Checks how the backend answers a request whose access token is absent, malformed, of the wrong
 * kind or signed by another key, and what it answers once the identity service is down. One
 * harness serves the whole file through `h`. Each token case signs up an account, derives the
 * token to send from that account's tokens and posts it to the paths in `probes`. The second suite
 * stops the identity service for good, so it has to come after the cases that still sign accounts
 * up.
 */
import { SignJWT, decodeProtectedHeader, generateKeyPair } from 'jose';
import { buildApp } from '../src/app.js';
import { poster, startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
}, 60_000);
// `h` is still undefined when the harness failed to start, and the optional call keeps that first
// error the one reported.
afterAll(() => h?.close());

/**
 * Both suites expect one same status from all of these, so a path added here must require a token.
 */
const probes = [
  ['dashboardAuth', { data: { email: 'someone@example.com' } }],
  ['pastKC', { data: { pregnancyID: 'x' } }],
  ['getUploadLink', { fn: 'x/1.m4a' }],
] as const;

describe('tokens', () => {
  it.each<[string, (t: { accessToken: string; idToken: string }) => Promise<string | undefined>]>([
    ['no token', async () => undefined],
    ['a malformed token', async () => 'abc.def'],
    ['an id token', async (t) => t.idToken],
    [
      'a forged token',
      async (t) => {
        // The payload is the middle of the token's three dot-separated parts. Its claims are
        // reused unchanged, so the signature is what sets the forgery apart.
        const claims = JSON.parse(
          Buffer.from(t.accessToken.split('.')[1]!, 'base64url').toString(),
        ) as Record<string, unknown>;
        // Keeping the genuine key id points the check at a real signing key, rather than letting
        // it fail on an unknown one.
        const { kid } = decodeProtectedHeader(t.accessToken);
        const { privateKey } = await generateKeyPair('RS256');
        return new SignJWT(claims)
          .setProtectedHeader({ alg: 'RS256', kid: kid ?? '' })
          .sign(privateKey);
      },
    ],
  ])('%s gets 401', async (_what, token) => {
    const p = await h.signedUp('tokens');
    const post = poster(h.base, await token(p.tokens));
    for (const [path, body] of probes) {
      // The path sits on both sides so that a failure names the probe.
      expect([path, (await post(path, body)).status]).toEqual([path, 401]);
    }
  });
});

// Runs last in this file: the identity stand-in stays stopped.
describe('an identity service that cannot be reached', () => {
  it('answers 503 with a message where it must be asked, not 401; what is cached still works', async () => {
    // Both accounts need the identity service to be created, so this comes before it is stopped.
    const known = await h.parent('known');
    const unknown = await h.signedUp('unknown');
    await h.stack.stopIdentity();

    // Keys and e-mail address already learnt: no need to ask.
    const cached = await known.post('dashboardAuth', { data: { email: known.email } });
    expect(cached.status).toBe(200);
    expect(cached.body.profile.id).toBe(known.id);

    // A first dashboard load must learn the address.
    const uncached = await unknown.post('dashboardAuth', { data: { email: unknown.email } });
    expect([uncached.status, typeof uncached.body.message]).toEqual([503, 'string']);

    // A backend that has not fetched the signing keys yet cannot check any token.
    const fresh = await buildApp(h.stack.config());
    try {
      const post = poster(
        await fresh.listen({ host: '127.0.0.1', port: 0 }),
        known.tokens.accessToken,
      );
      for (const [path, body] of probes) {
        const res = await post(path, body);
        expect([path, res.status, typeof res.body.message]).toEqual([path, 503, 'string']);
      }
    } finally {
      // This app was started outside the harness, so it is closed here even when an expectation
      // fails.
      await fresh.close();
    }
  });
});
