/*
 * Exercises the profile and manage screens through their visible text and roles, with a real
 * store, real navigation and fake services. Each test renders one screen on the three-baby
 * fixture, acts as a user would, then checks the requests sent, the resulting store state and the
 * current route. Alerts are replaced by one mock shared by the whole suite and cleared before each
 * test. Tests that cross the delay between the confirmation and the create form switch to fake
 * timers and must switch back afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../net';
import { startKCSession } from '../state';
import { fakeBabyServices, NOW, renderBabies, threeBabies } from './testing';
import type { BabyServices } from './services';

// Jest hoists this call above the imports, so the screens already load the mocked alert. The
// require below then fetches that same mock function for the assertions.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { showAlert } = require('../ui/alert') as { showAlert: jest.Mock };
// The mock is shared between tests, so without clearing it the exact call counts below would
// include alerts from earlier tests.
beforeEach(() => showAlert.mockClear());

describe('BabyProfile', () => {
  // The week follows from the fixture: the due date is about 88 days after NOW, or 12.6 weeks, and
  // 40 minus 12.6 is 27.4, stored as 27.
  it('titles the shortened name and saves the edit, week included, then opens the dashboard', async () => {
    const services = fakeBabyServices();
    const { store, route } = renderBabies('BabyProfile', services, threeBabies());
    // The stored name is "Alexandra Maria Smith"; the title cuts it to 15 characters without
    // padding.
    expect(await screen.findByText("Alexandra Maria's Profile")).toBeTruthy();
    // Clearing the field shows that the title follows the typed text, not the stored profile, and
    // falls back to the default name.
    fireEvent.changeText(screen.getByLabelText('Baby‘s Name'), '');
    expect(screen.getByText("Your Baby's Profile")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Baby‘s Name'), 'Lea');
    fireEvent.press(screen.getByRole('radio', { name: "It's a boy!" }));
    fireEvent.press(screen.getByText('Save'));
    // The dashboard opens only after the store has been updated, so waiting for this route also
    // waits for the request and the dispatch.
    await waitFor(() => expect(route()).toBe('Dashboard'));
    // The due date was not edited, so it must come back out of the form as the same instant. The
    // gender has changed from the fixture's 1 to 2.
    expect(services.sent.updateBabyProfile).toEqual([
      {
        id: 'B',
        patientID: 'parent-1',
        pregCount: 2,
        dueDate: '2024-06-01T10:00:00.000Z',
        gender: 2,
        babyName: 'Lea',
        sharing: false,
        notification: false,
      },
    ]);
    // The edit must reach both copies of the baby: the selected profile and its entry at index 1
    // of the list.
    const { selected, pregnancies, babyProfileUpdated } = store.getState().babyProfile;
    expect(selected).toMatchObject({ babyName: 'Lea', gender: 2, weekNum: 27 });
    expect(pregnancies[1]).toMatchObject({ babyName: 'Lea' });
    expect(babyProfileUpdated).toBe(true);
  });

  // The two errors differ in having a status. One with status 500 means that the server answered,
  // so the screen shows its own alert; one without a status counts as a network error, and the
  // screen stays silent.
  it.each([
    ['a refusal', new ApiError('Request failed with status code 500', 500), 1],
    ['no answer', new ApiError('Network Error'), 0],
  ])('keeps the fields after %s, with %s alert', async (_name, error, alerts) => {
    const services = fakeBabyServices({
      updateBabyProfile: async () => {
        throw error;
      },
    });
    const { route, store } = renderBabies('BabyProfile', services, threeBabies());
    fireEvent.changeText(await screen.findByLabelText('Baby‘s Name'), 'Lea');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(screen.getByText('Save')).toBeTruthy());
    expect(showAlert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(showAlert).toHaveBeenCalledWith(
        'Connection Error',
        "We're having trouble updating your baby's profile. Please try again later.",
      );
    }
    // After a failure the typed name stays in the field for another try, while the store still
    // holds the old name, because it is updated only after a 200 answer.
    expect(route()).toBe('BabyProfile');
    expect(screen.getByLabelText('Baby‘s Name').props.value).toBe('Lea');
    expect(store.getState().babyProfile.selected.babyName).toBe('Alexandra Maria Smith');
  });

  // Covers both sides of the limit: at exactly 50 characters the hint appears although the name is
  // still valid, and at 49 it goes away again.
  it('caps the name at 50 characters and says so', async () => {
    renderBabies('BabyProfile', fakeBabyServices(), threeBabies());
    const field = await screen.findByLabelText('Baby‘s Name');
    expect(field.props.maxLength).toBe(50);
    fireEvent.changeText(field, 'x'.repeat(50));
    expect(screen.getByText('A baby’s name can be at most 50 characters long.')).toBeTruthy();
    fireEvent.changeText(field, 'x'.repeat(49));
    expect(screen.queryByText('A baby’s name can be at most 50 characters long.')).toBeNull();
  });

  it('opens the manage screen only when the device and the store are online', async () => {
    // The override makes the connection probe answer no. The guard must then raise the network
    // dialog through the store and leave the route alone.
    const offline = fakeBabyServices({ network: { isConnected: async () => false } });
    const first = renderBabies('BabyProfile', offline, threeBabies());
    fireEvent.press(await screen.findByRole('button', { name: 'Manage' }));
    await waitFor(() =>
      expect(first.store.getState().networkConnection.networkModalVisible).toBe(true),
    );
    expect(first.route()).toBe('BabyProfile');
    // Removes the offline tree first, so that the second half runs against a single mounted app
    // with a fresh store.
    first.unmount();

    const { route } = renderBabies('BabyProfile', fakeBabyServices(), threeBabies());
    fireEvent.press(await screen.findByRole('button', { name: 'Manage' }));
    await waitFor(() => expect(route()).toBe('ManageBabyProfiles'));
  });

  // Compares the whole stack, since a back button that pushed a new profile screen would end on
  // the same route name but leave three entries.
  it('goes back down the stack instead of stacking the screens again', async () => {
    const { stack } = renderBabies('BabyProfile', fakeBabyServices(), threeBabies());
    fireEvent.press(await screen.findByRole('button', { name: 'Manage' }));
    await waitFor(() => expect(stack()).toEqual(['BabyProfile', 'ManageBabyProfiles']));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stack()).toEqual(['BabyProfile']));
  });
});

describe('ManageBabyProfiles', () => {
  // The expected names carry their padding to 15 characters. Baby B is selected at the start, so
  // its button is disabled and it has no delete button.
  it('lists every baby with the selected one marked, and switches the selection', async () => {
    const { store } = renderBabies('ManageBabyProfiles', fakeBabyServices(), threeBabies());
    expect(await screen.findByText('Manage Baby Profiles')).toBeTruthy();
    expect(screen.getByText('Ada            ')).toBeTruthy();
    expect(screen.getByText('Your Baby      ')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'selected' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Delete Alexandra Maria' })).toBeNull();
    // Named by its visible text alone, so that "select" finds it.
    fireEvent.press(
      within(screen.getByTestId('baby-row-0')).getByRole('button', { name: 'select' }),
    );
    expect(store.getState().babyProfile.selected.pregid).toBe('A');
  });

  it('guards select and add during a kick count', async () => {
    const { store } = renderBabies('ManageBabyProfiles', fakeBabyServices(), threeBabies());
    // This dispatch comes from outside any user event, so act is needed to let the screens
    // re-render before the next press.
    act(() => {
      store.dispatch(startKCSession());
    });
    fireEvent.press(
      within(await screen.findByTestId('baby-row-0')).getByRole('button', { name: 'select' }),
    );
    fireEvent.press(screen.getByText('Add a Baby Profile'));
    // One alert for the select press and one for the add press. The selection stays on B and the
    // confirmation never opens.
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenCalledWith(
      'Kick Count Ongoing!',
      'Please save or cancel onging kick count first.',
      [expect.objectContaining({ text: 'Switch to Kick Count Page' })],
    );
    expect(store.getState().babyProfile.selected.pregid).toBe('B');
    expect(screen.queryByText('Create New Baby Profile?')).toBeNull();
  });

  it('shows progress in place of the caution’s buttons while the delete is on its way', async () => {
    // Starts as a function that does nothing, so the variable is callable from the beginning; the
    // fake request below swaps in its promise's resolve. The test thereby decides when the delete
    // is answered and can look at the dialog in between.
    let answer: (value: Awaited<ReturnType<BabyServices['deletePregnancyNumber']>>) => void = () =>
      undefined;
    const services = fakeBabyServices({
      deletePregnancyNumber: () => new Promise((resolve) => (answer = resolve)),
    });
    renderBabies('ManageBabyProfiles', services, threeBabies());
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Ada' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByLabelText('Deleting the baby profile')).toBeTruthy();
    // Matches the full name "Delete", so the "Delete Ada" button in the table does not count.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    answer({ status: 200, data: {} });
    await waitFor(() => expect(screen.queryByText('Delete Baby Profile?')).toBeNull());
  });

  it('deletes another baby after the caution, and opens the caution again after a cancel', async () => {
    const services = fakeBabyServices();
    const { store } = renderBabies('ManageBabyProfiles', services, threeBabies());
    fireEvent.press(await screen.findByRole('button', { name: 'Delete Ada' }));
    expect(screen.getByText('Delete Baby Profile?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Delete Baby Profile?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Ada' }));
    // The row buttons have an icon and a label but no text, so this finds the dialog's button
    // alone.
    fireEvent.press(screen.getByText('Delete'));
    await waitFor(() => expect(screen.queryByText('Delete Baby Profile?')).toBeNull());
    expect(services.sent.deletePregnancyNumber).toEqual([{ id: 'A' }]);
    // A stood before the selected baby, so B moves from index 1 to 0 and must still be the
    // selected one.
    const { pregnancies, selected } = store.getState().babyProfile;
    expect(pregnancies.map((p) => p.pregid)).toEqual(['B', 'C']);
    expect(selected.pregid).toBe('B');
  });

  it('confirms, then creates the next pregnancy with an empty gender, first and selected', async () => {
    jest.useFakeTimers();
    try {
      const services = fakeBabyServices();
      const { store } = renderBabies('ManageBabyProfiles', services, threeBabies());
      fireEvent.press(await screen.findByText('Add a Baby Profile'));
      expect(screen.getByText('Create New Baby Profile?')).toBeTruthy();
      fireEvent.press(screen.getByText('Create'));
      // The form opens only some time after the confirmation, so the clock is moved on by 400 ms.
      // The async variant also lets pending promises settle between timers.
      await act(async () => jest.advanceTimersByTimeAsync(400));
      expect(screen.getByText('Create Baby Profile')).toBeTruthy();
      expect(
        screen.getByText(
          'Note: Choose year first, pick a valid date between Tue Mar 05 2024 and Tue Dec 03 2024',
        ),
      ).toBeTruthy();
      // The first option looks checked although nothing was chosen, which is why the request below
      // still carries an empty gender.
      expect(
        screen.getByRole('radio', { name: "It'll be a surprise!", checked: true }),
      ).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('Baby‘s Name'), 'Noa');
      // "Create" can occur more than once in the tree. The form is the last dialog rendered, so
      // the last match is its button.
      fireEvent.press(screen.getAllByText('Create').at(-1)!);
      await act(async () => jest.advanceTimersByTimeAsync(10));
      // The form starts with the current time as due date. The highest pregCount in the fixture is
      // 3, so the new one gets 4.
      expect(services.sent.createPreg).toEqual([
        {
          babyName: 'Noa',
          dueDate: NOW.toISOString(),
          gender: '',
          patientID: 'parent-1',
          pregCount: 4,
        },
      ]);
      // The first fake answer has the id preg-11. The new baby goes to the front of the list and
      // is selected there at index 0, and a due date of today gives week 40.
      const { pregnancies, selected, currentIndex } = store.getState().babyProfile;
      expect(pregnancies.map((p) => p.pregid)).toEqual(['preg-11', 'A', 'B', 'C']);
      expect(selected).toMatchObject({
        pregid: 'preg-11',
        babyName: 'Noa',
        pregCount: 4,
        weekNum: 40,
      });
      expect(currentIndex).toBe(0);
      expect(screen.queryByText('Create Baby Profile')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  // The third column says whether an alert is expected. A 201 answer closes the form with an
  // alert, while a rejected request leaves it open, without an alert and with the typed name.
  // Neither may add a baby, so the list keeps its three entries.
  it.each([
    ['an unexpected status', async () => ({ status: 201, data: { id: 'x' } }), true],
    [
      'a failure',
      async () => Promise.reject(new ApiError('Request failed with status code 500', 500)),
      false,
    ],
  ])(
    'after %s the form closes with an alert, or stays open silently',
    async (_n, createPreg, alerted) => {
      jest.useFakeTimers();
      try {
        // The rows return different promise types, which do not fit the service's signature, hence
        // the cast.
        const services = fakeBabyServices({ createPreg: createPreg as never });
        const { store } = renderBabies('ManageBabyProfiles', services, threeBabies());
        fireEvent.press(await screen.findByText('Add a Baby Profile'));
        fireEvent.press(screen.getByText('Create'));
        await act(async () => jest.advanceTimersByTimeAsync(400));
        fireEvent.changeText(screen.getByLabelText('Baby‘s Name'), 'Noa');
        fireEvent.press(screen.getAllByText('Create').at(-1)!);
        await act(async () => jest.advanceTimersByTimeAsync(10));
        expect(showAlert.mock.calls.length > 0).toBe(alerted);
        expect(screen.queryByText('Create Baby Profile') !== null).toBe(!alerted);
        if (!alerted) expect(screen.getByLabelText('Baby‘s Name').props.value).toBe('Noa');
        expect(store.getState().babyProfile.pregnancies).toHaveLength(3);
      } finally {
        jest.useRealTimers();
      }
    },
  );
});
