import type { FeatureScreens } from '../routes/types';

export const onboardingScreens: FeatureScreens = {};
