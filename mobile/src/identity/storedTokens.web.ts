import type { SignedInUser } from './types';

// How the identity library keeps a signed-in session in the browser:
// `<prefix>.<client>.LastAuthUser` names the user, `<prefix>.<client>.<user>.<item>` holds the rest.
const KEY_PREFIX = 'CognitoIdentityServiceProvider';
// As the library does, a token this close to its expiry counts as expired.
const EXPIRY_TOLERANCE_MS = 5000;

type Claims = Record<string, unknown>;

function claimsOf(jwt: string | null): Claims | null {
  const part = jwt?.split('.')[1];
  if (!part || jwt?.split('.').length !== 3) return null;
  try {
    const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    const text = new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
    const claims: unknown = JSON.parse(text);
    return claims && typeof claims === 'object' && !Array.isArray(claims)
      ? (claims as Claims)
      : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function loginIdOf(signInDetails: string | null): string | undefined {
  if (!signInDetails) return undefined;
  try {
    return text((JSON.parse(signInDetails) as Claims | null)?.loginId);
  } catch {
    return undefined;
  }
}

function browserStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The signed-in user as the identity library would report it, read straight from the tokens it
 * keeps in the browser: only while its ID and access tokens, both issued to `clientId`, are
 * unexpired; anything else (nothing kept, expired, malformed, unreadable) is null and leaves the
 * answer to the library, which refreshes or fails. Signatures are the backend's to check.
 */
export function readStoredTokens(
  clientId: string,
  nowMs: number = Date.now(),
  storage: Pick<Storage, 'getItem'> | null = browserStorage(),
): SignedInUser | null {
  if (!storage || !clientId) return null;
  try {
    const base = `${KEY_PREFIX}.${clientId}`;
    const lastUser = storage.getItem(`${base}.LastAuthUser`);
    if (!lastUser) return null;
    const item = (name: string) => storage.getItem(`${base}.${lastUser}.${name}`);
    const accessToken = item('accessToken');
    const access = claimsOf(accessToken);
    const id = claimsOf(item('idToken'));
    if (!accessToken || !access || !id) return null;
    if (access.client_id !== clientId || id.aud !== clientId) return null;
    const drift = Number.parseInt(item('clockDrift') ?? '0', 10) || 0;
    const fresh = (claims: Claims) =>
      typeof claims.exp === 'number' && nowMs + drift + EXPIRY_TOLERANCE_MS <= claims.exp * 1000;
    if (!fresh(access) || !fresh(id)) return null;
    const email = text(id.email);
    const name = loginIdOf(item('signInDetails')) ?? email ?? lastUser;
    return { username: name, email: email ?? name, accessToken };
  } catch {
    return null;
  }
}
