/*
 * Provides the fixture for the baby screen tests: fake services that record their payloads, a
 * preloaded state and a render helper. The helper puts the real screens in a real navigator and
 * store, and hands the services down through context, as the app's hooks expect. Routes outside
 * this feature show just their own name, so tests can navigate to them without loading more. A
 * test usually builds the services and the state first, then passes both to the helper.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { ApiResponse } from '../net';
import { makeStore, type RootState } from '../state';
import { BabyProfile } from './BabyProfile';
import { ManageBabyProfiles } from './ManageBabyProfiles';
import { BabyServicesContext, type BabyServices } from './services';

/**
 * Months count from 0, so this is 5 March 2024, 10:30 local time. Due date windows and week
 * numbers in the tests are worked out from it.
 */
export const NOW = new Date(2024, 2, 5, 10, 30);
const ok = <T,>(data: T, status = 200): ApiResponse<T> => ({ status, data });

export type FakeBabyServices = BabyServices & {
  sent: { createPreg: unknown[]; updateBabyProfile: unknown[]; deletePregnancyNumber: unknown[] };
};

/**
 * Overrides are spread last and so replace the defaults entirely. An overridden request no longer
 * records anything, and its list in sent stays empty.
 */
export function fakeBabyServices(overrides: Partial<BabyServices> = {}): FakeBabyServices {
  const sent: FakeBabyServices['sent'] = {
    createPreg: [],
    updateBabyProfile: [],
    deletePregnancyNumber: [],
  };
  return {
    sent,
    createPreg: async (p) => {
      sent.createPreg.push(p);
      // The payload is pushed first, so the length is already 1 on the first call and the id is
      // preg-11.
      return ok({ id: `preg-${sent.createPreg.length + 10}` });
    },
    updateBabyProfile: async (p) => {
      sent.updateBabyProfile.push(p);
      return ok({});
    },
    deletePregnancyNumber: async (p) => {
      sent.deletePregnancyNumber.push(p);
      return ok({});
    },
    network: { isConnected: async () => true },
    now: () => NOW,
    ...overrides,
  };
}

/** Three babies, the second one selected. */
export function threeBabies(): Partial<RootState> {
  // Only B has a gender, and C has an empty name so that the default name shows up.
  const pregnancies = [
    { pregid: 'A', pregCount: 1, babyName: 'Ada', dueDate: '2024-04-01T10:00:00.000Z' },
    {
      pregid: 'B',
      pregCount: 2,
      babyName: 'Alexandra Maria Smith',
      gender: 1,
      dueDate: '2024-06-01T10:00:00.000Z',
    },
    { pregid: 'C', pregCount: 3, babyName: '', dueDate: '2024-09-01T10:00:00.000Z' },
  ];
  // A throwaway store supplies the default state, so that the fixture sets just the fields it
  // needs. The selected profile is a copy of the entry at index 1 and has to agree with
  // currentIndex.
  const store = makeStore();
  const base = store.getState().babyProfile;
  return {
    babyProfile: {
      ...base,
      pregnancies,
      currentIndex: 1,
      selected: { ...base.selected, ...pregnancies[1] },
    },
    parentProfile: { ...store.getState().parentProfile, id: 'parent-1' },
  };
}

const Stack = createNativeStackNavigator();
/**
 * Shows the route name as text for screens that serve only as destinations.
 */
function Named() {
  return <Text>{`screen ${useRoute().name}`}</Text>;
}

/**
 * Starts signed in, although a preloaded auth slice would win because it is spread afterwards. The
 * returned route and stack are functions, so each call reads the navigation state of that moment;
 * before the container is ready they give undefined.
 */
export function renderBabies(
  first: 'BabyProfile' | 'ManageBabyProfiles',
  services: BabyServices,
  preloaded: Partial<RootState>,
) {
  const store = makeStore({
    auth: { isAuthenticated: true, accessToken: null },
    ...preloaded,
  } as Partial<RootState>);
  const nav = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <Provider store={store}>
      <BabyServicesContext.Provider value={services}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName={first}>
            <Stack.Screen name="BabyProfile" component={BabyProfile} />
            <Stack.Screen name="ManageBabyProfiles" component={ManageBabyProfiles} />
            <Stack.Screen name="Menu" component={Named} />
            <Stack.Screen name="Dashboard" component={Named} />
            <Stack.Screen name="Kick Counter" component={Named} />
          </Stack.Navigator>
        </NavigationContainer>
      </BabyServicesContext.Provider>
    </Provider>,
  );
  return {
    ...result,
    store,
    route: () => nav.getCurrentRoute()?.name,
    /** The stack's screens, bottom first. */
    stack: () => nav.getRootState()?.routes.map((r) => r.name),
  };
}
