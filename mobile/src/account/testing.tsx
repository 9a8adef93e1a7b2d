import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { makeFakeIdentity, type FakeIdentity } from '../identity/fake';
import { makeStore, type AppStore, type RootState } from '../state';

export interface Rendered {
  store: AppStore;
  /** Type texts of every action dispatched, in order. */
  dispatched: string[];
}

/** Renders a signed-out page over a fresh store, recording what it dispatches. */
export function renderWithStore(
  element: React.ReactElement,
  preloadedState?: Partial<RootState>,
): Rendered & ReturnType<typeof render> {
  const store = makeStore(preloadedState);
  const dispatched: string[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((action: { type: string }) => {
    dispatched.push(action.type);
    return dispatch(action as Parameters<typeof dispatch>[0]);
  }) as typeof store.dispatch;
  const result = render(<Provider store={store}>{element}</Provider>);
  return { ...result, store, dispatched };
}

export function offlineState(): Partial<RootState> {
  return { networkConnection: { isOffline: true, networkModalVisible: false } };
}

/** A fake identity service put in place for one test file; `fake()` is this test's. */
export function withFakeIdentity(): () => FakeIdentity {
  let fake: FakeIdentity;
  let restore: () => void = () => undefined;
  beforeEach(() => {
    fake = makeFakeIdentity();
    restore = fake.install();
  });
  afterEach(() => restore());
  return () => fake;
}
