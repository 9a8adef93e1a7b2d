import { Platform } from 'react-native';
import {
  inAppBrowser,
  systemLinks,
  type AuthSessionResult,
  type BrowserOptions,
} from '../platform/browser';
import { isOpenableAddress } from '../ui/addresses';
import { showAlert } from '../ui/alert';
import { PRIMARY_BLUE } from '../ui/theme';

export const BROWSER_FAILURE_TITLE = 'Connection Error';
export const BROWSER_FAILURE_MESSAGE = "We're having trouble opening the url.";
export const MAIL_FAILURE_TITLE = "We're having trouble opening your mail app.";

export const BROWSER_OPTIONS: BrowserOptions = {
  dismissButtonStyle: 'cancel',
  barColor: PRIMARY_BLUE,
  controlColor: 'white',
  readerMode: false,
  animated: true,
  presentation: 'fullScreen',
  slideUp: true,
  barCollapsing: false,
  showTitle: true,
  urlBarHiding: true,
  shareMenuItem: true,
  forceCloseOnRedirection: false,
  sideSlideAnimations: true,
};

export const BROWSER_OPTIONS_NO_TRACKING: BrowserOptions = {
  dismissButtonStyle: 'cancel',
  barColor: PRIMARY_BLUE,
  controlColor: 'white',
  readerMode: false,
  animated: false,
  presentation: 'fullScreen',
  slideUp: true,
  barCollapsing: true,
  forceCloseOnRedirection: false,
  sideSlideAnimations: true,
};

export const AUTH_SESSION_OPTIONS: BrowserOptions = {
  showTitle: false,
  urlBarHiding: true,
  shareMenuItem: false,
  ephemeralSession: true,
};

function browserFailed(error: unknown): void {
  console.warn('In-app browser failed', error);
  showAlert(BROWSER_FAILURE_TITLE, BROWSER_FAILURE_MESSAGE);
}

/**
 * Shows the identity service's hosted sign-in page in an authentication session; when it ends on
 * the redirect address, hands that address to the system so that the identity client reads it.
 */
export async function urlOpener(
  url: string,
  redirectUrl: string,
): Promise<AuthSessionResult | void> {
  try {
    await inAppBrowser.isAvailable();
    const result = await inAppBrowser.openAuthSession(url, redirectUrl, AUTH_SESSION_OPTIONS);
    // On the web the address is the app's own page, which the session already handed back.
    if (result.type === 'success' && 'url' in result && Platform.OS !== 'web') {
      await systemLinks.openURL(result.url);
    }
    // The identity client on the phone completes the sign-in from the session's result.
    return result;
  } catch (error) {
    browserFailed(error);
  }
}

async function openInBrowser(url: string, options: BrowserOptions): Promise<void> {
  try {
    if (!isOpenableAddress(url)) throw new Error('Not an address to open');
    if (await inAppBrowser.isAvailable()) {
      await inAppBrowser.open(url, options);
    } else {
      await systemLinks.openURL(url);
    }
  } catch (error) {
    browserFailed(error);
  }
}

/** Opens the address in the in-app browser, else in the system browser. */
export function openBrowser(url: string): Promise<void> {
  return openInBrowser(url, BROWSER_OPTIONS);
}

/** The same with the reduced set of browser options. */
export function openBrowserNoTracking(url: string): Promise<void> {
  return openInBrowser(url, BROWSER_OPTIONS_NO_TRACKING);
}

/** Opens the mail app with a new message to the address. */
export async function openEmail(address: string): Promise<void> {
  try {
    await systemLinks.openURL(`mailto:${address}`);
  } catch (error) {
    console.warn('Mail app failed', error);
    showAlert(MAIL_FAILURE_TITLE);
  }
}
