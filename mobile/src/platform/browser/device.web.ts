/*
 * Opens pages in new browser tabs and leaves authentication sessions to expo-web-browser.
 */
import { maybeCompleteAuthSession, openAuthSessionAsync } from 'expo-web-browser';

import type { InAppBrowser, SystemLinks } from './types';

function openWindow(url: string): void {
  const opened = window.open(url, '_blank');
  // window.open answers null when the tab is blocked; the async callers turn this throw into a
  // rejected promise.
  if (!opened) throw new Error('The browser blocked the new window');
  // Cuts the new page's handle on this one.
  opened.opener = null;
}

// The browser's own new tab stands in for the in-app browser.
export const inAppBrowser: InAppBrowser = {
  isAvailable: async () => true,
  open: async (url) => openWindow(url),
  openAuthSession: (url, redirectUrl, options) =>
    openAuthSessionAsync(url, redirectUrl, { showTitle: options.showTitle }),
  completeAuthSession: () => maybeCompleteAuthSession().type === 'success',
};

export const systemLinks: SystemLinks = {
  openURL: async (url) => {
    // A mail address loads in the current window, so no empty tab is left behind.
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return;
    }
    openWindow(url);
  },
};
