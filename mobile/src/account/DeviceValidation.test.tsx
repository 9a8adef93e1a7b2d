/*
 * Runs the device validation page against a real store while the network call and the alert are
 * mocked. The tests type an id, press "Validate", settle the mocked call by hand or with a preset
 * rejection, and then look at the request, the alert and the deviceValidated flag.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError, NETWORK_ERROR, validateDevice } from '../net';
import { initialParentProfileState } from '../state';
import { showAlert } from '../ui/alert';
import { DeviceValidation } from './DeviceValidation';
import { renderInStack } from './renderInStack';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// Only validateDevice is replaced; ApiError and NETWORK_ERROR stay real, so the failures below are
// the same kind the page meets in use.
jest.mock('../net', () => ({ ...jest.requireActual('../net'), validateDevice: jest.fn() }));

const send = validateDevice as jest.Mock;
const alert = showAlert as jest.Mock;
// Clears recorded calls but not the set return values, so a test that sends must set its own
// answer first.
beforeEach(() => jest.clearAllMocks());

function renderPage() {
  return renderInStack('DeviceValidation', DeviceValidation, {
    parentProfile: { ...initialParentProfileState, id: 'parent-1' },
  });
}

/**
 * An empty string skips typing and leaves the field untouched. The async act lets the mocked
 * promise settle and the page update before the expectations run.
 */
async function validate(typed: string) {
  if (typed) fireEvent.changeText(screen.getByLabelText('Device ID'), typed);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Validate' })));
}

describe('device validation', () => {
  it('sends the id as typed, empties the input at once and marks the device on success', async () => {
    // Keeping the resolver holds the request open, so the emptied field can be seen before the
    // answer arrives.
    let answer: (v: unknown) => void = () => undefined;
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { store } = renderPage();
    fireEvent.changeText(screen.getByLabelText('Device ID'), 'vb000000001');
    fireEvent.press(screen.getByRole('button', { name: 'Validate' }));
    expect(screen.getByLabelText('Device ID').props.value).toBe('');
    // The id stays in lower case: the field's autoCapitalize only guides the keyboard and does not
    // change the text.
    expect(send).toHaveBeenCalledWith({ deviceID: 'vb000000001', id: 'parent-1' });

    await act(async () => answer({ status: 200, data: {} }));
    expect(store.getState().parentProfile.deviceValidated).toBe(true);
    expect(alert).toHaveBeenCalledWith(
      'Validation Success!',
      'Your device has been successfully validated',
    );
    expect(screen.queryByText(/^landed on/)).toBeNull();
  });

  it('a second press while the first runs sends nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined;
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderPage();
    fireEvent.changeText(screen.getByLabelText('Device ID'), 'VB000000001');
    fireEvent.press(screen.getByRole('button', { name: 'Validate' }));
    // The first press has already emptied the field, and an empty id is sent as well, so without a
    // guard this press would send '' and make two calls.
    fireEvent.press(screen.getByRole('button', { name: 'Validate' }));
    await act(async () => answer({ status: 200, data: {} }));
    expect(send).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(
      'Validation Success!',
      'Your device has been successfully validated',
    );
  });

  // One error carries a status and the other does not, yet both must end in the same alert.
  it.each([
    ['a refusal', new ApiError('Unknown device id', 404)],
    ['a lost connection', new ApiError(NETWORK_ERROR)],
  ])('%s tells the id does not match and leaves the flag off', async (_, failure) => {
    send.mockRejectedValue(failure);
    const { store } = renderPage();
    await validate('VB123');
    expect(alert).toHaveBeenCalledWith(
      'Invalid Device ID',
      'The DeviceID does not match our records. Please try again.',
    );
    expect(store.getState().parentProfile.deviceValidated).toBe(false);
    expect(screen.getByLabelText('Device ID').props.value).toBe('');
  });

  it('sends an empty id as well', async () => {
    send.mockRejectedValue(new ApiError('Unknown device id', 404));
    renderPage();
    await validate('');
    expect(send).toHaveBeenCalledWith({ deviceID: '', id: 'parent-1' });
  });

  it('takes at most 11 characters', () => {
    renderPage();
    // The ids used above, such as "VB000000001", fill this limit exactly: two letters and nine
    // digits.
    expect(screen.getByLabelText('Device ID').props.maxLength).toBe(11);
  });
});
