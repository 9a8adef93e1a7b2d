import type { FeatureScreens } from '../routes/types';

export const dashboardScreens: FeatureScreens = {};
