import type { FeatureScreens } from '../routes/types';
import { SignedOutPages } from './SignedOutPages';

export const accountScreens: FeatureScreens = { SignedOutPages };
