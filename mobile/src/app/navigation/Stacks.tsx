/*
 * Builds the page stacks of the Dashboard, Blog and Profile tabs, each of which starts over once
 * its tab is left. Each stack receives the tab's navigation object as a prop and its own through
 * `layout`; `ResetOnTabBlur` listens on the first and dispatches to the second. The pages
 * themselves come from the shared `screens` table.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { LogoHeader } from '../../ui/Headers';
import { BlogHeader } from '../../blog/BlogHeader';
import { screens } from '../screens';
import type {
  BlogStackParamList,
  DashboardStackParamList,
  HomeTabParamList,
  ProfileStackParamList,
} from '../../routes/types';

/**
 * Resets its stack to a fresh first route whenever the tab holding it loses focus; the new first
 * screen mounts at once, in the background, and loads its data again.
 */
function ResetOnTabBlur(props: {
  tab: NavigationProp<ParamListBase>;
  stack: NavigationHelpers<ParamListBase>;
  /**
   * Must name a route registered in `stack`; each caller passes the same name as its
   * `initialRouteName`.
   */
  firstRoute: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const { tab, stack, firstRoute } = props;
  // `addListener` returns its own unsubscribe function, which becomes the effect's cleanup, so
  // unmounting or a changed prop never leaves an old listener behind.
  useEffect(
    () =>
      tab.addListener('blur', () => {
        // The route is given without a key, so it gets a new one and its screen mounts anew even
        // when it was already the only page. In the profile tab, Menu with BabyProfile on top
        // becomes a single fresh Menu. The action goes to `stack` because on `tab` it would be
        // aimed at the tab navigator's own routes.
        stack.dispatch(CommonActions.reset({ index: 0, routes: [{ name: firstRoute }] }));
      }),
    [tab, stack, firstRoute],
  );
  return <>{props.children}</>;
}

const logoHeader = { header: () => <LogoHeader /> };
// The first page of these stacks has no title of its own: the logo is its heading.
const logoHeading = { header: () => <LogoHeader heading /> };
const noHeader = { headerShown: false };

const DashboardStackNav = createNativeStackNavigator<DashboardStackParamList>();

/**
 * The `layout` argument is renamed to `stack` because its `navigation` would otherwise hide the
 * tab's, and the blur listener needs both.
 */
export function DashboardStack({
  navigation,
}: BottomTabScreenProps<HomeTabParamList, 'Dashboard'>): React.JSX.Element {
  return (
    <DashboardStackNav.Navigator
      initialRouteName="DashboardScreen"
      layout={({ children, navigation: stack }) => (
        <ResetOnTabBlur tab={navigation} stack={stack} firstRoute="DashboardScreen">
          {children}
        </ResetOnTabBlur>
      )}
    >
      <DashboardStackNav.Screen
        name="DashboardScreen"
        component={screens.DashboardScreen}
        options={logoHeading}
      />
      <DashboardStackNav.Screen
        name="WebViewScreen"
        component={screens.WebViewScreen}
        options={noHeader}
      />
    </DashboardStackNav.Navigator>
  );
}

const BlogStackNav = createNativeStackNavigator<BlogStackParamList>();

/**
 * `WebViewScreen` is registered in each of these stacks separately, so a page opened here lies
 * over the blog, back returns to the blog, and leaving the tab discards it.
 */
export function BlogStack({
  navigation,
}: BottomTabScreenProps<HomeTabParamList, 'Blog'>): React.JSX.Element {
  return (
    <BlogStackNav.Navigator
      initialRouteName="BlogPages"
      layout={({ children, navigation: stack }) => (
        <ResetOnTabBlur tab={navigation} stack={stack} firstRoute="BlogPages">
          {children}
        </ResetOnTabBlur>
      )}
    >
      <BlogStackNav.Screen
        name="BlogPages"
        component={screens.BlogPages}
        options={{ header: () => <BlogHeader /> }}
      />
      <BlogStackNav.Screen
        name="WebViewScreen"
        component={screens.WebViewScreen}
        options={noHeader}
      />
    </BlogStackNav.Navigator>
  );
}

const ProfileStackNav = createNativeStackNavigator<ProfileStackParamList>();

/**
 * `logoHeader` is the default for every page here; options on a single screen win over it, which
 * is how Menu gets the heading variant and the web view no header at all.
 */
export function ProfileStack({
  navigation,
}: BottomTabScreenProps<HomeTabParamList, 'Profile'>): React.JSX.Element {
  return (
    <ProfileStackNav.Navigator
      initialRouteName="Menu"
      screenOptions={logoHeader}
      layout={({ children, navigation: stack }) => (
        <ResetOnTabBlur tab={navigation} stack={stack} firstRoute="Menu">
          {children}
        </ResetOnTabBlur>
      )}
    >
      <ProfileStackNav.Screen name="Menu" component={screens.Menu} options={logoHeading} />
      <ProfileStackNav.Screen name="BabyProfile" component={screens.BabyProfile} />
      <ProfileStackNav.Screen name="ManageBabyProfiles" component={screens.ManageBabyProfiles} />
      <ProfileStackNav.Screen name="ParentProfile" component={screens.ParentProfile} />
      <ProfileStackNav.Screen name="ManageParentProfile" component={screens.ManageParentProfile} />
      <ProfileStackNav.Screen name="DeviceValidation" component={screens.DeviceValidation} />
      <ProfileStackNav.Screen
        name="WebViewScreen"
        component={screens.WebViewScreen}
        options={noHeader}
      />
    </ProfileStackNav.Navigator>
  );
}
