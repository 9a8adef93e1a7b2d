/*
 * Drives the blog pages through a real store and a real stack navigator, with the feed requests,
 * the link openers and the alert replaced by mocks. The feeds are fetched as the pages mount, so a
 * test that needs another first answer or a filled store sets it up before renderBlog. Assertions
 * then look at what is on screen, at the calls the mocks received and at the cards left in the
 * store. The cases cover loading and failures, opening a post on both platforms, and pull to
 * refresh.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, RefreshControl, Text } from 'react-native';
import { Provider } from 'react-redux';

import { clickThrough, clickThroughFunction } from '../links';
import {
  ApiError,
  blogFeaturedPostsCards,
  blogLatestPostsCards,
  blogTrimesterPostsCards,
  NETWORK_ERROR,
} from '../net';
import { createBabyProfile, makeStore, syncParentProfile, type AppStore } from '../state';
import { showAlert } from '../ui/alert';
import { BlogPages } from './BlogPages';
import { FEED_FAILURE } from './feeds';

// The rest of the module stays real: the code under test must still tell an ApiError without an
// answer from one with a status.
jest.mock('../net', () => ({
  ...jest.requireActual('../net'),
  blogFeaturedPostsCards: jest.fn(),
  blogLatestPostsCards: jest.fn(),
  blogTrimesterPostsCards: jest.fn(),
}));
// Neither opener navigates here, so a web view seen in a test was opened by the blog's own code.
jest.mock('../links', () => ({
  clickThrough: jest.fn(async () => undefined),
  clickThroughFunction: jest.fn(async () => undefined),
}));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));

const featured = blogFeaturedPostsCards as jest.Mock;
const latest = blogLatestPostsCards as jest.Mock;
const trimester = blogTrimesterPostsCards as jest.Mock;

/**
 * The author is a member the cards do not show; it proves that the store keeps an answer's cards
 * whole.
 */
const card = (title: string) => ({
  title,
  date: 'June 2, 2026',
  imgUrl: `https://site.example/${title}.png`,
  url: `https://site.example/blog/${title}/`,
  author: 'kept as sent',
});
const answer = (data: unknown) => Promise.resolve({ status: 200, data });

const Stack = createNativeStackNavigator();
/**
 * Lets a test leave the blog and come back without pressing anything on screen.
 */
const navigation = createNavigationContainerRef<{
  BlogPages: undefined;
  WebViewScreen: { url: string };
}>();

/**
 * Prints the address it was given, so that a test can read where a press led.
 */
function WebView({ route }: { route: { params: { url: string } } }) {
  return <Text>web view {route.params.url}</Text>;
}

/**
 * Returns the store so that a test can look at the cards after the fetches.
 */
