import { IdentityError, NETWORK_ERROR_MESSAGE, NO_USER_CODE } from './errors';
import { setIdentityService } from './index';
import type { AuthEvent, IdentityService, SignedInUser } from './types';

/**
 * A scripted identity service for tests.
 *
 *   const fake = makeFakeIdentity({ user: fakeUser('mum@example.com') });  // signed in
 *   const restore = fake.install();        // `identity` now answers from the fake
 *   fake.script.signIn = identityFailure('NotAuthorizedException');
 *   fake.emit({ event: 'cognitoHostedUI' });
 *   expect(fake.calls.signIn).toEqual([['mum@example.com', 'secret']]);
 *   restore();
 *
 * Without a script entry an operation succeeds: `signIn` signs the given user name in with a
 * fresh token, `signOut` signs out, `currentUser` and `currentSession` answer for whoever is
 * signed in and fail with `UserUnAuthenticatedException` when nobody is. A script entry is a
 * value to answer with, an `IdentityError` to fail with, or a function of the call's arguments
 * returning either (or a promise of either).
 */
export type FakeOperation = Exclude<keyof IdentityService, 'listen' | 'configure'>;

type Answer<K extends FakeOperation> = Awaited<ReturnType<IdentityService[K]>>;
type Step<K extends FakeOperation> =
  | Answer<K>
  | IdentityError
  | ((...args: Parameters<IdentityService[K]>) => Answer<K> | IdentityError | Promise<Answer<K>>);

export type FakeIdentityScript = { [K in FakeOperation]?: Step<K> };

export interface FakeIdentity extends IdentityService {
  /** Who is signed in; null when nobody is. */
  user: SignedInUser | null;
  /** Scripted answers, changeable at any time. */
  script: FakeIdentityScript;
  /** Arguments of every call, by operation. */
  calls: { [K in keyof IdentityService]: Parameters<IdentityService[K]>[] };
  /** Sends an event to every listener of the `auth` channel. */
  emit(event: AuthEvent): void;
  listenerCount(): number;
  /** Puts the fake behind the app's `identity`; returns the function that undoes it. */
  install(): () => void;
}

/** A failure as the identity service reports it; `NetworkError` carries "Network error". */
export function identityFailure(code: string, message?: string): IdentityError {
  return new IdentityError(
    code,
    message ?? (code === 'NetworkError' ? NETWORK_ERROR_MESSAGE : code),
  );
}

const b64url = (text: string): string =>
  btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

/** An unsigned JWT text with the given claims (an hour's `exp` unless given). */
export function makeTestJwt(claims: Record<string, unknown> = {}): string {
  const payload = { exp: Math.round(Date.now() / 1000) + 3600, ...claims };
  return `${b64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${b64url(JSON.stringify(payload))}.sig`;
}

export function fakeUser(email: string, claims: Record<string, unknown> = {}): SignedInUser {
  return { username: email, email, accessToken: makeTestJwt({ username: email, ...claims }) };
}

export function makeFakeIdentity(
  options: { user?: SignedInUser | null; script?: FakeIdentityScript } = {},
): FakeIdentity {
  const listeners = new Set<(e: AuthEvent) => void>();
  const calls = {
    configure: [],
    currentUser: [],
    currentSession: [],
    signIn: [],
    signUp: [],
    confirmSignUp: [],
    requestPasswordReset: [],
    submitNewPassword: [],
    signOut: [],
    startHostedSignIn: [],
    listen: [],
  } as FakeIdentity['calls'];

  const noUser = () => identityFailure(NO_USER_CODE, 'No current user');

  const defaults: { [K in FakeOperation]: (...a: Parameters<IdentityService[K]>) => Answer<K> } = {
    currentUser: () => {
      if (!fake.user) throw noUser();
      return fake.user;
    },
    currentSession: () => {
      if (!fake.user) throw noUser();
      return { accessToken: fake.user.accessToken };
    },
    signIn: (username) => {
      fake.user = fakeUser(username);
      return fake.user;
    },
    signUp: () => undefined,
    confirmSignUp: () => undefined,
    requestPasswordReset: () => undefined,
    submitNewPassword: () => undefined,
    signOut: () => {
      fake.user = null;
    },
    startHostedSignIn: () => undefined,
  };

  function run<K extends FakeOperation>(
    op: K,
    args: Parameters<IdentityService[K]>,
  ): ReturnType<IdentityService[K]> {
    (calls[op] as unknown[]).push(args);
    return (async () => {
      const step = fake.script[op] as Step<K> | undefined;
      const fn = defaults[op] as (...a: Parameters<IdentityService[K]>) => Answer<K>;
      const answer =
        step === undefined
          ? fn(...args)
          : typeof step === 'function'
            ? await (step as (...a: Parameters<IdentityService[K]>) => unknown)(...args)
            : step;
      if (answer instanceof IdentityError) throw answer;
      return answer as Answer<K>;
    })() as ReturnType<IdentityService[K]>;
  }

  const fake: FakeIdentity = {
    user: options.user ?? null,
    script: options.script ?? {},
    calls,
    configure: (...a) => {
      calls.configure.push(a);
    },
    currentUser: (...a) => run('currentUser', a),
    currentSession: (...a) => run('currentSession', a),
    signIn: (...a) => run('signIn', a),
    signUp: (...a) => run('signUp', a),
    confirmSignUp: (...a) => run('confirmSignUp', a),
    requestPasswordReset: (...a) => run('requestPasswordReset', a),
    submitNewPassword: (...a) => run('submitNewPassword', a),
    signOut: (...a) => run('signOut', a),
    startHostedSignIn: (...a) => run('startHostedSignIn', a),
    listen: (handler) => {
      calls.listen.push([handler]);
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    emit: (event) => [...listeners].forEach((l) => l(event)),
    listenerCount: () => listeners.size,
    install: () => setIdentityService(fake),
  };
  return fake;
}
