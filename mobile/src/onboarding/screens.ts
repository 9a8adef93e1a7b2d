/*
 * Gathers the first-run pages for the route table. The permission keys must match the screen names
 * that useOnboardingStep navigates to.
 */
import type { FeatureScreens } from '../routes/types';
import { NotificationPermission } from './NotificationPermission';
import { OnboardingSliderPage } from './OnboardingSliderPage';
import { RecordHeartbeatPermission } from './RecordHeartbeatPermission';

export const onboardingScreens: FeatureScreens = {
  OnboardingSliderPage,
  RecordHeartbeatPermission,
  NotificationPermission,
};
