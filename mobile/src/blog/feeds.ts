import {
  blogFeaturedPostsCards,
  blogLatestPostsCards,
  blogTrimesterPostsCards,
  type ApiResponse,
} from '../net';
import {
  blogFeaturedCardsUpdate,
  blogLatestCardsUpdate,
  blogTrimesterCardsUpdate,
  type BlogCard,
  type BlogCardsState,
  type RootState,
} from '../state';

export type FeedRoute = 'BlogFeatured' | 'BlogLatest' | 'BlogTrimester';
export type FeedName = 'Featured' | 'Latest' | 'Trimester';

export interface Feed {
  route: FeedRoute;
  /** The tab label, also the feed name in a post's statistic label. */
  name: FeedName;
  field: keyof BlogCardsState;
  fetch(state: RootState): Promise<ApiResponse<unknown>>;
  update: (cards: BlogCard[]) => { type: string; payload: BlogCard[] };
}

/** The three feeds in the order of their tabs. */
export const FEEDS: readonly Feed[] = [
  {
    route: 'BlogFeatured',
    name: 'Featured',
    field: 'blogFeaturedCards',
    fetch: () => blogFeaturedPostsCards(),
    update: blogFeaturedCardsUpdate,
  },
  {
    route: 'BlogLatest',
    name: 'Latest',
    field: 'blogLatestCards',
    fetch: () => blogLatestPostsCards(),
    update: blogLatestCardsUpdate,
  },
  {
    route: 'BlogTrimester',
    name: 'Trimester',
    field: 'blogTrimesterCards',
    // The due date is read when the fetch starts, not when the page was made.
    fetch: (state) =>
      blogTrimesterPostsCards({ dueDate: state.babyProfile.selected.dueDate ?? '' }),
    update: blogTrimesterCardsUpdate,
  },
];

export const FIRST_FEED: FeedRoute = 'BlogLatest';

export const feedOf = (route: FeedRoute): Feed => FEEDS.find((f) => f.route === route) ?? FEEDS[1];

export const postLabel = (feed: FeedName): string => `Blog: ${feed} Page Post`;
export const BLOG_HOME_LABEL = 'Blog: Visit Blog For More';

/** The blog's home page on the maker's web site. */
export const blogHomeAddress = (webSiteOrigin: string): string =>
  `${webSiteOrigin.replace(/\/+$/, '')}/blog/`;

export const FEED_FAILURE = {
  title: 'Server Connection Error',
  message: 'There was an issue fetching blog data from the server. Please try again later.',
} as const;

/** How long the pull-to-refresh indicator shows at most. */
export const REFRESH_INDICATOR_MS = 1500;

/** What the page shows of a card; a member of another type counts as absent. */
export interface CardView {
  title: string;
  date: string;
  imgUrl: string;
  url: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function cardView(card: BlogCard): CardView {
  return {
    title: text(card.title),
    date: text(card.date),
    imgUrl: text(card.imgUrl),
    url: text(card.url),
  };
}

/** The list of cards of an answer; an answer that is not a list brings none. */
export const cardsOf = (body: unknown): BlogCard[] | null =>
  Array.isArray(body)
    ? (body.filter((c) => c !== null && typeof c === 'object') as BlogCard[])
    : null;
