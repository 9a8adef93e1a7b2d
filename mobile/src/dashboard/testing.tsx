/*
 * Test support for dashboard screens: builds answers in the backend's shape, serves them through
 * fake services and renders a screen against those. An answer goes into `fakeServices`, and the
 * result goes to `renderScreen`, which provides it through the context in place of the device's
 * services. Some fakes note their requests in `calls`, and the store comes back with the render
 * result, so a test can check both what was asked for and what was kept.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { ApiResponse } from '../net';
import { createMemoryKeyValueStore } from '../platform/keyValue';
import { fakeShareSheet, fakeStoreReview } from '../sharing/fake';
import { makeStore, type RootState } from '../state';
import { DashboardServicesContext, type DashboardServices } from './services';

/**
 * The fake clock returns this instant, so ages do not depend on the day the tests run.
 */
export const NOW = new Date('2024-06-01T12:00:00Z');
const ok = <T,>(data: T): ApiResponse<T> => ({ status: 200, data });

/** A pregnancy entry as the backend sends it. */
export function pregnancyAnswer(fields: Record<string, unknown> = {}) {
  // The dates fit `NOW`: the due date is 61 days later, and 280 - 61 = 219 days is 31 weeks and 2
  // days. `fields` replaces whole members, so a given `notification` must carry both limits.
  return {
    pregid: 'preg-1',
    pregCount: 1,
    babyName: 'Mia',
    gender: 1,
    dueDate: '2024-08-01T12:00:00.000Z',
    weekNum: 31,
    fhs: { aveHR: null, id: null, lastRecTime: null },
    kick: { id: null, kickCount: null, lastRecTime: null },
    notification: { nextFHS: 24, nextKC: 12 },
    ...fields,
  };
}

/**
 * `profile` is spread last and can override any member, including `babyProfileCreated`, which is
 * otherwise false for an empty list.
 */
export function dashboardAnswer(pregnancies: unknown[], profile: Record<string, unknown> = {}) {
  return {
    profile: {
      id: 'parent-1',
      email: 'mum@example.com',
      isComplete: false,
      babyProfileCreated: pregnancies.length > 0,
      termofUse: true,
      currentAppVersions: { ios: '1.6.1', android: '1.6.1' },
      forceAppUpdate: false,
      pregnancies,
      ...profile,
    },
    urls: { fhs_guide: 'https://site.example/fhs', kc_guide: 'https://site.example/kc' },
  };
}

export type FakeServices = DashboardServices & {
  calls: { dashboardAuth: number; dashboardDynamicCards: string[]; createPreg: unknown[] };
};

/** Services answering as the backend would for `answer`; any member may be replaced. */
export function fakeServices(
  answer: unknown,
  overrides: Partial<DashboardServices> = {},
): FakeServices {
  const calls: FakeServices['calls'] = {
    dashboardAuth: 0,
    dashboardDynamicCards: [],
    createPreg: [],
  };
  // `overrides` comes last, so a replaced `dashboardAuth` no longer raises the count in `calls` by
  // itself.
  return {
    calls,
    currentEmail: async () => 'mum@example.com',
    dashboardAuth: async () => {
      calls.dashboardAuth += 1;
      // A function is run anew for each request, so it can answer differently each time, or throw
      // to make the request fail.
      return ok(typeof answer === 'function' ? (answer as () => unknown)() : answer);
    },
    dashboardDynamicCards: async ({ dueDate }) => {
      calls.dashboardDynamicCards.push(dueDate);
      return ok([]);
    },
    createPreg: async (payload) => {
      calls.createPreg.push(payload);
      return ok({ id: 'preg-new' });
    },
    createShareURL: async () => ok({ uuid: 'share-1' }),
    newestRecordingPregId: async () => '',
    shareSheet: fakeShareSheet(),
    storeReview: fakeStoreReview(),
    checkShares: async () => false,
    keyValue: createMemoryKeyValueStore(),
    openStorePage: async () => undefined,
    now: () => NOW,
    ...overrides,
  };
}

const Stack = createNativeStackNavigator();

/** The test stack's navigation: `Elsewhere` is a page over the dashboard, as a web page is. */
export const testNavigation = createNavigationContainerRef<Record<string, undefined>>();

function Elsewhere(): React.JSX.Element {
  return <Text>elsewhere</Text>;
}

/** Renders one screen of a stack over a fresh signed-in store and the given services. */
export function renderScreen(
  Screen: React.ComponentType,
  services: DashboardServices,
  preloaded: Partial<RootState> = {},
) {
  // `preloaded` replaces whole slices: passing `auth` drops the signed-in default.
  const store = makeStore({
    auth: { isAuthenticated: true, accessToken: null },
    ...preloaded,
  } as Partial<RootState>);
  // The tested screen comes first in the stack, so it is the one shown at start.
  const result = render(
    <Provider store={store}>
      <DashboardServicesContext.Provider value={services}>
        <NavigationContainer ref={testNavigation}>
          <Stack.Navigator>
            <Stack.Screen name="DashboardScreen" component={Screen} />
            <Stack.Screen name="Elsewhere" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </DashboardServicesContext.Provider>
    </Provider>,
  );
  return { ...result, store };
}
