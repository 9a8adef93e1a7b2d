import * as account from '../account/screens';
import * as babies from '../babies/screens';
import * as blog from '../blog/screens';
import * as heart from '../heart/screens';
import * as kicks from '../kicks/screens';
import * as onboarding from '../onboarding/screens';
import * as trends from '../trends/screens';
import { loadedFeature } from './LazyFeature';

/** The features behind the tabs past the first: on the phones all in the one bundle. */
export const features = {
  account: loadedFeature(account),
  babies: loadedFeature(babies),
  blog: loadedFeature(blog),
  heart: loadedFeature(heart),
  kicks: loadedFeature(kicks),
  onboarding: loadedFeature(onboarding),
  trends: loadedFeature(trends),
};
