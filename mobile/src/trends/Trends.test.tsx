/*
 * Mounts the two trends pages in a real store and stack navigator, with the network calls, file
 * sharer, alert, toast and hardware back button replaced by fakes. A test first sets what the
 * fakes answer, then mounts a page through `show`, presses or types as a user would, and waits for
 * the outcome. The fakes are shared by all tests, so their recorded state is cleared before each
 * one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text as SvgText } from 'react-native-svg';
import { Provider } from 'react-redux';

import { ApiError, createReport, NETWORK_ERROR, trends, type TrendsAnswer } from '../net';
import { createFakeHardwareBack } from '../platform/backHandler/fake';
import { fileSharer } from '../sharing';
import type { FakeFileSharer } from '../sharing/fake';
import { initialBabyProfileState, makeStore, pregnancyTemplate } from '../state';
import { showAlert } from '../ui/alert';
import { showToast } from '../ui/toast';
import { REPORT_TEXTS } from './rules';
import { ShareReport } from './ShareReport';
import { Trends } from './Trends';

// Only the two requests are faked. The rest of the module stays real, so tests and pages share one
// `ApiError` class and one `NETWORK_ERROR`.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  trends: jest.fn(),
  createReport: jest.fn(),
}));
// The fake is made inside the factory because Jest hoists this call above the imports, before any
// constant of this file has a value.
jest.mock('../sharing', () => ({
  ...jest.requireActual('../sharing'),
  fileSharer: jest.requireActual('../sharing/fake').fakeFileSharer(),
}));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to an outer
 * variable without it.
 */
const mockBack = createFakeHardwareBack();
jest.mock('../platform/backHandler', () => ({
  // A getter puts off reading `mockBack` until the button is used. A plain property would read it
  // while the modules load, before the constant is assigned.
  get hardwareBack() {
    return mockBack;
  },
}));
jest.mock('../ui/toast', () => ({ showToast: jest.fn() }));

/**
 * The same object the pages receive, cast so that tests can read `files` and set `outcome`.
 */
const sharer = fileSharer as FakeFileSharer;
const Stack = createNativeStackNavigator();

/**
 * Week 24 holds one of each kind: a session that reached ten, one that stopped at 7 after 120
 * minutes, a take with a rate and one without. Week 25 is the current week and is empty. The
 * weekly median and rates are given, not computed, so a test that changes the takes must change
 * `lowBpm` and `highBpm` as well.
 */
const RECORDS: TrendsAnswer = {
  babyName: 'Mia',
  fromWeek: 24,
  toWeek: 25,
  currentWeek: 25,
  weeks: [
    {
      week: 24,
      medianMinutes: 18,
      lowBpm: 142,
      highBpm: 142,
      sessions: [
        { startTime: '2026-12-10T10:00:00.000Z', minutes: 18, count: 10, reachedGoal: true },
        { startTime: '2026-12-11T10:00:00.000Z', minutes: 120, count: 7, reachedGoal: false },
      ],
      takes: [
        { createdAt: '2026-12-10T11:00:00.000Z', bpm: 142 },
        { createdAt: '2026-12-11T11:00:00.000Z', bpm: null },
      ],
    },
    { week: 25, medianMinutes: null, lowBpm: null, highBpm: null, sessions: [], takes: [] },
  ],
};

/**
 * Without `answer`, the `trends` mock keeps whatever the test set before, which the failure test
 * needs for its rejection. The selected pregnancy `p1` is the one the requests are expected to
 * name.
 */
