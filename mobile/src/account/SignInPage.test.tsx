/*
 * Drives the sign-in page through its visible controls and checks the calls that reach a fake
 * identity service, the actions dispatched and the texts on screen. A test may first script the
 * fake's answer, the network probe or the platform; it then renders the page, presses a button or
 * emits an auth event, and lets the pending promises settle. The platform flag and the stored
 * modal key outlive a single test, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import NetInfo from '@react-native-community/netinfo';
import { Alert } from 'react-native';

import { fakeUser, identityFailure, makeTestJwt } from '../identity/fake';
import { FIRST_TIME_UPDATE_MODAL_KEY, keyValueStore } from '../platform/keyValue';
import { SignInPage } from './SignInPage';
import {
  SOCIAL_ERROR_TEXT_ANDROID,
  SOCIAL_ERROR_TEXT_IOS,
  SOCIAL_ERROR_TITLE,
} from './SocialSignInErrorDialog';
import { offlineState, renderWithStore, withFakeIdentity } from './testing';

// The icon modules are replaced by a plain element name, so no icon font has to load in the test
// run.
jest.mock('@expo/vector-icons/Feather', () => 'Icon');
jest.mock('@expo/vector-icons/FontAwesome5', () => 'Icon');

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and lets their
 * factories use outer variables only when the names start that way.
 */
let mockIsIOS = false;
jest.mock('../ui/platform', () => ({
  // A getter reads the flag at each access, so a test can switch the platform after the modules
  // have been imported. A plain value would be fixed when the factory runs.
  get isIOS() {
    return mockIsIOS;
  },
  get isAndroid() {
    return !mockIsIOS;
  },
}));

/**
 * This is a function, not the fake itself, so tests write fake() to reach the recorded calls and
 * the scripted answers.
 */
const fake = withFakeIdentity();
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  mockIsIOS = false;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Awaited so that a value written by an earlier sign-in is gone before the next test checks the
  // key.
  await keyValueStore.removeItem(FIRST_TIME_UPDATE_MODAL_KEY);
});
// Puts back the real Alert.alert, and console.warn in the test that silences it.
afterEach(() => jest.restoreAllMocks());

/**
 * The state argument presets parts of the store; setPage is a bare mock, so a page change is
 * recorded but the sign-in page stays rendered.
 */
function renderSignIn(state = {}) {
  const setPage = jest.fn();
  return { setPage, ...renderWithStore(<SignInPage setPage={setPage} />, state) };
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Returns without waiting for promises, which lets a test look at the screen while a request is
 * still pending.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: 'Login' }));

/** Presses "Login" and lets the identity service's answer arrive. */
const login = () =>
  act(async () => {
    // The async act around this press flushes promise callbacks and the state updates they cause
    // before the test goes on.
    pressLogin();
  });

