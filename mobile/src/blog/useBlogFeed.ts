import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';

import { clickThrough, clickThroughFunction, type LinkNavigation } from '../links';
import { isNetworkError } from '../net';
import type { AppDispatch, RootState } from '../state';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import { isWebAddress } from '../ui/addresses';
import { showAlert } from '../ui/alert';
import { useFocusedAlert, type FocusedAlert } from '../ui/useFocusedAlert';
import { wait } from '../ui/format';
import {
  BLOG_HOME_LABEL,
  cardsOf,
  FEED_FAILURE,
  FEEDS,
  postLabel,
  REFRESH_INDICATOR_MS,
  type CardView,
  type Feed,
} from './feeds';

/** Fetches a feed and puts its cards in the store; a failure keeps the stored list. */
export async function fetchBlogFeed(
  feed: Feed,
  store: { getState(): RootState },
  dispatch: AppDispatch,
  alert: FocusedAlert = showAlert,
): Promise<void> {
  try {
    // The store is read when the fetch starts: the trimester takes the due date of that moment.
    const answer = await feed.fetch(store.getState());
    const list = cardsOf(answer.data);
    // An answer that is not a list of cards is a failure of the server's, told as one.
    if (!list) throw new Error('The feed answer is not a list of cards');
    dispatch(feed.update(list));
  } catch (error) {
    // Without an answer the offline modal has already opened.
    if (!isNetworkError(error)) alert(FEED_FAILURE.title, FEED_FAILURE.message);
  }
}

/**
 * Fetches the three feeds once, when the blog's pages are made together. The pages themselves
 * do not: on the web a page beside the shown one is unmounted and made again whenever the tab is
 * hidden and shown, which would fetch it again.
 */
export function useBlogFeedsOnce(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Pages made anew behind another tab tell of a failure once the blog is in view.
  const alert = useRef(useFocusedAlert());
  useEffect(() => {
    for (const feed of FEEDS) void fetchBlogFeed(feed, store, dispatch, alert.current);
  }, [dispatch, store]);
}

/** A feed page's data: the stored list, a fetch on every pull, and the openers of its cards. */
export function useBlogFeed(feed: Feed) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useNavigation<LinkNavigation>();
  const cards = useAppSelector((s) => s.blogCards[feed.field]);
  const parentId = useAppSelector((s) => s.parentProfile.id);
  const pregId = useAppSelector((s) => s.babyProfile.selected.pregid);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  const fetchFeed = useCallback(
    () => fetchBlogFeed(feed, store, dispatch),
    [dispatch, feed, store],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void Promise.race([fetchFeed(), wait(REFRESH_INDICATOR_MS)]).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [fetchFeed]);

  const openPost = useCallback(
    (card: CardView) => {
      const label = postLabel(feed.name);
      if (Platform.OS === 'ios') {
        void clickThrough(label, card.url, parentId, pregId, navigation);
        return;
      }
      if (isWebAddress(card.url)) navigation.navigate('WebViewScreen', { url: card.url });
      void clickThroughFunction(label, undefined, parentId, pregId);
    },
    [feed.name, navigation, parentId, pregId],
  );

  const openBlogHome = useCallback(
    (address: string) => void clickThrough(BLOG_HOME_LABEL, address, parentId, pregId, navigation),
    [navigation, parentId, pregId],
  );

  return { cards, refreshing, refresh, openPost, openBlogHome };
}