function show(first: 'Trends' | 'ShareReport', answer?: Promise<unknown>) {
  if (answer) (trends as jest.Mock).mockReturnValue(answer);
  const babies = [{ ...pregnancyTemplate(), pregid: 'p1', babyName: 'Mia', dueDate: '2027-03-01' }];
  const store = makeStore({
    babyProfile: { ...initialBabyProfileState, pregnancies: babies, selected: babies[0]! },
  });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Trends" component={Trends} />
          <Stack.Screen name="ShareReport" component={ShareReport} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The words drawn inside a chart. */
type Drawn = { type: unknown; props: { children?: unknown } };
/**
 * Looks elements up by component type inside the chart and turns their children into text, so a
 * count drawn as a number still compares as `'7'`.
 */
const chartTexts = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((n: Drawn) => n.type === SvgText)
    .map((n: Drawn) => String(n.props.children));
const ok = (data: unknown) => Promise.resolve({ status: 200, data });

beforeEach(() => {
  // Forgets recorded calls but keeps return values set earlier, so a test must set each answer it
  // relies on.
  jest.clearAllMocks();
  // The fake sharer's files and outcome are plain fields that clearing the mocks does not touch,
  // so they are reset by hand.
  sharer.files = [];
  sharer.outcome = 'shared';
});

describe('the trends screen', () => {
  it('draws both charts and says each week in words, then leads to the report', async () => {
    show('Trends', ok(RECORDS));
    expect(
      await screen.findByText(
        'Week 24: 2 sessions, median 18 minutes to ten kicks; 2 takes, 142 bpm',
      ),
    ).toBeTruthy();
    // Each chart is one named image; a session short of ten shows its count in its ring.
    const kicks = screen.getByTestId('kicks-chart');
    expect(kicks.props.accessible).toBe(true);
    expect(kicks.props['aria-label']).toMatch(
      /^Chart of the minutes to ten kicks .*weeks 24–25, today in week 25;/,
    );
    expect(chartTexts('kicks-chart')).toContain('7');
    expect(screen.getByTestId('heart-chart').props['aria-label']).toMatch(/110–160 bpm/);
    // Week 25 has neither sessions nor takes, and such a week gets no line in the summary.
    expect(screen.queryByText(/^Week 25:/)).toBeNull();
    expect(trends).toHaveBeenCalledWith(expect.objectContaining({ pregnancyID: 'p1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share a report' }));
    expect(await screen.findByText(REPORT_TEXTS.pdf)).toBeTruthy();
  });

  it('leaves the report and then the trends with the hardware back button', async () => {
    show('Trends', ok(RECORDS));
    fireEvent.press(await screen.findByRole('button', { name: 'Share a report' }));
    expect(await screen.findByText(REPORT_TEXTS.pdf)).toBeTruthy();
    // The press changes navigation state, so it runs inside `act`; `true` means a page handled it.
    act(() => void expect(mockBack.press()).toBe(true));
    // The report must be gone before the second press, or that press could still be handled by it.
    await waitFor(() => expect(screen.queryByText(REPORT_TEXTS.pdf)).toBeNull());
    // With nothing beneath, the press is left to the app's own rule.
    expect(mockBack.press()).toBe(false);
  });

  it('with no records says so and still draws both charts', async () => {
    // `fromWeek` moves up to 25 to agree with the one week that is left.
    const empty = { ...RECORDS, fromWeek: 25, weeks: [RECORDS.weeks[1]!] };
    show('Trends', ok(empty));
    expect(await screen.findByText(/^Nothing recorded yet/)).toBeTruthy();
    expect(chartTexts('kicks-chart')).toContain('No kick sessions yet');
    expect(chartTexts('heart-chart')).toContain('No heart sound takes yet');
  });

  it('says when the takes gave no rate to draw', async () => {
    const week = RECORDS.weeks[0]!;
    // Keeps just the take whose `bpm` is null. It still counts as a take in the words, but it
    // gives the chart no point.
    const unrated = { ...week, lowBpm: null, highBpm: null, takes: [week.takes[1]!] };
    show('Trends', ok({ ...RECORDS, weeks: [unrated, RECORDS.weeks[1]!] }));
    expect(await screen.findByText(/^Week 24: .*; 1 take, no rate$/)).toBeTruthy();
    expect(chartTexts('heart-chart')).toContain('No take has given a heart rate yet');
  });

  it('offers another try when loading failed', async () => {
    // Set before mounting, and `show` gets no answer, so that the rejection is not overwritten.
    (trends as jest.Mock).mockRejectedValue(new ApiError('Request failed', 500));
    show('Trends');
    expect(await screen.findByText(/couldn’t load your records/)).toBeTruthy();
    // Swapped before the press, so that the retry meets the good answer.
    (trends as jest.Mock).mockReturnValue(ok(RECORDS));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText(/^Week 24:/)).toBeTruthy();
  });
});

