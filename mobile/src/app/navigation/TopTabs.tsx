import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../../ui/theme';
import { screens } from '../screens';
import type { KickCounterTabParamList, RecordTabParamList } from '../../routes/types';

const tabOptions = {
  tabBarActiveTintColor: colors.primary,
  tabBarInactiveTintColor: colors.grey,
  tabBarIndicatorStyle: { backgroundColor: colors.primary },
};

const RecordTabs = createMaterialTopTabNavigator<RecordTabParamList>();

/** The heart sound pages; they keep their state when the tab is left. */
export function RecordTopTabs(): React.JSX.Element {
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['top']}>
      <RecordTabs.Navigator initialRouteName="FHSRecord" screenOptions={tabOptions}>
        <RecordTabs.Screen name="FHSHowTo" component={screens.FHSHowTo} />
        <RecordTabs.Screen name="FHSRecord" component={screens.FHSRecord} />
        <RecordTabs.Screen name="FHSHistory" component={screens.FHSHistory} />
      </RecordTabs.Navigator>
    </SafeAreaView>
  );
}

const KickTabs = createMaterialTopTabNavigator<KickCounterTabParamList>();

/** The kick counter pages; they keep their state when the tab is left. */
export function KickCounterTopTabs(): React.JSX.Element {
  return (
    <SafeAreaView style={{ flex: 1 }} edges={['top']}>
      <KickTabs.Navigator initialRouteName="KCRecord" screenOptions={tabOptions}>
        <KickTabs.Screen name="KCHowTo" component={screens.KCHowTo} />
        <KickTabs.Screen name="KCRecord" component={screens.KCRecord} />
        <KickTabs.Screen name="KCHistory" component={screens.KCHistory} />
      </KickTabs.Navigator>
    </SafeAreaView>
  );
}
