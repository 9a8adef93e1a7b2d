import { PRIVACY_POLICY_URL, TERMS_OF_USE_URL } from '../net/endpoints';

/** Sentinel links for the legal pages; never opened themselves. */
export const noTrackingUrls = {
  termofuse: 'http://termofuse',
  privacy: 'http://privacy',
} as const;

export interface LegalPage {
  title: string;
  url: string;
}

/** The legal page a sentinel link stands for, or null for any other link. */
export function legalPageFor(link: string): LegalPage | null {
  if (link === noTrackingUrls.termofuse) return { title: 'Terms of Use', url: TERMS_OF_USE_URL };
  if (link === noTrackingUrls.privacy) return { title: 'Privacy Policy', url: PRIVACY_POLICY_URL };
  return null;
}

/**
 * The legal-page opener: shows the page a sentinel link stands for through `show` (the caller's
 * terms dialog) and answers true; answers false, showing nothing, for any other link.
 */
export function openLegalPage(link: string, show: (page: LegalPage) => void): boolean {
  const page = legalPageFor(link);
  if (page) show(page);
  return page !== null;
}
