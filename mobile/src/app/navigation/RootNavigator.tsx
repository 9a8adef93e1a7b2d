/*
 * Lays out the outermost level of the signed-in app: the home tabs, with the trends and report
 * pages as sibling routes beside them. The `onboarded` prop decides both where the stack starts
 * and which routes it knows.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { screens } from '../screens';
import { HomeTabs } from './HomeTabs';
import type { PermissionsParamList, RootStackParamList } from '../../routes/types';

const RootStack = createNativeStackNavigator<RootStackParamList>();
const PermissionsStackNav = createNativeStackNavigator<PermissionsParamList>();

/**
 * Nested so that both permission pages count as one entry, `PermissionsScreen`, in the root stack.
 */
function PermissionsStack(): React.JSX.Element {
  return (
    <PermissionsStackNav.Navigator
      initialRouteName="RecordHeartbeatPermission"
      screenOptions={{ headerShown: false }}
    >
      <PermissionsStackNav.Screen
        name="RecordHeartbeatPermission"
        component={screens.RecordHeartbeatPermission}
      />
      <PermissionsStackNav.Screen
        name="NotificationPermission"
        component={screens.NotificationPermission}
      />
    </PermissionsStackNav.Navigator>
  );
}

/** The signed-in app's root stack; the onboarding routes exist only for a user not yet onboarded. */
export function RootNavigator({ onboarded }: { onboarded: boolean }): React.JSX.Element {
  // The initial route counts when the navigator mounts. If `onboarded` turns true later, the
  // onboarding routes drop out of the stack and, with none of its entries left, it falls back to
  // Home.
  return (
    <RootStack.Navigator
      initialRouteName={onboarded ? 'Home' : 'OnboardingSliderPage'}
      screenOptions={{ headerShown: false }}
    >
      {onboarded ? null : (
        <>
          <RootStack.Screen name="OnboardingSliderPage" component={screens.OnboardingSliderPage} />
          <RootStack.Screen name="PermissionsScreen" component={PermissionsStack} />
        </>
      )}
      <RootStack.Screen name="Home" component={HomeTabs} />
      <RootStack.Screen name="Trends" component={screens.Trends} />
      <RootStack.Screen name="ShareReport" component={screens.ShareReport} />
    </RootStack.Navigator>
  );
}
