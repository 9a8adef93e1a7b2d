/*
 * Checks how the identity service translates between the app and Amplify: settings, sign-in names,
 * error codes, hosted sign-in and events. The functions of `aws-amplify/auth` are mocked, and a
 * test scripts their answers before it calls the service. `Amplify` and `Hub` are not mocked here,
 * so settings are read back from the library and events travel over its own channel. The last
 * group turns to the fake identity that can be installed behind the shared `identity` object.
 */
import { Amplify } from 'aws-amplify';
import * as auth from 'aws-amplify/auth';
import { Hub } from 'aws-amplify/utils';
import { Platform } from 'react-native';

import { createAmplifyIdentity } from './amplify';
import { identity, identityConfiguration, type AuthEvent } from './index';
import { fakeUser, identityFailure, makeFakeIdentity, makeTestJwt } from './fake';

// Jest lifts this call above the imports, so the service gets the mocks too. The factory replaces
// the whole module: a library function not listed here would be undefined in the service.
jest.mock('aws-amplify/auth', () => ({
  confirmResetPassword: jest.fn(),
  confirmSignUp: jest.fn(),
  fetchAuthSession: jest.fn(),
  fetchUserAttributes: jest.fn(),
  getCurrentUser: jest.fn(),
  resetPassword: jest.fn(),
  signIn: jest.fn(),
  signInWithRedirect: jest.fn(),
  signOut: jest.fn(),
  signUp: jest.fn(),
}));

/**
 * Changes only the type, so that the mock helpers can be called on the functions.
 */
const mocked = auth as jest.Mocked<typeof auth>;

/**
 * The library tells its errors apart by `name`, so that is what gets set; the message defaults to
 * the same text.
 */
const libraryError = (name: string, message = name) => Object.assign(new Error(message), { name });

/**
 * The token carries the internal name `uuid-1`, as does `getCurrentUser` below, while the tests
 * expect the e-mail address as the user name.
 */
const jwt = makeTestJwt({ username: 'uuid-1' });
/**
 * The service's `accessToken` is expected to be the string that `toString` returns here.
 */
const signedInSession = {
  tokens: { accessToken: { toString: () => jwt, payload: {} } },
} as unknown as Awaited<ReturnType<typeof auth.fetchAuthSession>>;

/**
 * Scripts the three calls that describe a signed-in user. Without `loginId` there are no sign-in
 * details, as after a hosted sign-in; without `email` the attribute request fails as it would
 * offline.
 */
function signedInAs(loginId: string | undefined, email: string | undefined) {
  mocked.getCurrentUser.mockResolvedValue({
    username: 'uuid-1',
    userId: 'uuid-1',
    signInDetails: loginId ? { loginId } : undefined,
  });
  mocked.fetchAuthSession.mockResolvedValue(signedInSession);
  if (email) mocked.fetchUserAttributes.mockResolvedValue({ email });
  else mocked.fetchUserAttributes.mockRejectedValue(libraryError('NetworkError'));
}

/**
 * Takes the option type from `configure` itself, so the helper follows its signature. The opener
 * comes back as a mock for the hosted sign-in tests to script.
 */
function configured(options: Parameters<ReturnType<typeof createAmplifyIdentity>['configure']>[2]) {
  const service = createAmplifyIdentity();
  const opener = jest.fn();
  service.configure(identityConfiguration(), opener, options);
  return { service, opener };
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so an answer set with
// `mockResolvedValue` lasts into later tests. A test has to set the answers it depends on.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('identityConfiguration', () => {
  const original = Platform.OS;
  // Typed with an optional `location`, so that it can be set and deleted again.
  const page = globalThis as { location?: { origin: string } };
  // Set for all three platforms, so the native rows also show that a page origin does not change
  // their address.
  beforeEach(() => {
    page.location = { origin: 'http://127.0.0.1:8080' };
  });
  afterEach(() => {
    Platform.OS = original;
    delete page.location;
  });

  // On the web the address is the page origin with a slash added; android and ios share the app
  // scheme. Sign-in and sign-out return to the same place.
  it.each([
    ['android', 'vorbelle://'],
    ['ios', 'vorbelle://'],
    ['web', 'http://127.0.0.1:8080/'],
  ] as const)('on %s the hosted sign-in returns to %s', (os, address) => {
    Platform.OS = os;
    const { oauth } = identityConfiguration();
    expect([oauth.redirectSignIn, oauth.redirectSignOut]).toEqual([address, address]);
  });
});

