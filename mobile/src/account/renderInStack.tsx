import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore, type AppStore, type RootState } from '../state';

const Stack = createNativeStackNavigator();

/** Stands for a route the screen under test opens: it shows the route's name. */
function Landing({ route }: { route: { name: string; params?: { url?: string } } }) {
  return <Text>{`landed on ${route.name}${route.params?.url ? ` ${route.params.url}` : ''}`}</Text>;
}

const LANDINGS = [
  'Menu',
  'BabyProfile',
  'ParentProfile',
  'ManageParentProfile',
  'DeviceValidation',
  'WebViewScreen',
  'Dashboard',
  'Kick Counter',
];

/**
 * Renders a profile screen first in a stack whose other routes only name themselves, over a
 * fresh store; `landedOn` tells where the screen went.
 */
export function renderInStack(
  name: string,
  component: React.ComponentType,
  preloadedState?: Partial<RootState>,
): { store: AppStore } {
  const store = makeStore(preloadedState);
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={component} />
          {LANDINGS.filter((l) => l !== name).map((l) => (
            <Stack.Screen key={l} name={l} component={Landing as React.ComponentType} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store };
}

export const landedOn = (route: string) => screen.findByText(new RegExp(`^landed on ${route}`));
