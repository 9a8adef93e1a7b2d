import { lazyFeature } from './LazyFeature';
import type { features as phoneFeatures } from './features';

// On the web each is a script of its own (named after its module in featureCode/), fetched when
// one of its pages first opens. Nothing else may import these modules statically: the bundler
// would keep them in the signed-in app's script.
export const features: typeof phoneFeatures = {
  account: lazyFeature(() => import('./featureCode/account')),
  babies: lazyFeature(() => import('./featureCode/babies')),
  blog: lazyFeature(() => import('./featureCode/blog')),
  heart: lazyFeature(() => import('./featureCode/heart')),
  kicks: lazyFeature(() => import('./featureCode/kicks')),
  onboarding: lazyFeature(() => import('./featureCode/onboarding')),
  trends: lazyFeature(() => import('./featureCode/trends')),
};
