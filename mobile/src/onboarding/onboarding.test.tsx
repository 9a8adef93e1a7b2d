/*
 * Walks through the first-run path with real pages and navigators, while the device's answers, the
 * stored flag and the toast are replaced by mocks. The fixed answers decide the route: the
 * microphone is still to ask, its request is blocked, and notifications are still to ask, so both
 * permission pages open before Home. A second group checks how the notification service's answers
 * translate for Android and iOS.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { keyValueStore } from '../platform/keyValue';
import { showToast } from '../ui/toast';
import { iosAuthorization, noticeState } from './noticeStates';
import { NotificationPermission } from './NotificationPermission';
import { OnboardingSliderPage } from './OnboardingSliderPage';
import type { PermissionState } from './permissionSteps';
import { RecordHeartbeatPermission } from './RecordHeartbeatPermission';

// expo-audio has no native module under Jest; the device is a fixed one.
jest.mock('expo-audio', () => ({}));
jest.mock('./devicePermissions', () => ({
  // An Android 13 phone on which nothing was asked yet.
  devicePermissions: {
    os: 'android',
    // 33 is the first level at which notificationStep checks notifications; with 32 the path would
    // finish without the notification page.
    apiLevel: async () => 33,
    checkMicrophone: async () => 'denied',
    // Differs from the check above on purpose: 'denied' opens the microphone page, and 'blocked'
    // then counts as a refusal and brings up the toast.
    requestMicrophone: async () => 'blocked',
    checkNotifications: async () => 'denied',
    requestNotifications: async () => 'granted',
    iosNotificationAuthorization: async () => 'notDetermined',
    requestIosNotificationAuthorization: async () => 'authorized',
  },
}));
// Jest moves this call above the imports, so the factory fetches the real module itself. The pages
// and the test share this one memory store, which lets the test read the flag that the path
// writes.
jest.mock('../platform/keyValue', () => ({
  ...jest.requireActual('../platform/keyValue'),
  keyValueStore: jest.requireActual('../platform/keyValue').createMemoryKeyValueStore(),
}));
jest.mock('../ui/toast', () => ({ showToast: jest.fn() }));

const Root = createNativeStackNavigator();
/**
 * Nested as in the app's navigation calls, which name PermissionsScreen and pass the page as its
 * screen param. Home sits in the outer navigator, and a navigate call from a nested page reaches
 * it there.
 */
const Permissions = createNativeStackNavigator();

function PermissionsScreen() {
  return (
    <Permissions.Navigator screenOptions={{ headerShown: false }}>
      <Permissions.Screen name="RecordHeartbeatPermission" component={RecordHeartbeatPermission} />
      <Permissions.Screen name="NotificationPermission" component={NotificationPermission} />
    </Permissions.Navigator>
  );
}

function renderOnboarding() {
  render(
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="OnboardingSliderPage" component={OnboardingSliderPage} />
        <Root.Screen name="PermissionsScreen" component={PermissionsScreen} />
        <Root.Screen name="Home" component={() => <Text>home tabs</Text>} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The async act lets the promises started by the press settle before the next expectation; a step
 * awaits several answers before it navigates.
 */
const press = async (label: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

describe('first-run path on Android 13', () => {
  it('slides, the microphone page, the notification page, then Home and the flag', async () => {
    renderOnboarding();
    // A screen reader hears the slide on screen, not the ones beside it.
    expect(screen.getByRole('heading', { name: 'Record Heartbeat' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Count The Kicks' })).toBeNull();
    await press('NEXT');
    expect(screen.getByRole('heading', { name: 'Count The Kicks' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Record Heartbeat' })).toBeNull();
    // Four slides need three NEXT presses. One is done above, and these two reach the last slide,
    // where the button reads GET STARTED.
    for (let i = 0; i < 2; i++) await press('NEXT');
    await press('GET STARTED');
    expect(screen.getByText('to Record Heartbeat')).toBeTruthy();

    await press('ALLOW');
    // Refused for good: the parent is told, and the path goes on.
    expect(showToast).toHaveBeenCalledWith(expect.stringMatching(/^Without the microphone/));
    expect(screen.getByText('to Send You Notifications')).toBeTruthy();
    // Still null on the notification page: the flag is written only when the path finishes, so
    // leaving the app here would not count as onboarded.
    expect(await keyValueStore.getItem('isOnboarded')).toBeNull();

    await press('SKIP');
    expect(screen.getByText('home tabs')).toBeTruthy();
    expect(await keyValueStore.getItem('isOnboarded')).toBe('YES');
  });
});

describe('permission states of the notification service', () => {
  it.each<[string, boolean, PermissionState, string]>([
    ['granted', true, 'granted', 'authorized'],
    ['denied', false, 'blocked', 'denied'],
    ['denied', true, 'denied', 'denied'],
    ['undetermined', true, 'denied', 'notDetermined'],
  ])('%s (may ask again: %s) is %s on Android, %s on iOS', (status, canAskAgain, android, ios) => {
    // The table types status as a plain string, so the cast only satisfies the compiler; the value
    // passed on is the row's own.
    const permission = { status: status as 'granted', canAskAgain, alert: status === 'granted' };
    expect(noticeState(permission)).toBe(android);
    expect(iosAuthorization(permission)).toBe(ios);
  });
});
