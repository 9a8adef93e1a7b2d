/*
 * Checks the three blog feeds with a table of transitions, each giving a state, an action and the
 * state expected after it.
 */
import {
  blogCardsReducer,
  blogFeaturedCardsUpdate,
  blogLatestCardsUpdate,
  blogTrimesterCardsUpdate,
  initialBlogCardsState,
} from './blogCards';
import { describeTransitions } from './testing/applyCases';

const featured = [{ title: 'F' }];
const latest = [{ title: 'L1' }, { title: 'L2' }];
const trimester = [{ title: 'T', trimester: 2 }];
/**
 * Every feed is filled here, so a case that cleared or swapped another feed would show up.
 */
const full = {
  blogFeaturedCards: featured,
  blogLatestCards: latest,
  blogTrimesterCards: trimester,
};

describe('blog cards', () => {
  // The trimester case empties just its own feed beforehand, so ending at `full` proves the other
  // two survived. The last action has no payload and must leave the state equal.
  describeTransitions(blogCardsReducer, [
    {
      name: 'featured',
      before: initialBlogCardsState,
      action: blogFeaturedCardsUpdate(featured),
      after: { ...initialBlogCardsState, blogFeaturedCards: featured },
    },
    {
      name: 'latest',
      before: initialBlogCardsState,
      action: blogLatestCardsUpdate(latest),
      after: { ...initialBlogCardsState, blogLatestCards: latest },
    },
    {
      name: 'trimester, leaving the other feeds alone',
      before: { ...full, blogTrimesterCards: [] },
      action: blogTrimesterCardsUpdate(trimester),
      after: full,
    },
    {
      name: 'no list changes nothing',
      before: full,
      action: { type: 'BLOG_LATEST_UPDATE' },
      after: full,
    },
  ]);
});
