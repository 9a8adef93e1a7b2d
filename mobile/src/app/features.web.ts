import { lazyFeature } from './LazyFeature';
import { sharedScriptReady } from './sharedScript';
import type { features as phoneFeatures } from './features';

// On the web each is a script of its own (named after its module in featureCode/), fetched when
// one of its pages first opens. Nothing else may import these modules statically: the bundler
// would keep them in the signed-in app's script.
export const features: typeof phoneFeatures = {
  account: lazyFeature(() => sharedScriptReady().then(() => import('./featureCode/account'))),
  babies: lazyFeature(() => sharedScriptReady().then(() => import('./featureCode/babies'))),
  blog: lazyFeature(() => sharedScriptReady().then(() => import('./featureCode/blog'))),
  heart: lazyFeature(() => sharedScriptReady().then(() => import('./featureCode/heart'))),
  kicks: lazyFeature(() => sharedScriptReady().then(() => import('./featureCode/kicks'))),
  onboarding: lazyFeature(() => sharedScriptReady().then(() => import('./featureCode/onboarding'))),
  trends: lazyFeature(() => sharedScriptReady().then(() => import('./featureCode/trends'))),
};
