/*
 * Gathers the trends screens into one map, keyed by name.
 */
import type { FeatureScreens } from '../routes/types';
import { ShareReport } from './ShareReport';
import { Trends } from './Trends';

export const trendsScreens: FeatureScreens = { Trends, ShareReport };
