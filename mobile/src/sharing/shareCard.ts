import {
  createShareURL,
  pastShares,
  shareCardUrl,
  type CreateShareURLPayload,
  type ShareRecord,
} from '../net/endpoints';
import type { ShareContent, ShareOutcome, ShareSheet, StoreReview } from './types';

export const SHARE_TITLE = "Share Baby's Progress with Your Loved Ones";
export const SHARE_DIALOG_TITLE = 'Share Powered by Vorbelle';
export const SHARE_ERROR_TITLE = 'Connection Error';
export const SHARE_ERROR_MESSAGE =
  "We're having trouble generating your personal share card. Please try again later.";

/** Share totals at which the app asks for a store review. */
export const REVIEW_SHARE_TOTALS: readonly number[] = [2, 4, 8, 16];
/** History lengths at which "Share Later" asks for a store review. */
export const REVIEW_HISTORY_LENGTHS: readonly number[] = [10, 15, 20, 25, 30];

export function sharesTotal(items: readonly Partial<ShareRecord>[] | undefined): number {
  return (items ?? []).reduce((sum, item) => {
    const n = Number(item?.sharedNumber);
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

export const asksReviewAtShares = (total: number): boolean => REVIEW_SHARE_TOTALS.includes(total);
export const asksReviewAtHistory = (rows: number): boolean => REVIEW_HISTORY_LENGTHS.includes(rows);

export interface ShareCountDeps {
  pastShares: typeof pastShares;
}

/** Whether the shares of this pregnancy so far call for a review prompt; a failure answers no. */
export async function checkNumberShares(
  pregid: string,
  deps: ShareCountDeps = { pastShares },
): Promise<boolean> {
  let total = 0;
  try {
    const answer = await deps.pastShares({ pregnancyID: pregid });
    total = sharesTotal(answer.data?.dbres?.appSyncData?.items);
  } catch (error) {
    console.log('getPastShares error: ', error);
  }
  return asksReviewAtShares(total);
}

export interface ShareSubject {
  pregid: string | null;
  weekNum: number | null;
  fhs?: { id?: string | null } | null;
  kick?: { id?: string | null } | null;
}

/** The card request for a baby: a given recording, else its latest one; its latest kick count. */
export function sharePayload(baby: ShareSubject, fhsID?: string | null): CreateShareURLPayload {
  return {
    pregID: baby.pregid ?? '',
    fhsID: (fhsID === undefined ? baby.fhs?.id : fhsID) ?? null,
    kcID: baby.kick?.id ?? null,
    weeklyNo: baby.weekNum ?? 0,
  };
}

export interface CreateShareDeps {
  createShareURL: typeof createShareURL;
  /** The card's address for its uuid; the backend's own share page by default. */
  linkOf?: (uuid: string) => string;
}

/** Asks the backend for a card and answers its link; failures pass to the caller. */
export async function createShareLink(
  payload: CreateShareURLPayload,
  deps: CreateShareDeps = { createShareURL },
): Promise<string> {
  const answer = await deps.createShareURL(payload);
  const uuid = answer.data?.uuid;
  if (typeof uuid !== 'string' || uuid === '') throw new Error('The share answer has no uuid');
  return (deps.linkOf ?? shareCardUrl)(uuid);
}

export const shareContent = (link: string): ShareContent => ({
  message: link,
  title: SHARE_TITLE,
  dialogTitle: SHARE_DIALOG_TITLE,
});

export interface ShareSheetDeps {
  sheet: ShareSheet;
  review: StoreReview;
  checkShares?: (pregid: string) => Promise<boolean>;
}

/**
 * Opens the share sheet on `link`. Once it returns, the share count is checked in the background
 * and a review is asked for when it calls for one. Fails (having checked nothing) when the sheet
 * cannot be opened.
 */
export async function shareLink(
  link: string,
  pregid: string,
  { sheet, review, checkShares = checkNumberShares }: ShareSheetDeps,
): Promise<ShareOutcome> {
  const outcome = await sheet.share(shareContent(link));
  void checkShares(pregid)
    .then((ask) => (ask ? review.requestReview() : undefined))
    .catch((error) => console.log('review request error: ', error));
  return outcome;
}
