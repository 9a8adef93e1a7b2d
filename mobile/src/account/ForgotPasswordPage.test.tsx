/*
 * Follows a forgotten password through its two stages: the e-mail dialog that requests a code,
 * then the page that submits the code with a new password. A fake identity service stands behind
 * both; its script sets how a call answers and its calls list the arguments of each request. The
 * tests therefore check what was sent as well as what the user sees, with Alert.alert silenced and
 * recorded by a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { identityFailure } from '../identity/fake';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { renderWithStore, withFakeIdentity } from './testing';

jest.mock('@expo/vector-icons/Feather', () => 'Icon');

const fake = withFakeIdentity();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts the real Alert.alert back, so the next test starts with a new spy and an empty call list.
afterEach(() => jest.restoreAllMocks());

function renderForgot() {
  const setPage = jest.fn();
  return { setPage, ...renderWithStore(<ForgotPasswordPage setPage={setPage} />) };
}

/**
 * The async act waits for the promises a press starts, so callers can check the result straight
 * after awaiting it.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

/**
 * Relies on a closed dialog being gone from what the query finds, not merely on a flag.
 */
const dialogShown = () => screen.queryByTestId('email-dialog') !== null;

async function requestCode(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter email...'), email);
  await press('Email Me');
}

describe('e-mail dialog', () => {
  it('opens with the page', () => {
    renderForgot();
    expect(dialogShown()).toBe(true);
    expect(screen.getByText('We‘ll send a confirmation code to your email.')).toBeOnTheScreen();
  });

  // The second address has an @ but no dot in its domain. The empty call list shows that the check
  // comes before the request.
  it.each([
    ['', 'Email cannot be empty'],
    ['mum@example', 'Please enter a valid email.'],
  ])('%j stays in the dialog with %j', async (email, error) => {
    renderForgot();
    await requestCode(email);
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(dialogShown()).toBe(true);
    expect(fake().calls.requestPasswordReset).toEqual([]);
  });

  it('asks a code for the trimmed, lower-cased address and closes', async () => {
    renderForgot();
    await requestCode(' Mum@Example.COM ');
    expect(fake().calls.requestPasswordReset).toEqual([['mum@example.com']]);
    expect(dialogShown()).toBe(false);
  });

  // Both rows use the same exception name, so the text shown must be chosen by the message alone.
  it.each([
    ['Username/client id combination not found.', 'Email is not in our system. Please try again.'],
    ['Network error', 'Error sending confirmation email. Please try again.'],
  ])('opens again after the failure %j with %j', async (message, error) => {
    fake().script.requestPasswordReset = identityFailure('SomeException', message);
    renderForgot();
    await requestCode('mum@example.com');
    expect(dialogShown()).toBe(true);
    expect(screen.getByText(error)).toBeOnTheScreen();
  });

  it('Cancel goes to the sign-in page', async () => {
    const { setPage } = renderForgot();
    await press('Cancel');
    expect(setPage).toHaveBeenCalledWith(1);
  });
});

describe('reset', () => {
  // The reset page has no address of its own to type, so each test passes through the dialog
  // first. The untidy address lets the later expectations prove that the trimmed, lower-cased form
  // is the one kept.
  async function openPage() {
    const rendered = renderForgot();
    await requestCode(' Mum@Example.COM ');
    return rendered;
  }

  // Each password breaks the rule it is listed with: 'Abcdef1' has 7 characters, one too few,
  // while 'abcdefg1' has the needed 8 but no capital.
  it.each([
    ['', 'Password cannot be empty.'],
    ['Abcdef1', 'Must be at least 8 characters long.'],
    ['abcdefg1', 'Please include an upper case letter.'],
  ])('new password %j gives %j', async (password, error) => {
    await openPage();
    fireEvent.changeText(screen.getByLabelText('New Password'), password);
    await press('Reset Password');
    expect(screen.getByText(error)).toBeOnTheScreen();
    expect(fake().calls.submitNewPassword).toEqual([]);
  });

  // The code field is never touched here, so '' reaches the service: only the password is checked
  // before sending.
  it('submits the dialog address, the code as typed (even empty) and the new password', async () => {
    const { setPage } = await openPage();
    fireEvent.changeText(screen.getByLabelText('New Password'), 'NewSecret1');
    await press('Reset Password');
    expect(fake().calls.submitNewPassword).toEqual([['mum@example.com', '', 'NewSecret1']]);
    // Compares title and message only, leaving out further arguments such as buttons; matching the
    // whole list also proves there was just one alert.
    expect(alertSpy.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Success!', 'You can now sign in to your account with your new password.'],
    ]);
    expect(setPage).toHaveBeenCalledWith(1);
  });

  // The promise stays open over both presses. Each press is awaited, so the second one meets the
  // page as drawn after the first, while the request is still running.
  it('submits once for two quick presses of "Reset Password"', async () => {
    let answer: () => void = () => undefined;
    fake().script.submitNewPassword = () => new Promise<void>((resolve) => (answer = resolve));
    await openPage();
    fireEvent.changeText(screen.getByLabelText('Confirmation Code'), '123456');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'NewSecret1');
    await press('Reset Password');
    await press('Reset Password');
    expect(fake().calls.submitNewPassword).toHaveLength(1);
    // Only now does the request succeed; a single alert shows that the second press left nothing
    // behind.
    await act(async () => answer());
    expect(alertSpy.mock.calls.map((c) => c[0])).toEqual(['Success!']);
  });

  it('shows the service’s own message when the reset fails', async () => {
    fake().script.submitNewPassword = identityFailure(
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    );
    const { setPage } = await openPage();
    fireEvent.changeText(screen.getByLabelText('Confirmation Code'), '12345');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'NewSecret1');
    await press('Reset Password');
    expect(fake().calls.submitNewPassword).toEqual([['mum@example.com', '12345', 'NewSecret1']]);
    expect(alertSpy.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['Unexpected Error', 'Invalid verification code provided, please try again.'],
    ]);
    // After a failure the user stays on the page and can correct the code.
    expect(setPage).not.toHaveBeenCalled();
  });
});
