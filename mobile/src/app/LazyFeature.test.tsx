/*
 * Tests what a gate draws before, during and after the fetch of a feature's code. The controlled
 * feature holds its fetches open, so a test decides when one resolves or rejects and can count how
 * many were started. Fake timers stand in for the delay before the busy indicator, and a rejected
 * fetch is followed by a retry through the button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  BUSY_DELAY_MS,
  FeatureGate,
  LOAD_FAILED_MESSAGE,
  LOAD_FAILED_TITLE,
  lazyFeature,
  loadedFeature,
  type Feature,
} from './LazyFeature';

type Page = { title: string };

/** A feature whose fetches the test settles by hand. */
function controlledFeature() {
  // One entry per call of the fetch function, oldest first, so the length is the number of fetches
  // started.
  const fetches: { resolve: (m: Page) => void; reject: (e: Error) => void }[] = [];
  const feature = lazyFeature(
    () => new Promise<Page>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { feature, fetches };
}

const gate = (feature: Feature<Page>, key?: number) => (
  <FeatureGate key={key} feature={feature}>
    {(m) => <Text>{m.title}</Text>}
  </FeatureGate>
);
const drawn = (feature: Feature<Page>) => render(gate(feature));
const busy = () => screen.queryAllByLabelText('Loading');

describe('FeatureGate', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // Advances exactly the delay, inside act so that the state set by the timer is drawn before the
  // next check.
  const waitPastFlash = () => act(() => jest.advanceTimersByTime(BUSY_DELAY_MS));

  it('draws code at hand at once, with no busy indicator', () => {
    drawn(loadedFeature({ title: 'History' }));
    expect(screen.getByText('History')).toBeTruthy();
    expect(busy()).toHaveLength(0);
  });

  it('shows the busy indicator until the code is here, and fetches it once for every page', async () => {
    const { feature, fetches } = controlledFeature();
    const { rerender } = render(<>{[gate(feature, 1), gate(feature, 2)]}</>);
    expect(busy()).toHaveLength(0);
    waitPastFlash();
    expect(busy()).toHaveLength(2);
    // Both gates call load on mount; the second gets the promise that the first left pending.
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0]!.resolve({ title: 'History' }));
    expect(screen.getAllByText('History')).toHaveLength(2);
    expect(busy()).toHaveLength(0);
    // A page opened later draws at once.
    rerender(<>{[gate(feature, 1), gate(feature, 2), gate(feature, 3)]}</>);
    // The third gate finds the module in its initial state, so it needs neither a fetch nor a
    // wait.
    expect(screen.getAllByText('History')).toHaveLength(3);
    expect(fetches).toHaveLength(1);
  });

  it('says so when the fetch fails, and fetches again on Try Again', async () => {
    const { feature, fetches } = controlledFeature();
    drawn(feature);
    await act(async () => fetches[0]!.reject(new Error('offline')));
    expect(screen.getByText(LOAD_FAILED_TITLE)).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // The rejection cleared the pending promise, which is why this load starts a second fetch.
    expect(fetches).toHaveLength(2);
    waitPastFlash();
    expect(busy()).toHaveLength(1);
    await act(async () => fetches[1]!.resolve({ title: 'History' }));
    expect(screen.getByText('History')).toBeTruthy();
  });

  it('draws the given fallback instead of the busy indicator', () => {
    const { feature } = controlledFeature();
    render(
      <FeatureGate feature={feature} fallback={<Text>splash</Text>}>
        {(m) => <Text>{m.title}</Text>}
      </FeatureGate>,
    );
    expect(screen.getByText('splash')).toBeTruthy();
    waitPastFlash();
    // The delay has passed, yet the gate returns the fallback before it looks at the slow flag.
    expect(busy()).toHaveLength(0);
  });
});
