import type { NavigatorScreenParams } from '@react-navigation/native';
import type React from 'react';

export interface WebViewParams {
  url: string;
}

export type DashboardStackParamList = {
  DashboardScreen: undefined;
  WebViewScreen: WebViewParams;
};

export type BlogStackParamList = {
  BlogPages: undefined;
  WebViewScreen: WebViewParams;
};

export type ProfileStackParamList = {
  Menu: undefined;
  BabyProfile: undefined;
  ManageBabyProfiles: undefined;
  ParentProfile: undefined;
  ManageParentProfile: undefined;
  DeviceValidation: undefined;
  WebViewScreen: WebViewParams;
};

export type RecordTabParamList = {
  FHSHowTo: undefined;
  FHSRecord: undefined;
  FHSHistory: undefined;
};

export type KickCounterTabParamList = {
  KCHowTo: undefined;
  KCRecord: undefined;
  KCHistory: undefined;
};

export type HomeTabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
  Record: NavigatorScreenParams<RecordTabParamList> | undefined;
  'Kick Counter': NavigatorScreenParams<KickCounterTabParamList> | undefined;
  Blog: NavigatorScreenParams<BlogStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type PermissionsParamList = {
  RecordHeartbeatPermission: undefined;
  NotificationPermission: undefined;
};

export type RootStackParamList = {
  OnboardingSliderPage: undefined;
  PermissionsScreen: NavigatorScreenParams<PermissionsParamList> | undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Trends: undefined;
  ShareReport: undefined;
};

export type TabName = keyof HomeTabParamList;

/** Stacks that return to their first route whenever their tab loses focus. */
export const STACK_FIRST_ROUTES = {
  Dashboard: 'DashboardScreen',
  Blog: 'BlogPages',
  Profile: 'Menu',
} as const;

/** Every route that draws a screen of its own, in the order of the navigators. */
export const SCREEN_NAMES = [
  'SignedOutPages',
  'OnboardingSliderPage',
  'RecordHeartbeatPermission',
  'NotificationPermission',
  'DashboardScreen',
  'FHSHowTo',
  'FHSRecord',
  'FHSHistory',
  'KCHowTo',
  'KCRecord',
  'KCHistory',
  'BlogPages',
  'Menu',
  'BabyProfile',
  'ManageBabyProfiles',
  'ParentProfile',
  'ManageParentProfile',
  'DeviceValidation',
  'WebViewScreen',
  'Trends',
  'ShareReport',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own navigator's props
export type ScreenComponent = React.ComponentType<any>;

/** The screens a feature builds, by route; the app's screen table overlays them on placeholders. */
export type FeatureScreens = Partial<Record<ScreenName, ScreenComponent>>;
