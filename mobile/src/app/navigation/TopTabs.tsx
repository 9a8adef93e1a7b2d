/*
 * Provides the two home tabs that hold swipeable pages of their own, heart sounds and kick
 * counting, each under a header and a custom tab bar. The heart pages take their busy state from
 * the store and block page changes with it. The kick pages sit behind a feature gate, which hands
 * over the header, tab bar and tab options they are built with.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector, useStore } from 'react-redux';

import type { RootState } from '../../state';
import { TabHeader } from '../../ui/TabHeader';
import { TopTabBar } from '../../ui/TopTabBar';
import { topTabPageLayout } from '../../ui/TopTabPage';
import { colors } from '../../ui/theme';
import { features } from '../features';
import { busyOf } from './busy';
import { FeatureGate } from '../LazyFeature';
import { screens } from '../screens';
import type { KickCounterTabParamList, RecordTabParamList } from '../../routes/types';

// Back never walks the tab history: see HomeTabs.
const RecordTabs = createMaterialTopTabNavigator<RecordTabParamList>();

/**
 * The heart sound pages; they keep their state when the tab is left. While a take runs or a sound
 * plays, neither a tab press nor a swipe changes the page.
 */
export function RecordTopTabs(): React.JSX.Element {
  // Two routes to the same state: `useSelector` draws the component again when the busy state
  // changes, which `swipeEnabled` needs, while the store itself lets the press listener ask at the
  // moment of the press.
  const store = useStore<RootState>();
  const busy = useSelector(busyOf);
  // The home tabs hide their own header, so the top inset has to be kept clear here; the other
  // edges are left alone.
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['top']}>
      <TabHeader
        icon={<FontAwesome5 name="heartbeat" size={24} color={colors.white} />}
        title="Heart Sound"
      />
      <RecordTabs.Navigator
        initialRouteName="FHSRecord"
        backBehavior="none"
        tabBar={(props) => <TopTabBar {...props} />}
        screenLayout={topTabPageLayout}
        screenOptions={{ swipeEnabled: !busy }}
        screenListeners={{
          // Preventing the default cancels the page change that would follow the press. Only
          // presses on the bar come through here: a screen that navigates by code emits no
          // `tabPress` and is not held back.
          tabPress: (e) => {
            if (busyOf(store.getState())) e.preventDefault();
          },
        }}
      >
        <RecordTabs.Screen
          name="FHSHowTo"
          component={screens.FHSHowTo}
          options={{
            tabBarAccessibilityLabel: 'Guided Tour',
            tabBarButtonTestID: 'tab-FHSHowTo',
            // This tab shows an icon and sets no `tabBarLabel`, so the accessibility label above
            // supplies its name in words.
            tabBarIcon: ({ color }) => <FontAwesome name="info-circle" size={24} color={color} />,
          }}
        />
        <RecordTabs.Screen
          name="FHSRecord"
          component={screens.FHSRecord}
          options={{ tabBarLabel: 'New Recording', tabBarButtonTestID: 'tab-FHSRecord' }}
        />
        <RecordTabs.Screen
          name="FHSHistory"
          component={screens.FHSHistory}
          options={{
            tabBarAccessibilityLabel: 'History',
            tabBarButtonTestID: 'tab-FHSHistory',
            tabBarIcon: ({ color }) => <FontAwesome name="history" size={24} color={color} />,
          }}
        />
      </RecordTabs.Navigator>
    </SafeAreaView>
  );
}

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its pages would lose their state.
 */
const KickTabs = createMaterialTopTabNavigator<KickCounterTabParamList>();

/**
 * The kick counter pages under their header; they keep their state when the tab is left. The
 * header and the tab bar come with the kick counter's code.
 */
export function KickCounterTopTabs(): React.JSX.Element {
  // The navigator has to be inside the gate because its tab bar and each screen's options come
  // from the loaded feature. The safe area stays outside, so the top inset does not depend on the
  // loading. Unlike the heart pages, this navigator sets neither a press listener nor a swipe
  // option.
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['top']}>
      <FeatureGate feature={features.kicks}>
        {({ KickCounterHeader, KickCounterTabBar, kickCounterTabOptions }) => (
          <>
            <KickCounterHeader />
            <KickTabs.Navigator
              initialRouteName="KCRecord"
              backBehavior="none"
              tabBar={(props) => <KickCounterTabBar {...props} />}
              screenLayout={topTabPageLayout}
            >
              <KickTabs.Screen
                name="KCHowTo"
                component={screens.KCHowTo}
                options={kickCounterTabOptions.KCHowTo}
              />
              <KickTabs.Screen
                name="KCRecord"
                component={screens.KCRecord}
                options={kickCounterTabOptions.KCRecord}
              />
              <KickTabs.Screen
                name="KCHistory"
                component={screens.KCHistory}
                options={kickCounterTabOptions.KCHistory}
              />
            </KickTabs.Navigator>
          </>
        )}
      </FeatureGate>
    </SafeAreaView>
  );
}
