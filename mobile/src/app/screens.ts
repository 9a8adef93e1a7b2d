import { WebViewScreen } from '../ui/WebViewScreen';
import { placeholderScreen } from './placeholders/PlaceholderScreen';

/**
 * The screen behind each route. A feature replaces its placeholder here with its own screen;
 * the navigators take them from this table.
 */
export const screens = {
  OnboardingSliderPage: placeholderScreen('OnboardingSliderPage'),
  RecordHeartbeatPermission: placeholderScreen('RecordHeartbeatPermission'),
  NotificationPermission: placeholderScreen('NotificationPermission'),

  DashboardScreen: placeholderScreen('DashboardScreen'),

  FHSHowTo: placeholderScreen('FHSHowTo'),
  FHSRecord: placeholderScreen('FHSRecord'),
  FHSHistory: placeholderScreen('FHSHistory'),

  KCHowTo: placeholderScreen('KCHowTo'),
  KCRecord: placeholderScreen('KCRecord'),
  KCHistory: placeholderScreen('KCHistory'),

  BlogPages: placeholderScreen('BlogPages'),

  Menu: placeholderScreen('Menu'),
  BabyProfile: placeholderScreen('BabyProfile'),
  ManageBabyProfiles: placeholderScreen('ManageBabyProfiles'),
  ParentProfile: placeholderScreen('ParentProfile'),
  ManageParentProfile: placeholderScreen('ManageParentProfile'),
  DeviceValidation: placeholderScreen('DeviceValidation'),

  WebViewScreen,
};
