/*
 * Gathers the heart feature's three screens into one object typed as `FeatureScreens`.
 */
import type { FeatureScreens } from '../routes/types';
import { FHSHistory } from './FHSHistory';
import { FHSHowTo } from './FHSHowTo';
import { FHSRecord } from './FHSRecord';

export const heartScreens: FeatureScreens = { FHSHowTo, FHSRecord, FHSHistory };
