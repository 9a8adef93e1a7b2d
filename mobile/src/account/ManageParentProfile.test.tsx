/*
 * Exercises the manage-profile screen from the outside: it renders the screen in a stack with a
 * prepared store, presses buttons by their label and then looks at the store, the fake identity's
 * calls and the dialog's test ID. Log-out, withdrawal of notices and account deletion are covered,
 * with their failures. Identity, the notice centre, alerts and the deletion request are fakes,
 * while the store and the screen's own logic are real. The outer setup makes every call succeed,
 * and a test that needs a failure overrides that before the press concerned.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeUser, identityFailure } from '../identity/fake';
import { ApiError, deleteAccountData } from '../net';
import { installNoticeCenter } from '../notifications';
import { fakeNoticeCenter, type FakeNoticeCenter } from '../notifications/fake';
import { initialKickCountState, initialParentProfileState, type RootState } from '../state';
import { showAlert } from '../ui/alert';
import { ManageParentProfile } from './ManageParentProfile';
import { landedOn, renderInStack } from './renderInStack';
import { withFakeIdentity } from './testing';

// The phone's own notification centre is never reached: the fake one stands in.
jest.mock('../notifications/device', () => ({ center: {} }));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// The rest of the module stays real, so the ApiError thrown in the tests is the same class the
// screen's code receives.
jest.mock('../net', () => ({ ...jest.requireActual('../net'), deleteAccountData: jest.fn() }));

const send = deleteAccountData as jest.Mock;
const alert = showAlert as jest.Mock;
/**
 * Called as a function wherever it is used, to reach the fake in place for the running test.
 */
const identity = withFakeIdentity();

/**
 * The fields are spread last and replace a whole slice instead of merging into it. The test
 * without an e-mail address relies on this: its parentProfile drops the address set here.
 */
function signedIn(fields: Partial<RootState> = {}): Partial<RootState> {
  return {
    auth: { isAuthenticated: true, accessToken: null },
    parentProfile: { ...initialParentProfileState, id: 'parent-1', email: 'mum@example.com' },
    ...fields,
  };
}

/**
 * The async act lets promises started by the press settle before the next line, so a test can
 * check the outcome directly.
 */
