import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React, { useCallback } from 'react';
import { useStore } from 'react-redux';

// Its own module, not the kick counter's pages: it runs at start, before that tab is opened.
import { useResendKeptKickCounts } from '../../kicks/useResendKeptKickCounts';
import { showNetworkModal, type RootState } from '../../state';
import { showAlert } from '../../ui/alert';
import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';
import './hideInactiveScreens';
import { BlogStack, DashboardStack, ProfileStack } from './Stacks';
import {
  PROFILE_ALERT_MESSAGE,
  PROFILE_ALERT_TITLE,
  tabPressOutcome,
  type TabGuardState,
} from './tabGuards';
import { KickCounterTopTabs, RecordTopTabs } from './TopTabs';
import type { HomeTabParamList, TabName } from '../../routes/types';

const Tab = createBottomTabNavigator<HomeTabParamList>();

function TabIcon({ tab, color, size }: { tab: TabName; color: string; size: number }) {
  switch (tab) {
    case 'Dashboard':
      return <Glyph name="Feather.home" color={color} size={size} />;
    case 'Record':
      return <Glyph name="FontAwesome5.heartbeat" color={color} size={size} />;
    case 'Kick Counter':
      return <Glyph name="Foundation.foot" color={color} size={size} />;
    case 'Blog':
      return <Glyph name="Foundation.book" color={color} size={size} />;
    case 'Profile':
      return <Glyph name="Feather.settings" color={color} size={size} />;
  }
}

export function guardStateOf(state: RootState): TabGuardState {
  return {
    isRecording: state.recordingState.isRecording,
    isPlaying: state.playbackState.isPlaying,
    isOffline: state.networkConnection.isOffline,
    pregnancyCount: state.babyProfile.pregnancies.length,
    selectedDueDate: state.babyProfile.selected?.dueDate,
  };
}

// A component of its own: the pregnancies it watches change as the dashboard loads, and the tabs
// need not be drawn again for that.
function ResendKeptKickCounts(): null {
  useResendKeptKickCounts();
  return null;
}

/** The five tabs. Presses on the tab bar pass the guards; switches made by screens do not. */
export function HomeTabs(): React.JSX.Element {
  const store = useStore<RootState>();

  const onTabPress = useCallback(
    (tab: TabName, preventDefault: () => void) => {
      const outcome = tabPressOutcome(tab, guardStateOf(store.getState()));
      if (!outcome.allow) preventDefault();
      if (outcome.showNetworkModal) store.dispatch(showNetworkModal());
      if (outcome.showProfileAlert) {
        showAlert(PROFILE_ALERT_TITLE, PROFILE_ALERT_MESSAGE, [{ text: 'OK' }]);
      }
    },
    [store],
  );

  return (
    <>
      <ResendKeptKickCounts />
      <Tab.Navigator
        initialRouteName="Dashboard"
        // The back button belongs to the shell's exit rule and to the screens, never to tab history.
        backBehavior="none"
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.grey,
          tabBarIcon: ({ color, size }) => <TabIcon tab={route.name} color={color} size={size} />,
          // Named by the label alone: the icon glyph is not part of the tab's name.
          tabBarAccessibilityLabel: route.name,
          tabBarButtonTestID: `tab-${route.name}`,
        })}
        screenListeners={({ route }) => ({
          tabPress: (e) => onTabPress(route.name, () => e.preventDefault()),
        })}
      >
        <Tab.Screen name="Dashboard" component={DashboardStack} />
        <Tab.Screen name="Record" component={RecordTopTabs} />
        <Tab.Screen name="Kick Counter" component={KickCounterTopTabs} />
        <Tab.Screen name="Blog" component={BlogStack} />
        <Tab.Screen name="Profile" component={ProfileStack} />
      </Tab.Navigator>
    </>
  );
}
