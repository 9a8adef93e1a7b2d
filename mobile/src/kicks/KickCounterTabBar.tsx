import FontAwesome from '@expo/vector-icons/FontAwesome';
import type {
  MaterialTopTabBarProps,
  MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import React from 'react';

import { TopTabBar } from '../ui/TopTabBar';

/** The kit's top tab bar: the guide's and the history's cells are icons, the middle one text. */
export function KickCounterTabBar(props: MaterialTopTabBarProps): React.JSX.Element {
  return <TopTabBar {...props} />;
}

/** What each cell of the kick counter's tab bar shows and is announced as. */
export const kickCounterTabOptions: Record<
  'KCHowTo' | 'KCRecord' | 'KCHistory',
  MaterialTopTabNavigationOptions
> = {
  KCHowTo: {
    tabBarAccessibilityLabel: 'Kick Counting Guide',
    tabBarButtonTestID: 'tab-KCHowTo',
    tabBarIcon: ({ color }) => <FontAwesome name="info-circle" size={24} color={color} />,
  },
  KCRecord: { tabBarLabel: 'New Session', tabBarButtonTestID: 'tab-KCRecord' },
  KCHistory: {
    tabBarAccessibilityLabel: 'Kick Count History',
    tabBarButtonTestID: 'tab-KCHistory',
    tabBarIcon: ({ color }) => <FontAwesome name="history" size={24} color={color} />,
  },
};
