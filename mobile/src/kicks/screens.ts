import type { FeatureScreens } from '../routes/types';

export const kicksScreens: FeatureScreens = {};
