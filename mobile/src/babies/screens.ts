/*
 * Registers the baby screens under the route names used for navigation.
 */
import type { FeatureScreens } from '../routes/types';
import { BabyProfile } from './BabyProfile';
import { ManageBabyProfiles } from './ManageBabyProfiles';

export const babiesScreens: FeatureScreens = { BabyProfile, ManageBabyProfiles };
