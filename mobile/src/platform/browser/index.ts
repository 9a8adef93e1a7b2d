export type { AuthSessionResult, BrowserOptions, InAppBrowser, SystemLinks } from './types';
export { inAppBrowser, systemLinks } from './device';
