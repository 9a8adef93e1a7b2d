import {
  getCustomTabsSupportingBrowsersAsync,
  openAuthSessionAsync,
  openBrowserAsync,
  WebBrowserPresentationStyle,
  type AuthSessionOpenOptions,
} from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { BrowserOptions, InAppBrowser, SystemLinks } from './types';

// expo-web-browser has no switch for the presentation animation, the address bar hiding, forced
// closing on redirects or Android's side animations: those options keep the platform's default.
function toExpo(options: BrowserOptions): AuthSessionOpenOptions {
  const ios = Platform.OS === 'ios';
  return {
    dismissButtonStyle: options.dismissButtonStyle,
    toolbarColor: ios ? options.barColor : undefined,
    controlsColor: ios ? options.controlColor : undefined,
    readerMode: options.readerMode,
    presentationStyle:
      options.presentation === 'fullScreen' ? WebBrowserPresentationStyle.FULL_SCREEN : undefined,
    enableBarCollapsing: options.barCollapsing,
    showTitle: options.showTitle,
    enableDefaultShareMenuItem: options.shareMenuItem,
    preferEphemeralSession: options.ephemeralSession,
  };
}

export const inAppBrowser: InAppBrowser = {
  async isAvailable() {
    if (Platform.OS !== 'android') return true;
    // Android shows pages in a Custom Tab, which needs a browser that provides one.
    const { browserPackages } = await getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  },
  async open(url, options) {
    await openBrowserAsync(url, toExpo(options));
  },
  // The phones' authentication sessions end in the system's own browser view.
  completeAuthSession: () => false,
  openAuthSession: (url, redirectUrl, options) =>
    openAuthSessionAsync(url, redirectUrl, toExpo(options)),
};

export const systemLinks: SystemLinks = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