describe('password sign-in', () => {
  it('shows both emptiness errors, asks nothing and drops the indicator', () => {
    renderSignIn();
    // The plain press is enough here: with empty fields the handler reaches its early return
    // before its first await, so the indicator is already off again.
    pressLogin();
    expect(screen.getByText('Email cannot be empty.')).toBeOnTheScreen();
    expect(screen.getByText('Password cannot be empty.')).toBeOnTheScreen();
    expect(fake().calls.signIn).toEqual([]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('signs in with the trimmed, lower-cased address and the password as typed', async () => {
    const { store, dispatched } = renderSignIn();
    // Spaces and capitals are placed in both texts to show the difference: the address loses them,
    // the password must arrive with its outer spaces intact.
    fillIn('  Mum@Example.COM ', ' Pass word1 ');
    await login();
    expect(store.getState().auth.isAuthenticated).toBe(true);
    expect(fake().calls.signIn).toEqual([['mum@example.com', ' Pass word1 ']]);
    expect(store.getState().auth.accessToken?.jwtToken).toBe(fake().user?.accessToken);
    expect(store.getState().parentProfile.email).toBe('mum@example.com');
    expect(dispatched).toEqual(['LOGIN_SUCCESS', 'PROFILE_EMAIL_UPDATE']);
    // The page does not wait for the key to be stored, so the test polls for the value instead of
    // reading it once.
    await waitFor(async () =>
      expect(await keyValueStore.getItem(FIRST_TIME_UPDATE_MODAL_KEY)).toBe('2'),
    );
  });

  it.each(['Email', 'Password'])('signs in with Enter in the %s field', async (field) => {
    const { store } = renderSignIn();
    fillIn('mum@example.com', 'Secret123');
    await act(async () => {
      fireEvent(screen.getByLabelText(field), 'submitEditing');
    });
    expect(fake().calls.signIn).toEqual([['mum@example.com', 'Secret123']]);
    expect(store.getState().auth.isAuthenticated).toBe(true);
  });

  it('shows the busy indicator while the request runs', async () => {
    // The no-op start value gives the variable something to hold until the fake's signIn runs and
    // stores the real resolver in it.
    let finish: (u: ReturnType<typeof fakeUser>) => void = () => undefined;
    // The promise stays open until finish is called, which holds the page in its busy state for as
    // long as the test needs.
    fake().script.signIn = () => new Promise((resolve) => (finish = resolve));
    renderSignIn();
    fillIn('mum@example.com', 'Secret123');
    pressLogin();
    expect(screen.getByTestId('busy-indicator')).toBeOnTheScreen();
    await act(async () => finish(fakeUser('mum@example.com')));
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('changes nothing but the field errors while still offline', async () => {
    // The store says offline, which makes the page probe, and the probe agrees, so the sign-in
    // stops there.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    const { dispatched } = renderSignIn(offlineState());
    fillIn('mum@example.com', 'Secret123');
    await login();
    expect(fake().calls.signIn).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(screen.queryByTestId('busy-indicator')).toBeNull();
  });

  it('looks again once marked offline, and signs in a parent who is back online', async () => {
    // Here the store still says offline but the probe says connected, so the old flag must not
    // block the request.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
    const { store, dispatched } = renderSignIn(offlineState());
    fillIn('mum@example.com', 'Secret123');
    await login();
    expect(fake().calls.signIn).toEqual([['mum@example.com', 'Secret123']]);
    // The order matters: the flag is cleared before the request is sent, and the sign-in actions
    // follow its answer.
    expect(dispatched).toEqual(['GO_ONLINE', 'LOGIN_SUCCESS', 'PROFILE_EMAIL_UPDATE']);
    expect(store.getState().networkConnection.isOffline).toBe(false);
  });

  const unverified =
    'Your email has not been verified. Please check your email to confirm your registration.';
  const invalid = 'Please double check your credentials and check for any leading spaces.';

  // An absent field means that this kind of message must not appear, so each row also checks that
  // the other two stay away. The empty object stands for a failure that shows nothing at all.
  type Shown = { modal?: boolean; passwordError?: string; alert?: string[] };
  it.each<[string, string, Shown]>([
    ['NetworkError', 'the offline modal', { modal: true }],
    [
      'NotAuthorizedException',
      'the password error',
      { passwordError: 'Incorrect email or password.' },
    ],
    [
      'UserNotFoundException',
      'the same password error',
      { passwordError: 'Incorrect email or password.' },
    ],
    [
      'UserNotConfirmedException',
      'the unverified alert',
      { alert: ['Unverified Email', unverified] },
    ],
    ['InvalidParameterException', 'the invalid input alert', { alert: ['Invalid Input', invalid] }],
    ['LimitExceededException', 'nothing', {}],
  ])('%s shows %s', async (code, _what, shown) => {
    // The fake rejects the sign-in with the given code, which the page turns into one of its
    // outcomes.
    fake().script.signIn = identityFailure(code);
    const { store } = renderSignIn();
    fillIn('mum@example.com', 'Wrong123');
    await login();
    expect(screen.queryByTestId('busy-indicator')).toBeNull();

    // The modal's flag is compared in every row, with an absent value read as false.
    expect(store.getState().networkConnection.networkModalVisible).toBe(shown.modal ?? false);
    if (shown.modal) expect(screen.getByText('Connection Error')).toBeOnTheScreen();
    if (shown.passwordError) expect(screen.getByText(shown.passwordError)).toBeOnTheScreen();
    else expect(screen.queryByText('Incorrect email or password.')).toBeNull();
    // Only title and message are compared; slice drops further arguments of Alert.alert. Comparing
    // the whole list of calls also shows that there was exactly one alert.
    if (shown.alert) expect(alertSpy.mock.calls.map((c) => c.slice(0, 2))).toEqual([shown.alert]);
    else expect(alertSpy).not.toHaveBeenCalled();
    expect(store.getState().auth.isAuthenticated).toBe(false);
    // The typed texts stay for another try.
    expect(screen.getByLabelText('Email').props.value).toBe('mum@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('Wrong123');
  });

  it('closes the offline modal with hideNetworkModal', async () => {
    // The modal is opened through the preset store state, so no failing sign-in is needed first.
    const { store } = renderSignIn({
      networkConnection: { isOffline: true, networkModalVisible: true },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Only the visibility changes: closing the modal does not claim that the device is back
    // online.
    expect(store.getState().networkConnection).toEqual({
      isOffline: true,
      networkModalVisible: false,
    });
  });

  it('keeps a field error until the next press', async () => {
    fake().script.signIn = identityFailure('NotAuthorizedException');
    renderSignIn();
    fillIn('mum@example.com', 'Wrong123');
    await login();
    expect(screen.getByText('Incorrect email or password.')).toBeOnTheScreen();
    // Typing alone leaves the old error in place, because errors are recomputed when a sign-in
    // starts and not on each change.
    fireEvent.changeText(screen.getByLabelText('Password'), 'Right123');
    expect(screen.getByText('Incorrect email or password.')).toBeOnTheScreen();
    // Without a script the fake goes back to its default answer, so the second press can succeed.
    fake().script.signIn = undefined;
    await login();
    expect(screen.queryByText('Incorrect email or password.')).toBeNull();
  });
});

describe('links', () => {
  // The numbers are the page values handed to setPage: 0 for the welcome page, 3 for the forgotten
  // password and 2 for sign-up.
  it.each([
    ['BACK', 0],
    ['Forgot Password?', 3],
    ['Register', 2],
  ])('%s goes to page %d', (label, page) => {
    const { setPage } = renderSignIn();
    fireEvent.press(screen.getByText(label));
    expect(setPage).toHaveBeenCalledWith(page);
  });
});

describe('social sign-in', () => {
  it.each([
    [false, ['Facebook']],
    [true, ['Facebook', 'SignInWithApple']],
  ])('on iOS %s offers %j', (ios, providers) => {
    mockIsIOS = ios;
    renderSignIn();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in With Facebook' }));
    if (ios) fireEvent.press(screen.getByRole('button', { name: 'Sign in With Apple' }));
    else expect(screen.queryByText('Sign in With Apple')).toBeNull();
    // Calls are recorded as argument lists, so each provider name is wrapped in an array of its
    // own before the comparison.
    expect(fake().calls.startHostedSignIn).toEqual(providers.map((p) => [p]));
  });

  it('signs in the user the hosted page came back with, by its email attribute', async () => {
    // The user name differs from the e-mail on purpose, so the profile check below can tell which
    // of the two the page used.
    const jwt = makeTestJwt({ username: 'uuid-7' });
    fake().user = { username: 'uuid-7', email: 'mum@example.com', accessToken: jwt };
    const { store, dispatched } = renderSignIn();
    // The event carries no user; the page has to ask the fake for the current one, which takes a
    // promise and explains the waitFor below.
    act(() => fake().emit({ event: 'cognitoHostedUI' }));
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(true));
    expect(store.getState().auth.accessToken?.jwtToken).toBe(jwt);
    expect(store.getState().parentProfile.email).toBe('mum@example.com');
    expect(dispatched).toEqual(['LOGIN_SUCCESS', 'PROFILE_EMAIL_UPDATE']);
    await waitFor(async () =>
      expect(await keyValueStore.getItem(FIRST_TIME_UPDATE_MODAL_KEY)).toBe('2'),
    );
  });

  it('dispatches nothing when no user can be obtained', async () => {
    // The page reports the missing user with console.warn, which would otherwise clutter the test
    // output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { dispatched } = renderSignIn();
    act(() => fake().emit({ event: 'cognitoHostedUI' }));
    await waitFor(() => expect(fake().calls.currentUser).toHaveLength(1));
    // An empty async act gives the rejected lookup time to reach its handler. Without it, the
    // checks for "nothing happened" could run too early.
    await act(async () => undefined);
    expect(dispatched).toEqual([]);
    expect(await keyValueStore.getItem(FIRST_TIME_UPDATE_MODAL_KEY)).toBeNull();
  });

  it.each([
    ['cognitoHostedUI_failure', false, SOCIAL_ERROR_TEXT_ANDROID],
    ['customState_failure', false, SOCIAL_ERROR_TEXT_ANDROID],
    ['cognitoHostedUI_failure', true, SOCIAL_ERROR_TEXT_IOS],
    ['customState_failure', true, SOCIAL_ERROR_TEXT_IOS],
  ] as const)('%s on iOS %s opens the error dialog for the platform', (event, ios, text) => {
    // Set before rendering, since the dialog's text depends on the platform.
    mockIsIOS = ios;
    renderSignIn();
    expect(screen.queryByText(SOCIAL_ERROR_TITLE)).toBeNull();
    // The message is passed along as an event would carry it, but the expected text depends on the
    // platform alone.
    act(() => fake().emit({ event, message: 'attributes+required%3A+%5Bemail%5D' }));
    expect(screen.getByText(SOCIAL_ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(SOCIAL_ERROR_TITLE)).toBeNull();
  });

  it('listens to the auth channel only while the page is shown', () => {
    const { unmount } = renderSignIn();
    expect(fake().listenerCount()).toBe(1);
    // Unmounting runs the effect's cleanup, and the count of 0 shows that no listener is left
    // behind.
    unmount();
    expect(fake().listenerCount()).toBe(0);
  });
});
