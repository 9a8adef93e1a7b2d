import type { FeatureScreens } from '../routes/types';
import { FHSHistory } from './FHSHistory';
import { FHSRecord } from './FHSRecord';

export const heartScreens: FeatureScreens = {
  FHSRecord,
  FHSHistory,
};
