/*
 * Checks where each entry of the settings menu leads. The menu is rendered in a stack with a real
 * store, an entry is pressed by its label, and the result is read from the landing page, the
 * store, or the mocked alert and link functions. Nothing leaves the app, as links and mails are
 * only recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openEmail, openLink } from '../links';
import { createBabyProfile, initialParentProfileState } from '../state';
import { showAlert } from '../ui/alert';
import { Menu, versionLine } from './Menu';
import { landedOn, renderInStack } from './renderInStack';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// Only the two functions that would leave the app are replaced; both still return promises, so
// code that waits for them goes on working.
jest.mock('../links', () => ({
  ...jest.requireActual('../links'),
  openLink: jest.fn(async () => true),
  openEmail: jest.fn(async () => undefined),
}));

const alert = showAlert as jest.Mock;
beforeEach(() => jest.clearAllMocks());

/**
 * Looks for the button role, so it throws on an entry that is shown as inert text.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('settings menu', () => {
  it('without a baby profile offers to switch to the dashboard', async () => {
    renderInStack('Menu', Menu);
    press('Baby Profile');
    expect(alert).toHaveBeenCalledWith(
      'Baby Profile Not Created',
      'Please create a baby profile on the Dashboard first.',
      [expect.objectContaining({ text: 'Switch to Dashboard' })],
    );
    // The mocked alert shows no button, so the handler passed to it is run by hand.
    alert.mock.calls[0][2][0].onPress();
    expect(await landedOn('Dashboard')).toBeTruthy();
  });

  it('with a baby profile opens it', async () => {
    const { store } = renderInStack('Menu', Menu);
    // The profile arrives after the first render; act lets the menu take up the change before the
    // press.
    act(() => {
      store.dispatch(createBabyProfile({ pregid: 'p1', dueDate: '2026-09-01' }));
    });
    press('Baby Profile');
    expect(await landedOn('BabyProfile')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the offline modal instead of device validation while offline', async () => {
    const { store } = renderInStack('Menu', Menu, {
      networkConnection: { isOffline: true, networkModalVisible: false },
    });
    press('Validate Device');
    expect(store.getState().networkConnection.networkModalVisible).toBe(true);
    expect(screen.queryByText(/^landed on/)).toBeNull();
  });

  it('opens device validation online', async () => {
    renderInStack('Menu', Menu);
    press('Validate Device');
    expect(await landedOn('DeviceValidation')).toBeTruthy();
  });

  it('an already validated device is an inert line', () => {
    renderInStack('Menu', Menu, {
      parentProfile: { ...initialParentProfileState, deviceValidated: true },
    });
    expect(screen.getByText('Device Validated!')).toBeTruthy();
    // The text being present is not enough: neither label may be a button, which shows the entry
    // cannot be pressed.
    expect(screen.queryByRole('button', { name: 'Device Validated!' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Validate Device' })).toBeNull();
  });

  it.each([
    ['Record Fetal Heart Sound', 'howtoapp'],
    ["Count Baby's Movement", 'kc_guide'],
    ['About Vorbelle', 'about'],
    ['Time to get more gels', 'gel'],
    ['Let‘s monitor the temperature', 'thermometer'],
    ['Pulse Oximeter', 'pulseoximeter'],
  ])('"%s" opens the link %s of the links table', (label, key) => {
    const { store } = renderInStack('Menu', Menu);
    act(() => {
      // The key is part of the stored address, so an entry that read the wrong key would open a
      // different address and fail. "Pulse Oximeter", for instance, must open the one ending in
      // "pulseoximeter".
      store.dispatch({ type: 'UPDATE_LINKS', payload: { [key]: `https://site.example/${key}` } });
    });
    press(label);
    expect(openLink).toHaveBeenCalledWith(`https://site.example/${key}`, expect.anything());
  });

  it('"Submit Feedbacks" and the feedback card write to the support address', () => {
    renderInStack('Menu', Menu);
    press('Submit Feedbacks');
    press('Help Us Improve Our App');
    // Comparing the whole call list proves that each press wrote exactly one mail, both to the
    // same address.
    expect((openEmail as jest.Mock).mock.calls).toEqual([
      ['support@vorbelle.example'],
      ['support@vorbelle.example'],
    ]);
  });

  // Label and title are separate columns because they can differ: "Privacy Statement" opens a
  // dialog titled "Privacy Policy". The pattern checks only the end of the page's address.
  it.each([
    ['Terms of Use', 'Terms of Use', /termsofuse$/],
    ['Privacy Statement', 'Privacy Policy', /privacypolicy$/],
  ])('"%s" shows the terms dialog titled %s', (label, title, page) => {
    renderInStack('Menu', Menu);
    press(label);
    const dialog = screen.getByTestId('terms-dialog');
    // The name may sit under either prop on the rendered element, so both are tried.
    expect(dialog.props.accessibilityLabel ?? dialog.props['aria-label']).toBe(title);
    expect(screen.getByTestId('webview').props.source.uri).toMatch(page);
  });

  it('ends with the version line', () => {
    // False selects the Android version number.
    expect(versionLine(false, 'Made by us')).toBe('v 1.6.1- Made by us');
  });
});
