import { showToast } from '../ui/toast';
import type {
  FileSharer,
  ShareContent,
  ShareOutcome,
  ShareSheet,
  SharedFile,
  StoreReview,
} from './types';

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

/** Saves the file through a download link, as a browser does with any attachment. */
export function downloadFile(file: SharedFile, doc: Document = document): void {
  const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: file.type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const fileSharer = {
  async shareFile(file) {
    downloadFile(file);
    return 'downloaded';
  },
} satisfies FileSharer;
