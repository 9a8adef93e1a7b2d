/*
 * Renders the history screen over a real store, with the history request and the alert replaced by
 * mocks and kept sessions held in memory. The tests follow a session list from load to rows,
 * through a rename, a failed load, and a kept session that is sent by a refresh. Assertions read
 * the rendered text, so they cover the loading hook and the screen together.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Provider } from 'react-redux';

import { ApiError, NETWORK_ERROR, pastKC } from '../net';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { babyProfileUpdate, initialBabyProfileState, makeStore, rowDateText } from '../state';
import { showAlert } from '../ui/alert';
import { HISTORY_FAILED_MESSAGE, HISTORY_FAILED_TITLE, NOT_SENT_TEXT } from './history';
import { KCHistory } from './KCHistory';
import { baby, fakeKickBackend, offline } from './testHarness';
import { saveSession, setUnsentDeps } from './unsentSessions';

// Only the request is replaced; `ApiError` and `NETWORK_ERROR` stay the real ones, so the failures
// built below are the kind the app itself handles.
jest.mock('../net', () => ({ ...jest.requireActual('../net'), pastKC: jest.fn() }));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));

const past = pastKC as jest.Mock;
/**
 * Wraps the records in the nesting of the backend's answer, so the code that unpacks it runs too.
 */
const items = (...records: object[]) =>
  Promise.resolve({ status: 200, data: { dbres: { appSyncData: { items: records } } } });
const record = (createdAt: string, countNum: number, duration: string) => ({
  createdAt,
  startTime: createdAt,
  countNum,
  duration,
});

function show(name = 'Mia') {
  const babies = [baby('p1', { babyName: name })];
  // The same object is put in the list and in `selected`, so both start with the same name and id.
  const store = makeStore({
    babyProfile: { ...initialBabyProfileState, pregnancies: babies, selected: babies[0] },
  });
  render(
    <Provider store={store}>
      <KCHistory />
    </Provider>,
  );
  return store;
}

beforeEach(() => {
  past.mockReset();
  (showAlert as jest.Mock).mockReset();
  // A new store for each test, so a session kept by one cannot show up as a row in the next.
  setUnsentDeps({ storage: createMemoryKeyValueStore() });
});

afterEach(() => setUnsentDeps(null));

it('lists the sessions newest first under the current name, and reloads on a rename', async () => {
  // The older record comes first here, so the order expected below can only come from sorting.
  past.mockReturnValue(
    items(
      record('2024-03-05T10:00:00.000Z', 9, '30'),
      record('2024-03-06T09:00:00.000Z', 11, '45'),
    ),
  );
  const store = show();
  for (const title of ['Baby', 'Kicks', 'Session', 'Time'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(await screen.findByText('45 mins')).toBeTruthy();
  // Matches come back in the order they are rendered, which makes this list a check of the row
  // order.
  const sessions = screen.getAllByText(/mins$/).map((node) => node.props.children);
  expect(sessions).toEqual(['45 mins', '30 mins']);
  expect(screen.getByText(rowDateText(new Date('2024-03-06T09:00:00.000Z')))).toBeTruthy();
  expect(past).toHaveBeenCalledWith({ pregnancyID: 'p1' });

  act(() => {
    store.dispatch(babyProfileUpdate({ babyName: 'Ada' }));
  });
  await waitFor(() => expect(past).toHaveBeenCalledTimes(2));
  // Both rows show the baby's current name, hence two matches for two sessions.
  expect(await screen.findAllByText('Ada')).toHaveLength(2);
});

it.each([
  ['no answer', false, new ApiError(NETWORK_ERROR)],
  ['an error answer', true, new ApiError('Request failed with status code 500', 500)],
])('a failed load with %s alerts: %p', async (_, alerted, error) => {
  past.mockRejectedValue(error);
  show();
  await waitFor(() => expect(past).toHaveBeenCalled());
  // Lets the handling of the rejection finish; otherwise the check that no alert appeared could
  // pass merely because it ran too early.
  await act(async () => {});
  if (alerted) {
    expect(showAlert).toHaveBeenCalledWith(HISTORY_FAILED_TITLE, HISTORY_FAILED_MESSAGE, [
      { text: 'OK' },
    ]);
  } else {
    expect(showAlert).not.toHaveBeenCalled();
  }
});

it('lists a kept session as not yet sent, and a pull sends it and reloads', async () => {
  const backend = fakeKickBackend();
  setUnsentDeps({
    storage: createMemoryKeyValueStore(),
    createKC: (p) => backend.createKC(p),
    pastKC: (p) => backend.pastKC(p),
  });
  // Set before the save, so that sending fails and the session stays on the device.
  backend.fail = offline();
  await saveSession(
    { countNum: 7, startTime: '2024-03-07T08:00:00.000Z', duration: '20', pregnancyID: 'p1' },
    'Mia',
  );
  // Reads `backend.saved` anew on each call: the first load finds it empty, the one after the
  // refresh finds the session just sent.
  past.mockImplementation(() => items(...backend.saved));
  show();
  expect(await screen.findByText(NOT_SENT_TEXT)).toBeTruthy();
  expect(screen.getByText('20 mins')).toBeTruthy();

  backend.fail = null;
  await act(async () => {
    // The test renderer has no pull gesture, so the control's handler is called directly.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await waitFor(() => expect(screen.queryByText(NOT_SENT_TEXT)).toBeNull());
  // One saved record shows that the session was sent once, not once for each load.
  expect(backend.saved).toHaveLength(1);
  expect(await screen.findByText('20 mins')).toBeTruthy();
});
