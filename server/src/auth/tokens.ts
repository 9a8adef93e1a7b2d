import {
  CognitoIdentityProviderClient,
  DeleteUserCommand,
  GetUserCommand,
} from '@aws-sdk/client-cognito-identity-provider';
import { createRemoteJWKSet, errors, jwtVerify, type JWTVerifyGetKey } from 'jose';
import type { Config } from '../config.js';

export interface Caller {
  sub: string;
  /** the verified access token, kept only to ask the identity service for the e-mail */
  token: string;
  /** when the account signed in for this token, seconds since 1970 */
  authTime: number;
}

export class AuthError extends Error {}

/** The identity service could not be asked. */
export class IdentityUnavailable extends Error {}

/** The identity service did not answer within its time limit. */
export class IdentityTimeout extends IdentityUnavailable {}

/** Verified tokens kept, so that a repeat skips the signature check until the token expires. */
export const VERIFIED_TOKEN_CACHE_SIZE = 10_000;

// Kept tokens are found by the end of the header (the signature's end), then compared whole:
// hashing and matching the whole header on every request costs more than the rest of the check.
const keyOf = (authorization: string) => authorization.slice(-48);

/**
 * Checks a bearer access token: signature against the pool's keys, issuer, use, client, expiry.
 * A token that passed is remembered until its expiry; refused ones never are.
 */
export function createTokenVerifier(
  identity: Config['identity'],
  keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(identity.jwksUrl), {
    timeoutDuration: identity.timeoutMs,
    cooldownDuration: 30_000,
  }),
  { now = Date.now, cacheSize = VERIFIED_TOKEN_CACHE_SIZE } = {},
): (authorization: string | undefined) => Promise<Caller> {
  const verified = new Map<string, { authorization: string; caller: Caller; expiresAt: number }>();
  return async (authorization) => {
    const hit = authorization === undefined ? undefined : verified.get(keyOf(authorization));
    if (hit && hit.authorization === authorization) {
      if (hit.expiresAt > now()) return hit.caller;
      verified.delete(keyOf(authorization));
    }
    const match = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/.exec(
      authorization?.trim() ?? '',
    );
    if (!match) throw new AuthError('Missing or malformed bearer token');
    const token = match[1]!;
    let payload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        issuer: identity.issuer,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'sub'],
        currentDate: new Date(now()),
      }));
    } catch (err) {
      // Keys that cannot be fetched say nothing about the token.
      if (err instanceof errors.JWKSTimeout) {
        throw new IdentityTimeout('The signing keys did not arrive in time');
      }
      if (!(err instanceof errors.JOSEError)) {
        throw new IdentityUnavailable('The signing keys could not be fetched');
      }
      throw new AuthError('Invalid or expired token');
    }
    if (payload.token_use !== 'access') throw new AuthError('Not an access token');
    if (payload.client_id !== identity.clientId) throw new AuthError('Token of another client');
    if (typeof payload.sub !== 'string' || payload.sub === '') {
      throw new AuthError('Token without subject');
    }
    const authTime = [payload.auth_time, payload.iat].find((t) => typeof t === 'number');
    // Shared by every request with this token.
    const caller = Object.freeze({
      sub: payload.sub,
      token,
      authTime: (authTime as number | undefined) ?? 0,
    });
    // Full: the oldest entry goes first.
    const key = keyOf(authorization!);
    verified.delete(key);
    if (verified.size >= cacheSize) verified.delete(verified.keys().next().value!);
    verified.set(key, { authorization: authorization!, caller, expiresAt: payload.exp! * 1000 });
    return caller;
  };
}

/** Asks the identity service for the attributes of the token's account. */
export type GetUser = (accessToken: string) => Promise<{ Name?: string; Value?: string }[]>;

function cognitoGetUser(identity: Config['identity']): GetUser {
  const client = new CognitoIdentityProviderClient({
    region: identity.region,
    ...(identity.endpoint ? { endpoint: identity.endpoint } : {}),
  });
  return async (AccessToken) => {
    const abortSignal = AbortSignal.timeout(identity.timeoutMs);
    try {
      return (
        (await client.send(new GetUserCommand({ AccessToken }), { abortSignal })).UserAttributes ??
        []
      );
    } catch (err) {
      if (abortSignal.aborted)
        throw new IdentityTimeout('The identity service did not answer in time');
      throw err;
    }
  };
}

/** Deletes the identity account the access token belongs to. */
export type DeleteUser = (accessToken: string) => Promise<void>;

function cognitoDeleteUser(identity: Config['identity']): DeleteUser {
  const client = new CognitoIdentityProviderClient({
    region: identity.region,
    ...(identity.endpoint ? { endpoint: identity.endpoint } : {}),
  });
  return async (AccessToken) => {
    const abortSignal = AbortSignal.timeout(identity.timeoutMs);
    try {
      await client.send(new DeleteUserCommand({ AccessToken }), { abortSignal });
    } catch (err) {
      if (abortSignal.aborted)
        throw new IdentityTimeout('The identity service did not answer in time');
      throw err;
    }
  };
}

/**
 * Removes the caller's identity account with the caller's own access token (no administrator
 * rights needed), so that the address can register again. An account already gone counts as
 * removed.
 */
export function createIdentityAccountRemover(
  identity: Config['identity'],
  { deleteUser = cognitoDeleteUser(identity) }: { deleteUser?: DeleteUser } = {},
): (caller: Caller) => Promise<void> {
  return async ({ token }) => {
    try {
      await deleteUser(token);
    } catch (err) {
      if (err instanceof IdentityTimeout) throw err;
      const name = (err as { name?: string }).name;
      if (name === 'UserNotFoundException' || name === 'NotAuthorizedException') return;
      throw new IdentityUnavailable('The identity service did not remove the account');
    }
  };
}

/** Learns an account's e-mail address from the identity service, with a short cache per account. */
export function createEmailLookup(
  identity: Config['identity'],
  {
    now = Date.now,
    getUser = cognitoGetUser(identity),
  }: { now?: () => number; getUser?: GetUser } = {},
): (caller: Caller) => Promise<string> {
  const cache = new Map<string, { email: string; until: number }>();
  return async ({ sub, token }) => {
    const hit = cache.get(sub);
    if (hit && hit.until > now()) return hit.email;
    let attributes;
    try {
      attributes = await getUser(token);
    } catch (err) {
      if (err instanceof IdentityTimeout) throw err;
      const name = (err as { name?: string }).name;
      if (name === 'NotAuthorizedException' || name === 'UserNotFoundException') {
        throw new AuthError('The identity service does not know this session');
      }
      throw new IdentityUnavailable('The identity service did not answer');
    }
    const email = attributes.find((a) => a.Name === 'email')?.Value;
    if (!email) throw new AuthError('Account without e-mail address');
    if (cache.size > 10_000) cache.clear();
    cache.set(sub, { email, until: now() + identity.emailCacheMs });
    return email;
  };
}
