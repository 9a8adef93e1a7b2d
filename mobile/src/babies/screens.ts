import type { FeatureScreens } from '../routes/types';

export const babiesScreens: FeatureScreens = {};
