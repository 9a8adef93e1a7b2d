import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';

import { WINDOW_WIDTH } from '../ui/sizes';
import { BlogTabBar } from './BlogTabBar';
import { topTabPageLayout } from '../ui/TopTabPage';
import { FEEDS, FIRST_FEED, type Feed, type FeedRoute } from './feeds';
import { FeedPage } from './FeedPage';
import { useBlogFeedsOnce } from './useBlogFeed';

type BlogTabParamList = Record<FeedRoute, undefined>;

const Tabs = createMaterialTopTabNavigator<BlogTabParamList>();

function pageFor(feed: Feed): React.ComponentType {
  const Page = () => <FeedPage feed={feed} />;
  Page.displayName = feed.route;
  return Page;
}

// One component per feed, made once, so that the navigator keeps each page's identity.
const pages = new Map<FeedRoute, React.ComponentType>(FEEDS.map((f) => [f.route, pageFor(f)]));

/** The three feeds side by side, all made (and fetched) together; the blog opens on the latest. */
export function BlogPages(): React.JSX.Element {
  useBlogFeedsOnce();
  return (
    <Tabs.Navigator
      initialRouteName={FIRST_FEED}
      tabBar={(props) => <BlogTabBar {...props} />}
      screenLayout={topTabPageLayout}
      screenOptions={{ lazy: false }}
      // Known at once, so that the pages beside the first one are made (and fetch) right away.
      initialLayout={{ width: WINDOW_WIDTH }}
    >
      {FEEDS.map((feed) => (
        <Tabs.Screen
          key={feed.route}
          name={feed.route}
          component={pages.get(feed.route) ?? pageFor(feed)}
          options={{ title: feed.name }}
        />
      ))}
    </Tabs.Navigator>
  );
}
