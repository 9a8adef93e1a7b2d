import { showToast } from '../ui/toast';
import type { ShareContent, ShareOutcome, ShareSheet, StoreReview } from './types';

export const LINK_COPIED_TEXT = 'Link copied to the clipboard';

/**
 * The Web Share API where the browser has it; otherwise the link goes to the clipboard and a
 * toast says so.
 */
export async function shareOnWeb(
  { message, title }: ShareContent,
  nav: Partial<Pick<Navigator, 'share' | 'clipboard'>> = navigator,
  confirm: (text: string) => void = showToast,
): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: title, url: message });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      // Refused by the browser (no user gesture, not allowed): copying still works.
    }
  }
  if (!nav.clipboard) throw new Error('Neither sharing nor the clipboard is available');
  await nav.clipboard.writeText(message);
  confirm(LINK_COPIED_TEXT);
  return 'shared';
}

export const shareSheet = {
  share: (content) => shareOnWeb(content),
} satisfies ShareSheet;

// Browsers have no store review prompt.
export const storeReview = {
  requestReview: async () => undefined,
} satisfies StoreReview;
