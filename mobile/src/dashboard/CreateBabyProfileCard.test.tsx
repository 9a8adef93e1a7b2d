/*
 * Runs the creation of a first baby through the whole dashboard screen with fake services, once
 * with the request accepted and once with it failing. Both tests press the button without touching
 * the date picker, then check the requests sent, the store and the cards left on screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../net';
import { DashboardScreen } from './DashboardScreen';
import { dashboardAnswer, fakeServices, pregnancyAnswer, renderScreen } from './testing';

describe('first baby profile from the dashboard', () => {
  it('sends the due date alone as pregnancy 1, reloads and shows the created notice', async () => {
    // Read through a function at each load, so the answer can change between the first load and
    // the reload.
    let babies: unknown[] = [];
    const services = fakeServices(() => dashboardAnswer(babies));
    const { store } = renderScreen(DashboardScreen, services);
    await screen.findByText('Create Your Baby Profile');
    expect(
      screen.getByText(
        'Note: Choose year first, pick a valid date between Sat Jun 01 2024 and Sat Mar 01 2025',
      ),
    ).toBeTruthy();
    // Must be set before the press, as the reload that follows the creation has to find the new
    // baby.
    babies = [pregnancyAnswer({ pregid: 'preg-new', weekNum: 40 })];
    fireEvent.press(screen.getByText('Create Baby Profile'));

    expect(await screen.findByText('Baby Profile Created!')).toBeTruthy();
    // The time of day is noon because the untouched picker holds the moment the card was drawn.
    expect(services.calls.createPreg).toEqual([
      { dueDate: '2024-06-01T12:00:00.000Z', patientID: 'parent-1', pregCount: 1 },
    ]);
    expect(store.getState().babyProfile.selected.pregid).toBe('preg-new');
    expect(screen.getByText('Week 40')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    expect(screen.queryByText('Baby Profile Created!')).toBeNull();
  });

  it('reloads without a word when the creation fails, and offers the card again', async () => {
    // The answer stays empty at every load, so the reload finds no baby either.
    const services = fakeServices(dashboardAnswer([]), {
      createPreg: async () => {
        throw new ApiError('Request failed with status code 500', 500);
      },
    });
    const { store } = renderScreen(DashboardScreen, services);
    fireEvent.press(await screen.findByText('Create Baby Profile'));
    // The created flag turns on, then off again with the answer: each change asks anew.
    await waitFor(() => expect(services.calls.dashboardAuth).toBe(3));
    expect(await screen.findByText('Create Your Baby Profile')).toBeTruthy();
    expect(store.getState().babyProfile.pregnancies).toEqual([]);
  });
});
