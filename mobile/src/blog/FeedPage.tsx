/*
 * Shows one feed as a scrolling list and connects it to the data and actions of useBlogFeed.
 * Stored cards are turned into plain views for drawing, and a press hands the view back to
 * openPost. Pulling the list and pressing the refresh button share one refresh function and one
 * indicator state.
 */
import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { settings } from '../config/settings';
import { RefreshButton } from '../ui/RefreshButton';
import { colors } from '../ui/theme';
import { BlogCardView } from './BlogCardView';
import { BlogHomeButton } from './BlogHomeButton';
import { blogHomeAddress, cardView, type Feed } from './feeds';
import { useBlogFeed } from './useBlogFeed';

/** A feed's cards, pulled down to fetch again; only the latest feed links to the blog's home. */
export function FeedPage({ feed }: { feed: Feed }): React.JSX.Element {
  const { cards, refreshing, refresh, openPost, openBlogHome } = useBlogFeed(feed);
  // Members of an unexpected type are dropped here, so the cards below deal with strings alone.
  const views = cards.map(cardView);
  // The index is part of the key because addresses may repeat: two cards with the same url become
  // "0:" and "1:" followed by it. An empty list shows the loading indicator, and the home button
  // waits until there are cards to stand under.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={views.length === 0 ? styles.emptyContent : styles.content}
      data={views}
      keyExtractor={(card, index) => `${index}:${card.url}`}
      renderItem={({ item }) => <BlogCardView card={item} onPress={() => openPost(item)} />}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />
      }
      ListHeaderComponent={
        <View style={styles.refresh}>
          <RefreshButton enabled refreshing={refreshing} onRefresh={refresh} />
        </View>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <ActivityIndicator size="small" color={colors.primary} aria-label="Loading articles" />
        </View>
      }
      ListFooterComponent={
        feed.route === 'BlogLatest' && views.length > 0 ? (
          <BlogHomeButton onPress={() => openBlogHome(blogHomeAddress(settings.webSiteOrigin))} />
        ) : null
      }
    />
  );
}

/**
 * emptyContent lets the list's content grow to the full page; without it the indicator's block
 * would have no spare height to be centred in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  refresh: { alignItems: 'flex-end', paddingHorizontal: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});
