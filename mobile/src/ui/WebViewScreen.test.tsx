/*
 * Runs WebViewScreen inside a real native stack, with a start page that opens it and a fake
 * hardware back button in place of the platform's. The tests cover which addresses get a web view,
 * how long the indicator stays, and which handler receives a back press.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { createFakeHardwareBack } from '../platform/backHandler/fake';
import { WebViewScreen } from './WebViewScreen';

const mockBack = createFakeHardwareBack();
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names begin with "mock". The getter puts off reading mockBack until it is used, since the
// imports load before that constant is assigned.
jest.mock('../platform/backHandler', () => ({
  get hardwareBack() {
    return mockBack;
  },
}));

type Params = { Start: undefined; WebViewScreen: { url: string } };
const Stack = createNativeStackNavigator<Params>();

/**
 * Start reads this when pressed, so a test sets it before opening the page; afterEach restores it.
 */
let address = 'https://example.org/a';

function Start({
  navigation,
}: {
  navigation: { navigate: (n: 'WebViewScreen', p: object) => void };
}) {
  return (
    <Pressable onPress={() => navigation.navigate('WebViewScreen', { url: address })}>
      <Text>open page</Text>
    </Pressable>
  );
}

function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="WebViewScreen" component={WebViewScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('WebViewScreen', () => {
  afterEach(() => {
    jest.useRealTimers();
    address = 'https://example.org/a';
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>x</script>'])(
    'loads no page for %s',
    async (url) => {
      address = url;
      renderStack();
      fireEvent.press(screen.getByText('open page'));
      // Finding the indicator first proves that the screen has opened; otherwise the missing web
      // view could just mean that navigation had not happened.
      await screen.findByTestId('web-view-indicator');
      expect(screen.queryByTestId('webview')).toBeNull();
    },
  );

  it('shows the address under a 4 s indicator, and a back press ahead of others leaves it', async () => {
    jest.useFakeTimers();
    // Stands for a handler subscribed before the screen opens. The screen's later handler must
    // take the press, leaving this one uncalled.
    const shell = jest.fn(() => true);
    const unsubscribe = mockBack.subscribe(shell);
    renderStack();
    fireEvent.press(screen.getByText('open page'));
    const page = await screen.findByTestId('webview');
    expect(page.props.source).toEqual({ uri: 'https://example.org/a' });
    expect(page.props.javaScriptEnabled).toBe(true);
    expect(page.props.domStorageEnabled).toBe(true);

    // The page finishing early does not shorten the indicator.
    act(() => void page.props.onLoadEnd?.());
    // 3999 ms leaves the indicator up and one more millisecond reaches the 4000 ms limit, pinning
    // the exact duration.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('web-view-indicator')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('web-view-indicator')).toBeNull();

    act(() => void mockBack.press());
    expect(shell).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('webview')).toBeNull());
    expect(screen.getByText('open page')).toBeOnTheScreen();
    // The one handler left is the shell's, so the screen removed its own on leaving.
    expect(mockBack.handlerCount()).toBe(1);
    unsubscribe();
  });
});
