/*
 * Offers the blog's single screen for the app's routes.
 */
import type { FeatureScreens } from '../routes/types';
import { BlogPages } from './BlogPages';

export const blogScreens: FeatureScreens = { BlogPages };
