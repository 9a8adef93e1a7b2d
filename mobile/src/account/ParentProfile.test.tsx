/*
 * Tests the parent profile form from the stored answers to the saved ones. Each test renders the
 * form over a prepared profile, changes fields or picks a birthday, presses "Save", and compares
 * what was sent with what the store holds afterwards. The request, the alerts and the native date
 * picker are mocked; the store and the form's own checks are real. By default the request answers
 * with status 200, the answer on which the form saves and moves on to the dashboard.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeUser } from '../identity/fake';
import { ApiError, NETWORK_ERROR, updateProfile } from '../net';
import { initialParentProfileState, type ParentProfileState } from '../state';
import { showAlert } from '../ui/alert';
import { ParentProfile } from './ParentProfile';
import { landedOn, renderInStack } from './renderInStack';
import { withFakeIdentity } from './testing';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../net', () => ({ ...jest.requireActual('../net'), updateProfile: jest.fn() }));
// The native date picker has no module under Jest: a button that picks the day it is given.
jest.mock('@react-native-community/datetimepicker', () => {
  // Required inside the factory because Jest lifts mock calls above the imports, so the factory
  // may not use names imported by this file.
  const { Pressable, Text } = jest.requireActual('react-native');
  const R = jest.requireActual('react');
  return {
    __esModule: true,
    // With the __esModule mark set, a default import receives this component and not the
    // surrounding object.
    default: (props: { onValueChange: (e: unknown, d: Date) => void; minimumDate: Date }) =>
      R.createElement(
        Pressable,
        {
          testID: 'picker',
          // Reads the day at the moment of the press. It travels through the global object because
          // the factory cannot reach this file's variables.
          onPress: () => props.onValueChange({}, (global as { pick?: Date }).pick as Date),
          minimumDate: props.minimumDate,
        },
        R.createElement(Text, null, 'picker'),
      ),
  };
});

const send = updateProfile as jest.Mock;
const alert = showAlert as jest.Mock;
const identity = withFakeIdentity();

function profile(fields: Partial<ParentProfileState> = {}) {
  return { parentProfile: { ...initialParentProfileState, id: 'parent-1', ...fields } };
}

/**
 * Takes the month as people count it, while Date counts from 0: pickBirthday(1988, 2, 29) builds
 * month 1, which is February. The day must be set before the picker is pressed, and the picker
 * appears only after the birthday button is pressed.
 */
function pickBirthday(year: number, month: number, day: number) {
  (global as { pick?: Date }).pick = new Date(year, month - 1, day);
  fireEvent.press(screen.getByRole('button', { name: /^Your birthday/ }));
  fireEvent.press(screen.getByTestId('picker'));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing keeps earlier answers, so the default is set again to undo a rejection or a 204 from
  // the test before.
  send.mockResolvedValue({ status: 200, data: {} });
});

describe('parent profile form', () => {
  it('shows the signed-in e-mail and the stored answers', async () => {
    identity().user = fakeUser('mum@example.com');
    renderInStack('ParentProfile', ParentProfile, profile({ name: 'Ann', riskfactor: 0 }));
    expect(await screen.findByText('Email: mum@example.com')).toBeTruthy();
    expect(screen.getByLabelText('Your Name:').props.value).toBe('Ann');
    // "Yes" is stored as 0 and "No" as 1, so a form that treated 0 as unanswered would fail here.
    expect(screen.getByRole('radio', { name: 'Yes' }).props.accessibilityState.checked).toBe(true);
  });

  it('saves three risk-factor positions and the chosen answers, then opens the dashboard', async () => {
    const { store } = renderInStack(
      'ParentProfile',
      ParentProfile,
      profile({ name: 'Ann', dob: '1990-05-17T12:00:00.000Z' }),
    );
    fireEvent.changeText(screen.getByLabelText('Your Name:'), 'Anna');
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(await landedOn('Dashboard')).toBeTruthy();
    // The request carries three risk-factor positions, with null for the unanswered ones.
    expect(send).toHaveBeenCalledWith({
      id: 'parent-1',
      name: 'Anna',
      riskfactor: 1,
      additionalRiskFactors: [{ type: 'Hypertension', selected: 2 }, null, null],
      dob: '1990-05-17T12:00:00.000Z',
    });
    const saved = store.getState().parentProfile;
    expect(saved).toMatchObject({ name: 'Anna', riskfactor: 1, parentProfileUpdated: true });
    // The store keeps just the answered factor, without the nulls that were sent.
    expect(saved.additionalRiskFactors).toEqual([{ type: 'Hypertension', selected: 2 }]);
  });

  it('sends a newly chosen birthday as that calendar day', async () => {
    renderInStack('ParentProfile', ParentProfile, profile());
    pickBirthday(1988, 2, 29);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(send).toHaveBeenCalled());
    // The picker gave local midnight, yet noon UTC of the same date is sent. Converting midnight
    // directly would give 28 February in a time zone ahead of UTC.
    expect(send.mock.calls[0][0].dob).toBe('1988-02-29T12:00:00.000Z');
  });

  it('without a birthday sends none rather than today', async () => {
    renderInStack('ParentProfile', ParentProfile, profile());
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(send).toHaveBeenCalled());
    // The missing birthday goes out as an empty string.
    expect(send.mock.calls[0][0].dob).toBe('');
  });

  it('refuses a stored birthday outside the range, says why and sends nothing', async () => {
    const tooYoung = new Date();
    // Ten years before today, so the date stays too recent whenever the test runs.
    tooYoung.setFullYear(tooYoung.getFullYear() - 10);
    renderInStack('ParentProfile', ParentProfile, profile({ dob: tooYoung.toISOString() }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(/^Please choose a birthday between /)).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  // The last column is the number of alerts expected. An error carrying NETWORK_ERROR must stay
  // silent, while one with status 500 shows a single alert.
  it.each([
    ['another success status does nothing', () => send.mockResolvedValue({ status: 204 }), 0],
    ['a failure shows the alert', () => send.mockRejectedValue(new ApiError('x', 500)), 1],
    ['no answer shows nothing', () => send.mockRejectedValue(new ApiError(NETWORK_ERROR)), 0],
  ])('%s and keeps the form and the store as they were', async (_, answer, alerts) => {
    // Runs after the shared setup and so replaces its successful answer.
    answer();
    const { store } = renderInStack('ParentProfile', ParentProfile, profile({ name: 'Ann' }));
    fireEvent.changeText(screen.getByLabelText('Your Name:'), 'Anna');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(alert).toHaveBeenCalledWith(
        'Connection Error',
        "We're having trouble updating your profile. Please try again later.",
      );
    }
    expect(screen.getByLabelText('Your Name:').props.value).toBe('Anna');
    // The typed "Anna" stays in the form while the store still holds "Ann", so the parent can
    // press "Save" again without retyping.
    expect(store.getState().parentProfile.name).toBe('Ann');
    expect(screen.queryByText(/^landed on/)).toBeNull();
  });

  it('"Settings" opens the manage page', async () => {
    renderInStack('ParentProfile', ParentProfile, profile());
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(await landedOn('ManageParentProfile')).toBeTruthy();
  });
});
