export {
  AUTH_SESSION_OPTIONS,
  BROWSER_FAILURE_MESSAGE,
  BROWSER_FAILURE_TITLE,
  BROWSER_OPTIONS,
  BROWSER_OPTIONS_NO_TRACKING,
  MAIL_FAILURE_TITLE,
  openBrowser,
  openBrowserNoTracking,
  openEmail,
  urlOpener,
} from './browserLinks';
export {
  clickLabelText,
  clickThrough,
  clickThroughFunction,
  longLocalDateTime,
} from './clickThrough';
export { legalPageFor, noTrackingUrls, openLegalPage, type LegalPage } from './legal';
export { openLink, type LinkNavigation } from './openLink';
export {
  NoTrackingModal,
  NO_TRACKING_MESSAGE,
  NO_TRACKING_TITLE,
  openAppSettings,
  StoreNoTrackingModal,
  type NoTrackingModalProps,
} from './NoTrackingModal';