const press = async (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
/**
 * Gives the test ID of the view on show, such as "deletion-dialog-confirm", or undefined when no
 * dialog is there. The query form is used because the get form would throw on a closed dialog.
 */
const dialogView = () => screen.queryByTestId(/^deletion-dialog-/)?.props.testID;

beforeEach(() => {
  jest.clearAllMocks();
  installNoticeCenter(fakeNoticeCenter());
  identity().user = fakeUser('mum@example.com');
  // Clearing the mocks forgets their calls but keeps their answers. This line and the next
  // therefore restore the defaults, or the rejected deletion and the offline answer of some tests
  // would leak into later ones.
  send.mockResolvedValue({ status: 200, data: {} });
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
});

describe('log-out', () => {
  it('signs out and empties the store', async () => {
    const { store } = renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
    await press('Log out');
    expect(identity().calls.signOut).toHaveLength(1);
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(store.getState().parentProfile.email).toBeNull();
  });

  it('is refused while a kick count runs, with a way to its page', async () => {
    const { store } = renderInStack(
      'ManageParentProfile',
      ManageParentProfile,
      signedIn({ kickCountState: { ...initialKickCountState, isCounting: true } }),
    );
    await press('Log out');
    expect(identity().calls.signOut).toHaveLength(0);
    expect(alert).toHaveBeenCalledWith(
      'Kick Count Ongoing!',
      'Please save or cancel your current ongoing kick count before logging out.',
      [expect.objectContaining({ text: 'Switch to Kick Count Page' })],
    );
    // The mocked alert draws nothing, so the test takes the button from the third argument of the
    // first call and runs its handler itself.
    alert.mock.calls[0][2][0].onPress();
    expect(await landedOn('Kick Counter')).toBeTruthy();
    expect(store.getState().auth.isAuthenticated).toBe(true);
  });

  it('stays signed in when signing out fails', async () => {
    identity().script.signOut = identityFailure('NetworkError');
    const { store } = renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
    await press('Log out');
    expect(store.getState().auth.isAuthenticated).toBe(true);
  });
});

describe('the parent’s notices on leaving', () => {
  let center: FakeNoticeCenter;
  beforeEach(() => {
    center = fakeNoticeCenter();
    // This setup runs after the outer one and replaces the centre installed there, which gives the
    // tests a handle on the one in use.
    installNoticeCenter(center);
    // A reminder waiting for its time and the running kick count's notice on show.
    center.pending = [
      { identifier: '1', body: 'Time to count your baby’s movement!', sound: false },
    ];
    center.shown = [{ identifier: '2', title: 'Vorbelle: Kick Counter', sound: false }];
  });

  // Each row holds the name shown in the title and the labels to press in order. Deletion takes
  // three presses, because the sign-out happens at "Close".
  it.each([
    ['log-out', ['Log out']],
    ['account deletion', ['Delete account', 'Delete', 'Close']],
  ])(
    'are withdrawn at %s, so the next parent on the phone never gets them',
    async (_w, presses) => {
      const { store } = renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
      for (const label of presses) await press(label);
      expect(store.getState().auth.isAuthenticated).toBe(false);
      // A zero timeout fires after the promise callbacks already queued, giving a withdrawal that
      // runs on after the sign-out time to finish.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(center.pending).toEqual([]);
      expect(center.shown).toEqual([]);
    },
  );

  it('stay while signing out fails', async () => {
    identity().script.signOut = identityFailure('NetworkError');
    renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
    await press('Log out');
    // The same wait matters here too: without it the test could pass merely because a withdrawal
    // had not run yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(center.pending).toHaveLength(1);
    expect(center.shown).toHaveLength(1);
  });
});

describe('account deletion', () => {
  it('confirms, deletes, then signs out at "Close"', async () => {
    const { store } = renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
    await press('Delete account');
    expect(dialogView()).toBe('deletion-dialog-confirm');
    expect(screen.getByText(/Once deleted, you will lose access/)).toBeTruthy();

    let answer: (v: unknown) => void = () => undefined;
    // The promise is left open so that the waiting view can be seen; with the default answer the
    // press would run straight through to the deleted view. The executor runs at once, so "answer"
    // is the real resolver before "Delete" is pressed.
    send.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await press('Delete');
    expect(dialogView()).toBe('deletion-dialog-waiting');
    expect(screen.getByText('Please wait while we delete your account data!')).toBeTruthy();
    expect(send).toHaveBeenCalledWith({ id: 'parent-1', email: 'mum@example.com' });

    await act(async () => answer({ status: 200, data: {} }));
    expect(dialogView()).toBe('deletion-dialog-deleted');
    // The deletion alone does not sign the parent out; that waits for "Close" below.
    expect(store.getState().auth.isAuthenticated).toBe(true);
    await press('Close');
    expect(identity().calls.signOut).toHaveLength(1);
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  // Unlike log-out, which the same store state refuses.
  it('is not held back by a running kick count', async () => {
    renderInStack(
      'ManageParentProfile',
      ManageParentProfile,
      signedIn({ kickCountState: { ...initialKickCountState, isCounting: true } }),
    );
    await press('Delete account');
    expect(dialogView()).toBe('deletion-dialog-confirm');
  });

  it('keeps the deleted view when signing out fails, and "Close" tries again', async () => {
    const { store } = renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
    await press('Delete account');
    await press('Delete');
    // Scripted after the deletion has succeeded, so only the sign-out at "Close" fails.
    identity().script.signOut = identityFailure('NetworkError');
    await press('Close');
    expect(dialogView()).toBe('deletion-dialog-deleted');
    // Removes the scripted failure, so the next "Close" succeeds from the view that stayed open.
    identity().script.signOut = undefined;
    await press('Close');
    expect(store.getState().auth.isAuthenticated).toBe(false);
  });

  it('a failed deletion shows its view, keeps the parent signed in, and reopens at confirm', async () => {
    send.mockRejectedValue(new ApiError('Request failed', 500));
    const { store } = renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
    await press('Delete account');
    await press('Delete');
    expect(dialogView()).toBe('deletion-dialog-failed');
    expect(screen.getByText('Error Deleting Account Data')).toBeTruthy();
    await press('Close');
    expect(dialogView()).toBeUndefined();
    expect(store.getState().auth.isAuthenticated).toBe(true);
    // Opening again must start afresh at the question, not at the failure just dismissed.
    await press('Delete account');
    expect(dialogView()).toBe('deletion-dialog-confirm');
  });

  it('without an e-mail address is unable to delete and sends nothing', async () => {
    renderInStack(
      'ManageParentProfile',
      ManageParentProfile,
      signedIn({ parentProfile: { ...initialParentProfileState, id: 'parent-1' } }),
    );
    await press('Delete account');
    await press('Delete');
    expect(dialogView()).toBe('deletion-dialog-unable');
    // The press on "Delete" ends in the "unable" view before any request is made.
    expect(send).not.toHaveBeenCalled();
  });

  it('cancelling and opening again shows the confirm view', async () => {
    renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
    await press('Delete account');
    await press('Cancel');
    expect(dialogView()).toBeUndefined();
    await press('Delete account');
    expect(dialogView()).toBe('deletion-dialog-confirm');
  });

  it('offline shows the offline modal instead of the dialog', async () => {
    // Overrides the connected answer of the outer setup. The screen is rendered and "Delete
    // account" pressed only afterwards, so the check meets the offline state.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    const { store } = renderInStack('ManageParentProfile', ManageParentProfile, signedIn());
    await press('Delete account');
    expect(dialogView()).toBeUndefined();
    expect(store.getState().networkConnection.networkModalVisible).toBe(true);
  });
});
