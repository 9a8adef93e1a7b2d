/*
 * Lays out the dashboard page around the state that useDashboard provides. Being offline shows the
 * offline list whatever the loading state; otherwise a signed-in user gets the profile setup or
 * the card list once loading ends, depending on whether a baby exists. Pull-to-refresh and the
 * refresh button share the same handler and flags, so they act alike.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { hardwareBack } from '../platform/backHandler';
import { useAppSelector } from '../state/hooks';
import { RefreshButton } from '../ui/RefreshButton';
import { colors, space } from '../ui/theme';
import { CardList, OfflineCardList, ProfileSetupView } from './CardList';
import { useDashboard } from './useDashboard';

/** The dashboard: the account loaded anew at each opening, then one of its three views. */
export function DashboardScreen(): React.JSX.Element {
  const view = useDashboard();
  const isAuthenticated = useAppSelector((s) => s.auth.isAuthenticated);
  const isOffline = useAppSelector((s) => s.networkConnection.isOffline);

  // The back button leaves the app from here.
  useFocusEffect(
    useCallback(
      () =>
        hardwareBack.subscribe(() => {
          // Subscribed only while this screen has focus: what subscribe returns serves as the
          // cleanup on leaving it. The empty dependency list keeps renders from subscribing again.
          hardwareBack.exitApp();
          // Marks the press as handled, so the navigator does not go back as well.
          return true;
        }),
      [],
    ),
  );

  // Excludes the offline case, so neither online view can appear together with the offline list.
  const ready = isAuthenticated && !view.loading && !isOffline;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          enabled={view.canRefresh}
          refreshing={view.refreshing}
          onRefresh={view.refresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      <View style={styles.refresh}>
        <RefreshButton
          enabled={view.canRefresh}
          refreshing={view.refreshing}
          onRefresh={view.refresh}
        />
      </View>
      {view.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator
            color={colors.primary}
            aria-label="Loading your dashboard"
            testID="dashboard-loading"
          />
        </View>
      ) : null}
      {isOffline ? <OfflineCardList /> : null}
      {ready && !view.created ? (
        <ProfileSetupView
          setIsLoading={view.setIsLoading}
          setbabyProfileInit={view.setbabyProfileInit}
          setIsBabyCreatedCard={view.setIsBabyCreatedCard}
        />
      ) : null}
      {ready && view.created ? (
        <CardList
          isBabyCreatedCard={view.createdCard}
          setIsBabyCreatedCard={view.setIsBabyCreatedCard}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The negative margins of `refresh` draw the button into the page's padding, so its row pushes the
 * cards down less.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.lg, paddingBottom: space.xxl },
  refresh: { alignItems: 'flex-end', marginTop: -space.md, marginBottom: -space.sm },
  loading: { paddingVertical: space.xl, alignItems: 'center' },
});
