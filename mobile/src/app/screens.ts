import { accountScreens } from '../account/screens';
import { babiesScreens } from '../babies/screens';
import { blogScreens } from '../blog/screens';
import { dashboardScreens } from '../dashboard/screens';
import { heartScreens } from '../heart/screens';
import { kicksScreens } from '../kicks/screens';
import { onboardingScreens } from '../onboarding/screens';
import { trendsScreens } from '../trends/screens';
import { SCREEN_NAMES, type ScreenComponent, type ScreenName } from '../routes/types';
import { WebViewScreen } from '../ui/WebViewScreen';
import { placeholderScreen } from './placeholders/PlaceholderScreen';

const placeholders = Object.fromEntries(
  SCREEN_NAMES.map((name) => [name, placeholderScreen(name)]),
) as Record<ScreenName, ScreenComponent>;

/**
 * The screen behind each route: a placeholder naming the route until a feature's own `screens.ts`
 * registers the screen it builds. The navigators take their screens from this table.
 */
export const screens: Record<ScreenName, ScreenComponent> = {
  ...placeholders,
  WebViewScreen,
  ...accountScreens,
  ...heartScreens,
  ...kicksScreens,
  ...babiesScreens,
  ...dashboardScreens,
  ...blogScreens,
  ...onboardingScreens,
  ...trendsScreens,
};
