import { dashboardScreens } from '../dashboard/screens';
import { SCREEN_NAMES, type ScreenComponent, type ScreenName } from '../routes/types';
import { WebViewScreen } from '../ui/WebViewScreen';
import { features } from './features';
import { featureScreens } from './LazyFeature';
import { placeholderScreen } from './placeholders/PlaceholderScreen';

const placeholders = Object.fromEntries(
  SCREEN_NAMES.map((name) => [name, placeholderScreen(name)]),
) as Record<ScreenName, ScreenComponent>;

/**
 * The screen behind each route: a placeholder naming the route until a feature's own `screens.ts`
 * registers the screen it builds. The navigators take their screens from this table. The
 * dashboard, the first tab, is always at hand; the other features' pages come with their code.
 */
export const screens: Record<ScreenName, ScreenComponent> = {
  ...placeholders,
  WebViewScreen,
  ...featureScreens(
    features.account,
    (m) => m.accountScreens,
    ['Menu', 'ParentProfile', 'ManageParentProfile', 'DeviceValidation'],
    placeholders,
  ),
  ...featureScreens(
    features.heart,
    (m) => m.heartScreens,
    ['FHSHowTo', 'FHSRecord', 'FHSHistory'],
    placeholders,
  ),
  ...featureScreens(
    features.kicks,
    (m) => m.kicksScreens,
    ['KCHowTo', 'KCRecord', 'KCHistory'],
    placeholders,
  ),
  ...featureScreens(
    features.babies,
    (m) => m.babiesScreens,
    ['BabyProfile', 'ManageBabyProfiles'],
    placeholders,
  ),
  ...dashboardScreens,
  ...featureScreens(features.blog, (m) => m.blogScreens, ['BlogPages'], placeholders),
  ...featureScreens(
    features.onboarding,
    (m) => m.onboardingScreens,
    ['OnboardingSliderPage', 'RecordHeartbeatPermission', 'NotificationPermission'],
    placeholders,
  ),
  ...featureScreens(
    features.trends,
    (m) => m.trendsScreens,
    ['Trends', 'ShareReport'],
    placeholders,
  ),
};
