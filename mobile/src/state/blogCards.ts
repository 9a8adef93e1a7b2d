/*
 * Stores three separate lists of blog cards. Each action replaces one list as a whole through a
 * shared case reducer, and a payload that is not an array leaves the state as it was.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

/** A card exactly as the backend sends it; the blog reads the fields it knows. */
export type BlogCard = Record<string, unknown>;

export interface BlogCardsState {
  blogFeaturedCards: BlogCard[];
  blogLatestCards: BlogCard[];
  blogTrimesterCards: BlogCard[];
}

export const initialBlogCardsState: BlogCardsState = {
  blogFeaturedCards: [],
  blogLatestCards: [],
  blogTrimesterCards: [],
};

export const blogFeaturedCardsUpdate = createAction<BlogCard[]>('BLOG_FEATURED_UPDATE');
export const blogLatestCardsUpdate = createAction<BlogCard[]>('BLOG_LATEST_UPDATE');
export const blogTrimesterCardsUpdate = createAction<BlogCard[]>('BLOG_TRIMESTER_UPDATE');

/**
 * Returns the case reducer for one feed. The computed key overwrites that feed and the spread
 * keeps the other two; an empty array is valid and clears the feed.
 */
const setList =
  (field: keyof BlogCardsState) =>
  (state: BlogCardsState, { payload }: { payload: BlogCard[] }): BlogCardsState =>
    Array.isArray(payload) ? { ...state, [field]: [...payload] } : state;

export const blogCardsReducer = createReducer<BlogCardsState>(initialBlogCardsState, (builder) => {
  builder
    .addCase(blogFeaturedCardsUpdate, setList('blogFeaturedCards'))
    .addCase(blogLatestCardsUpdate, setList('blogLatestCards'))
    .addCase(blogTrimesterCardsUpdate, setList('blogTrimesterCards'));
});
