/*
 * Exercises the sign-up page from the typed text to the call that reaches a fake identity service.
 * The first group covers the messages shown while typing; the next covers registering, with its
 * field checks, connection probe, alerts and page change; the rest covers the terms dialog and the
 * links. By default the device is connected and alerts are recorded instead of shown, and a test
 * overrides the probe, the store or the fake's answer before it presses "Register".
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { identityFailure } from '../identity/fake';
import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '../net/endpoints';
import { SignUpPage } from './SignUpPage';
import { offlineState, renderWithStore, withFakeIdentity } from './testing';

jest.mock('@expo/vector-icons/Feather', () => 'Icon');
jest.mock('@expo/vector-icons/FontAwesome5', () => 'Icon');
jest.mock('../ui/WebPage', () => {
  const { Text } = jest.requireActual('react-native');
  return { WebPage: ({ url }: { url: string }) => <Text testID="web-page">{url}</Text> };
});

const fake = withFakeIdentity();
let alertSpy: jest.SpyInstance;

/**
 * Sets what the network probe answers; the offline flag in the store is separate and comes from
 * offlineState.
 */
const deviceConnected = (isConnected: boolean) =>
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected });

beforeEach(() => {
  // Set again before each test, since an offline test would otherwise leave its answer behind for
  // the next one.
  deviceConnected(true);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function renderSignUp(state = {}) {
  const setPage = jest.fn();
  return { setPage, ...renderWithStore(<SignUpPage setPage={setPage} />, state) };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The async act lets the probe's answer and the fake's reply arrive, but a request that is still
 * pending does not hold it up.
 */
const register = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
  });

/**
 * Keeps title and message only, so the tests do not depend on further arguments of Alert.alert.
 */
const alertsShown = () => alertSpy.mock.calls.map((c) => c.slice(0, 2));

describe('rules as the user types', () => {
  // The rows sit at the edges of the rules: "Abcdef1" has 7 characters and is too short,
  // "abcdef12" has 8 but no capital, and "abcdefG1" has both. An address ending in ".info" is
  // expected to be refused.
  it.each([
    ['Email', 'mum', 'Please enter a valid email address.'],
    ['Email', '', 'Email cannot be empty.'],
    ['Email', 'mum@example.info', 'Please enter a valid email address.'],
    ['Email', 'mum@example.com', null],
    ['Password', 'Abcdef1', 'Must be at least 8 characters long.'],
    ['Password', 'abcdef12', 'Please include an upper case letter.'],
    ['Password', 'abcdefG1', null],
  ])('%s %j → %j', (label, text, error) => {
    renderSignUp();
    // A first, unacceptable text makes the next one a real change, so the row with an empty e-mail
    // counts as clearing the field, and rows expecting null show that an earlier message goes
    // away.
    type(label, 'x');
    type(label, text);
    const errors = [
      'Please enter a valid email address.',
      'Email cannot be empty.',
      'Must be at least 8 characters long.',
      'Please include an upper case letter.',
    ];
    // Each row checks all four messages, so a text that brought up a second one as well would not
    // pass.
    for (const e of errors) {
      if (e === error) expect(screen.getByText(e)).toBeOnTheScreen();
      else expect(screen.queryByText(e)).toBeNull();
    }
  });

  it('asks the confirmation to match the password unless it is empty', () => {
    renderSignUp();
    type('Password', 'Secret123');
    type('Confirm Password', 'Secret12');
    expect(screen.getByText('Must match password.')).toBeOnTheScreen();
    // An empty confirmation is not compared with the password, which is what lets a parent leave
    // the field blank.
    type('Confirm Password', '');
    expect(screen.queryByText('Must match password.')).toBeNull();
  });
});

describe('register', () => {
  it('registers the trimmed, lower-cased address, empty confirmation allowed, then signs in', async () => {
    const { setPage } = renderSignUp();
    type('Email', ' Mum@Example.COM ');
    // The space inside the password must survive, while the spaces around the address are removed.
    type('Password', 'Secret 123');
    await register();
    // The address is sent twice, as the user name and as the email attribute, together with a
    // fixed name attribute.
    expect(fake().calls.signUp).toEqual([
      ['mum@example.com', 'Secret 123', { email: 'mum@example.com', name: 'tester' }],
    ]);
    expect(alertsShown()).toEqual([
      [
        'Registration Success',
        'Your registration was successful! Please check your email to confirm.',
      ],
    ]);
    // Page 1 is the one the "Login" link also leads to, so a new parent lands on the sign-in page.
    expect(setPage).toHaveBeenCalledWith(1);
  });

  it('starts one sign-up for two quick presses, and another once the first has answered', async () => {
    let answer: () => void = () => undefined;
    // The open promise keeps the first sign-up unanswered, so the second press falls in the time
    // when it must be ignored.
    fake().script.signUp = () => new Promise<void>((resolve) => (answer = resolve));
    renderSignUp();
    type('Email', 'mum@example.com');
    type('Password', 'Secret123');
    await register();
    await register();
    expect(fake().calls.signUp).toHaveLength(1);
    // Answering the one request brings a single success alert, which shows that the second press
    // was dropped and not queued.
    await act(async () => answer());
    expect(alertsShown()).toEqual([
      [
        'Registration Success',
        'Your registration was successful! Please check your email to confirm.',
      ],
    ]);
  });

  it('registers with Enter in any field', async () => {
    renderSignUp();
    type('Email', 'mum@example.com');
    type('Password', 'Secret123');
    await act(async () => {
      // Only the last field is tried here, with its text left empty.
      fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    });
    expect(fake().calls.signUp).toHaveLength(1);
  });

  it('runs every field test again and sends nothing while one fails', async () => {
    const { setPage } = renderSignUp();
    // The e-mail is left untouched, so its message below can only come from the check made on the
    // press.
    type('Password', 'Secret123');
    type('Confirm Password', 'Secret12');
    await register();
    expect(screen.getByText('Email cannot be empty.')).toBeOnTheScreen();
    expect(screen.getByText('Must match password.')).toBeOnTheScreen();
    expect(fake().calls.signUp).toEqual([]);
    expect(setPage).not.toHaveBeenCalled();
  });

  it('shows only the field errors while offline', async () => {
    // Both the probe and the store say offline, so the press cannot clear the flag.
    deviceConnected(false);
    const { setPage } = renderSignUp(offlineState());
    type('Email', 'mum@example.com');
    // The first press shows that the field checks still work offline; the second, with a valid
    // password, shows that the connection alone is enough to hold the request back.
    type('Password', 'short');
    await register();
    expect(screen.getByText('Must be at least 8 characters long.')).toBeOnTheScreen();
    type('Password', 'Secret123');
    await register();
    expect(fake().calls.signUp).toEqual([]);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(setPage).not.toHaveBeenCalled();
  });

  it('probes the connection on each press, so that a later press goes through', async () => {
    // The store starts offline while the probe answers connected, as if the connection had just
    // returned.
    const { store } = renderSignUp(offlineState());
    type('Email', 'mum@example.com');
    type('Password', 'Secret123');
    await register();
    expect(store.getState().networkConnection.isOffline).toBe(false);
    await register();
    // The count covers both presses together: the flag is clear after the first, and a single
    // sign-up has been sent after the second.
    expect(fake().calls.signUp).toHaveLength(1);
  });

  it.each([
    [
      'UsernameExistsException',
      'Email Taken',
      'The email you entered is already in use. Please register using another email.',
    ],
    [
      'InternalErrorException',
      'Server Connection Error',
      'Server is currently under maintanence. Please try registering again later.',
    ],
  ])('%s shows the alert %j and keeps the texts', async (code, title, message) => {
    // The fake rejects the sign-up with this code, and the page must choose the alert by it.
    fake().script.signUp = identityFailure(code);
    const { setPage, store } = renderSignUp();
    type('Email', 'mum@example.com');
    type('Password', 'Secret123');
    type('Confirm Password', 'Secret123');
    await register();
    expect(alertsShown()).toEqual([[title, message]]);
    // These failures come from a service that did answer, so the offline modal must stay closed.
    expect(store.getState().networkConnection.networkModalVisible).toBe(false);
    expect(setPage).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Email').props.value).toBe('mum@example.com');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('Secret123');
  });

  it('opens the offline modal when the service cannot be reached', async () => {
    // The failure arrives after the connection probe has answered, as a request's would.
    fake().script.signUp = async () => {
      // A short timer puts the failure later than the probe, whose mock answers at once.
      await new Promise((resolve) => setTimeout(resolve, 5));
      throw identityFailure('NetworkError');
    };
    const { store } = renderSignUp();
    type('Email', 'mum@example.com');
    type('Password', 'Secret123');
    await register();
    // The 20 ms wait outlasts the 5 ms timer above, so the failure has arrived before the checks,
    // and act applies the updates it causes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(store.getState().networkConnection.networkModalVisible).toBe(true);
    expect(screen.getByText('Connection Error')).toBeOnTheScreen();
  });
});

describe('terms dialog', () => {
  it.each([
    ['Terms of Use', TERMS_OF_USE_URL],
    ['Privacy Policy', PRIVACY_POLICY_URL],
  ])('%s opens its page in the dialog, and Close closes it', (link, url) => {
    renderSignUp();
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: link }));
    const dialog = screen.getByTestId('terms-dialog');
    expect(dialog).toHaveTextContent(new RegExp(`^${link}`));
    expect(screen.getByTestId('web-page')).toHaveTextContent(url);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('terms-dialog')).toBeNull();
  });
});

// Both links work with empty fields, as leaving the page needs no valid input.
it.each([
  ['BACK', 0],
  ['Login', 1],
])('%s goes to page %d', (label, page) => {
  const { setPage } = renderSignUp();
  fireEvent.press(screen.getByText(label));
  expect(setPage).toHaveBeenCalledWith(page);
});
