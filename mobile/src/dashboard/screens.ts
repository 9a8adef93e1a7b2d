/*
 * Hands the dashboard's screen to the routes, keyed by name.
 */
import type { FeatureScreens } from '../routes/types';
import { DashboardScreen } from './DashboardScreen';

export const dashboardScreens: FeatureScreens = { DashboardScreen };