function renderBlog(store: AppStore = makeStore()) {
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="BlogPages" component={BlogPages} />
          <Stack.Screen name="WebViewScreen" component={WebView as React.ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const originalOS = Platform.OS;
beforeEach(() => {
  // This forgets the recorded calls but not the implementations, so the default answers are set
  // again below for tests that follow an override.
  jest.clearAllMocks();
  featured.mockImplementation(() => answer([card('featured-one')]));
  latest.mockImplementation(() => answer([card('latest-one'), card('latest-two')]));
  trimester.mockImplementation(() => answer([]));
});
afterEach(() => {
  // Real timers and the true platform come back even when a test fails halfway.
  jest.useRealTimers();
  Platform.OS = originalOS;
});

describe('blog feeds', () => {
  it('fetches all three feeds at once, opens on Latest and keeps the cards as sent', async () => {
    const store = renderBlog();
    expect(await screen.findByText('latest-one')).toBeTruthy();
    // The pages beside the first one are made a moment later.
    await waitFor(() => expect(featured).toHaveBeenCalledTimes(1));
    expect(latest).toHaveBeenCalledTimes(1);
    // With no baby profile the trimester feed asks with an empty due date.
    expect(trimester).toHaveBeenCalledWith({ dueDate: '' });
    expect(screen.getByRole('button', { name: 'Latest' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The whole object is compared, the unshown author included.
    expect(store.getState().blogCards.blogLatestCards[0]).toEqual(card('latest-one'));
  });

  it('asks for the trimester of the selected baby at the moment of the fetch', async () => {
    const store = makeStore();
    // The profile is in the store before the pages mount, because the fetch reads the due date as
    // it starts.
    store.dispatch(createBabyProfile({ pregid: 'p1', dueDate: '2026-09-01' }));
    renderBlog(store);
    await waitFor(() => expect(trimester).toHaveBeenCalledWith({ dueDate: '2026-09-01' }));
  });

  it('shows the stored list at once and only the latest page links to the blog home', async () => {
    const store = makeStore();
    store.dispatch({ type: 'BLOG_FEATURED_UPDATE', payload: [card('stored-featured')] });
    // A promise that stays unsettled keeps a feed in its loading state for the whole test.
    const pending = () => new Promise(() => undefined);
    featured.mockImplementation(pending);
    latest.mockImplementation(pending);
    renderBlog(store);
    // The featured page lies beside the one shown, hidden from the reader.
    expect(
      await screen.findByText('stored-featured', { includeHiddenElements: true }),
    ).toBeTruthy();
    // The latest list is empty while its fetch runs: an indicator and no blog-home button.
    expect(screen.getAllByLabelText('Loading articles').length).toBeGreaterThan(0);
    expect(screen.queryByRole('button', { name: 'Visit Our Blog For More' })).toBeNull();
  });

  it('shows the Visit button under the latest cards and records its statistic', async () => {
    const store = makeStore();
    store.dispatch(syncParentProfile({ id: 'parent-1' }));
    renderBlog(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Visit Our Blog For More' }));
    // The address is checked by its ending alone, since its origin comes from the settings. No
    // baby is selected, hence the null.
    expect(clickThrough).toHaveBeenCalledWith(
      'Blog: Visit Blog For More',
      expect.stringMatching(/\/blog\/$/),
      'parent-1',
      null,
      expect.anything(),
    );
  });

  // The last column is the number of alerts expected. Only the missing answer gives 0; a body that
  // is not an array counts as a server failure even with status 200.
  it.each([
    ['a server failure shows the alert', () => Promise.reject(new ApiError('Failed', 500)), 1],
    ['no answer shows nothing here', () => Promise.reject(new ApiError(NETWORK_ERROR)), 0],
    ['an answer that is not a list shows the alert', () => answer('<html>oops</html>'), 1],
    ['an answer of another shape shows the alert', () => answer({ cards: [] }), 1],
  ])('%s and keeps the stored list', async (_, reply, alerts) => {
    const store = makeStore();
    // A list stored beforehand shows that a failed fetch does not overwrite it.
    store.dispatch({ type: 'BLOG_LATEST_UPDATE', payload: [card('kept')] });
    latest.mockImplementation(reply);
    renderBlog(store);
    await waitFor(() => expect(latest).toHaveBeenCalled());
    // Lets the rejected or unusable answer be handled first; without it the row expecting 0 alerts
    // could pass too early.
    await act(async () => undefined);
    expect(showAlert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(showAlert).toHaveBeenCalledWith(
        'Server Connection Error',
        'There was an issue fetching blog data from the server. Please try again later.',
      );
    }
    expect(store.getState().blogCards.blogLatestCards).toEqual([card('kept')]);
  });

  it('keeps the alert of pages made out of sight until the blog is back in view', async () => {
    // Holds the reject function of the pending request, so that the test picks the moment of
    // failure.
    let fail: (error: Error) => void = () => undefined;
    latest.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    renderBlog();
    await waitFor(() => expect(latest).toHaveBeenCalled());
    act(() => navigation.navigate('WebViewScreen', { url: 'https://site.example/' }));
    await screen.findByText('web view https://site.example/');
    // The request fails while the web view covers the blog, so the alert has to wait for the
    // return below.
    await act(async () => fail(new ApiError('Failed', 500)));
    expect(showAlert).not.toHaveBeenCalled();
    act(() => navigation.goBack());
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(FEED_FAILURE.title, FEED_FAILURE.message),
    );
  });
});

describe('opening a post', () => {
  it('on Android opens the web view at once and records the statistic alongside', async () => {
    Platform.OS = 'android';
    renderBlog();
    fireEvent.press(await screen.findByRole('button', { name: 'latest-two' }));
    expect(await screen.findByText('web view https://site.example/blog/latest-two/')).toBeTruthy();
    // No address is passed, as the web view has been opened already and this call just records.
    expect(clickThroughFunction).toHaveBeenCalledWith(
      'Blog: Latest Page Post',
      undefined,
      null,
      null,
    );
    expect(clickThrough).not.toHaveBeenCalled();
  });

  it('on iOS records the statistic first and lets it open the post', async () => {
    Platform.OS = 'ios';
    renderBlog();
    fireEvent.press(await screen.findByRole('button', { name: 'latest-one' }));
    expect(clickThrough).toHaveBeenCalledWith(
      'Blog: Latest Page Post',
      'https://site.example/blog/latest-one/',
      null,
      null,
      expect.anything(),
    );
    // The mocked clickThrough opens nothing, so a web view here would mean that the page had
    // navigated by itself.
    expect(screen.queryByText(/^web view/)).toBeNull();
  });
});

describe('pull to refresh', () => {
  // The pages in tab order: Featured, Latest, Trimester.
  const latestRefresh = () => screen.UNSAFE_getAllByType(RefreshControl)[1];

  it('fetches again and ends the indicator after 1.5 s when nothing answers', async () => {
    renderBlog();
    const list = await screen.findByText('latest-one');
    latest.mockImplementation(() => new Promise(() => undefined));
    // Switched on after the first load and before the refresh, so that the indicator's 1500 ms run
    // on the test's clock.
    jest.useFakeTimers();
    act(() => latestRefresh().props.onRefresh());
    expect(latest).toHaveBeenCalledTimes(2);
    expect(latestRefresh().props.refreshing).toBe(true);
    // The async act also lets the promise chain behind the timer run, which is what switches the
    // indicator off.
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(latestRefresh().props.refreshing).toBe(false);
    // The same element instance, not just the same text: the card stayed mounted through the
    // refresh.
    expect(within(screen.root).getByText('latest-one')).toBe(list);
  });
});
