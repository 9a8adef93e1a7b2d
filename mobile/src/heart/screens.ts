import type { FeatureScreens } from '../routes/types';

export const heartScreens: FeatureScreens = {};
