/*
 * Gathers the three kick counter screens into one map keyed by route name, and re-exports the
 * header, tab bar and resend hook beside it.
 */
import type { FeatureScreens } from '../routes/types';
import { KCHistory } from './KCHistory';
import { KCHowTo } from './KCHowTo';
import { KCRecord } from './KCRecord';

export { KickCounterHeader } from './KickCounterHeader';
export { KickCounterTabBar, kickCounterTabOptions } from './KickCounterTabBar';
export { useResendKeptKickCounts } from './useResendKeptKickCounts';

export const kicksScreens: FeatureScreens = { KCHowTo, KCRecord, KCHistory };
