import type { AuthSessionResult, BrowserOptions, InAppBrowser, SystemLinks } from './types';

export interface FakeBrowser extends InAppBrowser, SystemLinks {
  available: boolean;
  /** What the next step fails with, if anything. */
  failure: Error | null;
  authResult: AuthSessionResult;
  opened: { url: string; options?: BrowserOptions; redirectUrl?: string; via: string }[];
}

/** An in-app browser and system links for tests, recording what they were asked to open. */
export function fakeBrowser(): FakeBrowser {
  const fake: FakeBrowser = {
    available: true,
    failure: null,
    authResult: { type: 'cancel' },
    opened: [],
    isAvailable: async () => fake.available,
    open: async (url, options) => {
      if (fake.failure) throw fake.failure;
      fake.opened.push({ url, options, via: 'inAppBrowser' });
    },
    openAuthSession: async (url, redirectUrl, options) => {
      if (fake.failure) throw fake.failure;
      fake.opened.push({ url, redirectUrl, options, via: 'authSession' });
      return fake.authResult;
    },
    completeAuthSession: () => false,
    openURL: async (url) => {
      if (fake.failure) throw fake.failure;
      fake.opened.push({ url, via: 'system' });
    },
  };
  return fake;
}
