import type { FeatureScreens } from '../routes/types';

export const blogScreens: FeatureScreens = {};