describe('configure', () => {
  // The app configuration holds the redirect as a single string, while the library's configuration
  // holds it as a list.
  it('points at a local stand-in without an identity pool', () => {
    configured({ userPoolEndpoint: 'http://127.0.0.1:9229', authFlowType: 'USER_PASSWORD_AUTH' });
    const cognito = Amplify.getConfig().Auth?.Cognito;
    expect(cognito).toMatchObject({
      userPoolEndpoint: 'http://127.0.0.1:9229',
      loginWith: {
        oauth: {
          scopes: ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'],
          redirectSignIn: ['vorbelle://'],
          responseType: 'code',
        },
      },
    });
    // `toMatchObject` ignores extra keys, so the missing pool needs a check of its own.
    expect(cognito).not.toHaveProperty('identityPoolId');
  });

  it('uses the identity pool and no endpoint for the managed service', () => {
    configured({ userPoolEndpoint: '' });
    const cognito = Amplify.getConfig().Auth?.Cognito;
    expect(cognito).toHaveProperty('identityPoolId');
    expect(cognito).not.toHaveProperty('userPoolEndpoint');
  });
});

describe('sign in', () => {
  // The user is put together after the sign-in from the current user, the attributes and the
  // session. `toEqual` also makes sure that no further defined fields are handed out.
  it('signs in with the configured flow and answers with the sign-in name and token', async () => {
    const { service } = configured({ authFlowType: 'USER_PASSWORD_AUTH' });
    mocked.signIn.mockResolvedValue({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    signedInAs('mum@example.com', 'mum@example.com');
    await expect(service.signIn('mum@example.com', 'pw')).resolves.toEqual({
      username: 'mum@example.com',
      email: 'mum@example.com',
      accessToken: jwt,
    });
    expect(mocked.signIn).toHaveBeenCalledWith({
      username: 'mum@example.com',
      password: 'pw',
      options: { authFlowType: 'USER_PASSWORD_AUTH' },
    });
  });

  // Each row holds a label, what the library throws, the expected code and the expected message,
  // where undefined leaves the message unchecked. The last row throws a bare string: with no name
  // to go by it becomes `UnknownException` and keeps `boom` as its message.
  it.each([
    [
      'a wrong password at the stand-in',
      libraryError('InvalidPasswordException'),
      'NotAuthorizedException',
      undefined,
    ],
    [
      'an unknown user',
      libraryError('NotAuthorizedException', 'Incorrect username or password.'),
      'NotAuthorizedException',
      undefined,
    ],
    [
      'no connection',
      libraryError('NetworkError', 'A network error has occurred.'),
      'NetworkError',
      'Network error',
    ],
    [
      'a raw fetch failure',
      new TypeError('Network request failed'),
      'NetworkError',
      'Network error',
    ],
    [
      'an empty user name',
      libraryError('EmptySignInUsername'),
      'InvalidParameterException',
      undefined,
    ],
    ['an error without a name', 'boom', 'UnknownException', 'boom'],
  ])('maps %s', async (_label, thrown, code, message) => {
    const { service } = configured({});
    mocked.signIn.mockRejectedValue(thrown);
    const failure = service.signIn('a@b.c', 'pw');
    await expect(failure).rejects.toMatchObject(message ? { code, message } : { code });
  });

  // Here the library resolves instead of throwing, with `isSignedIn` false and a next step. The
  // service has to turn that answer into a rejection.
  it('reports an unconfirmed account as UserNotConfirmedException', async () => {
    const { service } = configured({});
    mocked.signIn.mockResolvedValue({
      isSignedIn: false,
      nextStep: { signInStep: 'CONFIRM_SIGN_UP' },
    });
    await expect(service.signIn('a@b.c', 'pw')).rejects.toMatchObject({
      code: 'UserNotConfirmedException',
    });
  });

  // The first attempt is refused because a session is still open. One sign-out and exactly two
  // sign-in calls show that the retry happens once, after clearing that session.
  it('signs a stale session out and tries once more', async () => {
    const { service } = configured({});
    mocked.signIn
      .mockRejectedValueOnce(libraryError('UserAlreadyAuthenticatedException'))
      .mockResolvedValueOnce({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    signedInAs('a@b.c', 'a@b.c');
    await expect(service.signIn('a@b.c', 'pw')).resolves.toMatchObject({ username: 'a@b.c' });
    expect(mocked.signOut).toHaveBeenCalledTimes(1);
    expect(mocked.signIn).toHaveBeenCalledTimes(2);
  });
});

describe('current user and session', () => {
  it.each([
    [
      'the sign-in name and the e-mail attribute',
      'mum@example.com',
      'mum@example.com',
      'mum@example.com',
      'mum@example.com',
    ],
    [
      'a hosted sign-in (no sign-in name)',
      undefined,
      'fb@example.com',
      'fb@example.com',
      'fb@example.com',
    ],
    [
      'attributes unreachable while offline',
      'mum@example.com',
      undefined,
      'mum@example.com',
      'mum@example.com',
    ],
  ])('gives %s', async (_label, loginId, email, username, expectedEmail) => {
    const { service } = configured({});
    signedInAs(loginId, email);
    await expect(service.currentUser()).resolves.toEqual({
      username,
      email: expectedEmail,
      accessToken: jwt,
    });
  });

  it('fails without a session', async () => {
    const { service } = configured({});
    // The library answers with an empty session here and does not throw, so the rejection has to
    // come from the service.
    mocked.fetchAuthSession.mockResolvedValue(
      {} as Awaited<ReturnType<typeof auth.fetchAuthSession>>,
    );
    await expect(service.currentSession()).rejects.toMatchObject({
      code: 'UserUnAuthenticatedException',
    });
    // In this half the library itself throws, and its error name comes through as the code.
    mocked.getCurrentUser.mockRejectedValue(libraryError('UserUnAuthenticatedException'));
    await expect(service.currentUser()).rejects.toMatchObject({
      code: 'UserUnAuthenticatedException',
    });
  });
});

describe('sign-up and password reset', () => {
  // One refused call checks two things: the error name arrives as the code, and the attributes
  // were passed on under `userAttributes`.
  it('signs up with the e-mail and name attributes', async () => {
    const { service } = configured({});
    mocked.signUp.mockRejectedValueOnce(libraryError('UsernameExistsException'));
    await expect(
      service.signUp('a@b.c', 'pw', { email: 'a@b.c', name: 'Ann' }),
    ).rejects.toMatchObject({ code: 'UsernameExistsException' });
    expect(mocked.signUp).toHaveBeenCalledWith({
      username: 'a@b.c',
      password: 'pw',
      options: { userAttributes: { email: 'a@b.c', name: 'Ann' } },
    });
  });

  // The code stays as it is, but the library's "User not found" is not enough: the message must
  // contain `Username/client`, the same words the test against the local server expects.
  it('words an unknown account at reset the way callers look for', async () => {
    const { service } = configured({});
    mocked.resetPassword.mockRejectedValue(libraryError('UserNotFoundException', 'User not found'));
    await expect(service.requestPasswordReset('x@y.z')).rejects.toMatchObject({
      code: 'UserNotFoundException',
      message: expect.stringContaining('Username/client'),
    });
  });

  // Even a code as short as `1` is passed on unchanged, so judging it is left to the library and
  // the service behind it.
  it('submits the new password with the code', async () => {
    const { service } = configured({});
    mocked.confirmResetPassword.mockRejectedValue(libraryError('CodeMismatchException'));
    await expect(service.submitNewPassword('a@b.c', '1', 'new')).rejects.toMatchObject({
      code: 'CodeMismatchException',
    });
    expect(mocked.confirmResetPassword).toHaveBeenCalledWith({
      username: 'a@b.c',
      confirmationCode: '1',
      newPassword: 'new',
    });
  });
});

describe('hosted sign-in and the auth channel', () => {
  it('opens the page through the opener with the app redirect', async () => {
    const { service, opener } = configured({});
    opener.mockResolvedValue({ type: 'success', url: 'vorbelle://?code=1&state=s' });
    mocked.signInWithRedirect.mockImplementation(async (input) => {
      const result = await input?.options?.authSessionOpener?.('https://idp/authorize', ['x']);
      expect(result).toEqual({ type: 'success', url: 'vorbelle://?code=1&state=s' });
    });
    await service.startHostedSignIn('SignInWithApple');
    expect(opener).toHaveBeenCalledWith('https://idp/authorize', 'vorbelle://');
    // The app's name `SignInWithApple` becomes the library's provider name `Apple`.
    expect(mocked.signInWithRedirect.mock.calls[0][0]?.provider).toBe('Apple');
  });

  // Three answers, one result. The opener says `cancel` where the library expects `canceled`, and
  // a success without an address gives the library nothing to continue with, so it counts as
  // closed.
  it.each([
    ['nothing', undefined],
    ['a closed browser', { type: 'cancel' }],
    ['success without an address', { type: 'success' }],
  ])('tells the library the page was closed when the opener answers %s', async (_l, answer) => {
    const { service, opener } = configured({});
    opener.mockResolvedValue(answer);
    // Checked after the call, outside the mock: if the opener were never used, this would stay
    // undefined and the test would fail.
    let seen: unknown;
    mocked.signInWithRedirect.mockImplementation(async (input) => {
      seen = await input?.options?.authSessionOpener?.('https://idp/authorize', ['x']);
    });
    await service.startHostedSignIn('Facebook');
    expect(seen).toEqual({ type: 'canceled' });
  });

  // Closing the browser is the user's choice, so the library's rejection ends here and the caller
  // sees a normal return.
  it('takes a closed browser quietly', async () => {
    const { service } = configured({});
    mocked.signInWithRedirect.mockRejectedValue(libraryError('OAuthSignInException', 'canceled'));
    await expect(service.startHostedSignIn('Facebook')).resolves.toBeUndefined();
  });

  // Of the five events sent before `stop`, three are passed on. The cancelled flow and `signedIn`
  // are dropped, a state validation error gets its own event name, and the first failure keeps its
  // message still encoded.
  it('renames the channel events and stops when removed', () => {
    const { service } = configured({});
    const events: AuthEvent[] = [];
    const stop = service.listen((e) => events.push(e));
    const send = (event: string, error?: Error) =>
      Hub.dispatch('auth', { event, data: error ? { error } : undefined } as never);

    send('signInWithRedirect');
    send('signInWithRedirect_failure', new Error('attributes+required%3A+%5Bemail%5D'));
    send('signInWithRedirect_failure', new Error('An error occurred while validating the state.'));
    send('signInWithRedirect_failure', new Error('User cancelled OAuth flow.'));
    send('signedIn');
    stop();
    // Sent after removal; a fourth entry in the list would mean that the listener was still
    // attached.
    send('signInWithRedirect');

    expect(events).toEqual([
      { event: 'cognitoHostedUI' },
      { event: 'cognitoHostedUI_failure', message: 'attributes+required%3A+%5Bemail%5D' },
      { event: 'customState_failure', message: 'An error occurred while validating the state.' },
    ]);
  });
});

describe('the fake', () => {
  // `install` puts the fake behind the shared `identity` and returns the undo function. That runs
  // in the finally block, so a failed expectation cannot leave the fake in place for other tests.
  it('stands behind identity once installed, with scripted failures and events', async () => {
    const fake = makeFakeIdentity({ user: fakeUser('mum@example.com') });
    const restore = fake.install();
    try {
      await expect(identity.currentUser()).resolves.toMatchObject({ email: 'mum@example.com' });
      // A failure placed in the script makes `signIn` reject, and its message shows that
      // `identityFailure` words `NetworkError` as "Network error".
      fake.script.signIn = identityFailure('NetworkError');
      await expect(identity.signIn('a@b.c', 'pw')).rejects.toMatchObject({
        message: 'Network error',
      });
      const seen: AuthEvent[] = [];
      const stop = identity.listen((e) => seen.push(e));
      // The event arrives before `stop` runs, so emitting is synchronous. The listener count of 0
      // then shows that `stop` really unsubscribed.
      fake.emit({ event: 'cognitoHostedUI' });
      stop();
      expect(seen).toEqual([{ event: 'cognitoHostedUI' }]);
      expect(fake.listenerCount()).toBe(0);
      // Signing out drops the user given to `makeFakeIdentity`, so the session request fails with
      // the same code as the Amplify-backed service gives.
      await identity.signOut();
      await expect(identity.currentSession()).rejects.toMatchObject({
        code: 'UserUnAuthenticatedException',
      });
      // The call is recorded with its arguments even though it was scripted to fail.
      expect(fake.calls.signIn).toEqual([['a@b.c', 'pw']]);
    } finally {
      restore();
    }
  });
});