describe('sharing a report', () => {
  // The mock returns this file for whatever weeks and format are asked, so the request has to be
  // checked apart from the file.
  const file = { name: 'mia-weeks-25-25.pdf', type: 'application/pdf', base64: 'JVBERi0=' };

  it('asks for the chosen weeks and hands the file to the share sheet', async () => {
    (createReport as jest.Mock).mockReturnValue(ok(file));
    show('ShareReport', ok(RECORDS));
    fireEvent.press(await screen.findByRole('radio', { name: 'This week only (week 25)' }));
    fireEvent.press(screen.getByRole('button', { name: REPORT_TEXTS.pdf }));
    await waitFor(() => expect(sharer.files).toEqual([file]));
    expect(createReport).toHaveBeenCalledWith(
      expect.objectContaining({ pregnancyID: 'p1', fromWeek: 25, toWeek: 25, format: 'pdf' }),
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('takes weeks of the parent’s choice, and sends nothing while they are wrong', async () => {
    (createReport as jest.Mock).mockReturnValue(ok(file));
    show('ShareReport', ok(RECORDS));
    fireEvent.press(await screen.findByRole('radio', { name: REPORT_TEXTS.customRange }));
    const from = screen.getByLabelText(REPORT_TEXTS.fromWeek);
    const to = screen.getByLabelText(REPORT_TEXTS.toWeek);
    // The fields start at the weeks the records cover.
    expect([from.props.value, to.props.value]).toEqual(['24', '25']);
    // After both edits the range runs from 30 to 28, which is the wrong way round; the press then
    // shows the order error and sends no request.
    fireEvent.changeText(from, '30');
    fireEvent.changeText(to, '28');
    fireEvent.press(screen.getByRole('button', { name: REPORT_TEXTS.pdf }));
    expect(await screen.findByText(REPORT_TEXTS.orderError)).toBeTruthy();
    expect(createReport).not.toHaveBeenCalled();
    // Correcting one field gives 20 to 28 and clears the error at once, without another press. The
    // next share then carries the typed weeks as numbers.
    fireEvent.changeText(from, '20');
    expect(screen.queryByText(REPORT_TEXTS.orderError)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: REPORT_TEXTS.takesCsv }));
    await waitFor(() => expect(sharer.files).toEqual([file]));
    expect(createReport).toHaveBeenCalledWith(
      expect.objectContaining({ fromWeek: 20, toWeek: 28, format: 'takes.csv' }),
    );
  });

  // Each row gives the request's error or null, the sharer's outcome, and the expected alert
  // title. A null title means that no alert may appear.
  it.each([
    [
      'the backend refuses',
      new ApiError('Request failed', 500),
      'shared',
      REPORT_TEXTS.failedTitle,
    ],
    ['no answer (the offline modal speaks)', new ApiError(NETWORK_ERROR), 'shared', null],
    ['the sheet cannot open', null, 'fail', REPORT_TEXTS.sheetTitle],
  ] as const)('says so when %s', async (_, error, outcome, title) => {
    if (error) (createReport as jest.Mock).mockRejectedValue(error);
    else (createReport as jest.Mock).mockReturnValue(ok(file));
    sharer.outcome = outcome;
    show('ShareReport', ok(RECORDS));
    fireEvent.press(await screen.findByRole('button', { name: REPORT_TEXTS.kicksCsv }));
    // The order of the two waits matters. The busy indicator is also absent before the share
    // begins, so waiting for its absence alone could pass too early, and the checks below would
    // run before there was anything to see.
    await waitFor(() => expect(createReport).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId('busy-indicator')).toBeNull());
    if (title) expect(showAlert).toHaveBeenCalledWith(title, expect.any(String), expect.any(Array));
    else expect(showAlert).not.toHaveBeenCalled();
    expect(sharer.files).toEqual([]);
  });

  it('on the web tells where the download went', async () => {
    (createReport as jest.Mock).mockReturnValue(ok(file));
    // With this outcome the page is expected to name the file in a toast, as no share sheet
    // appears.
    sharer.outcome = 'downloaded';
    show('ShareReport', ok(RECORDS));
    fireEvent.press(await screen.findByRole('button', { name: REPORT_TEXTS.takesCsv }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(REPORT_TEXTS.downloaded(file.name)));
  });
});
