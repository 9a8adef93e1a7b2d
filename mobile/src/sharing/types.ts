/** What the share sheet was given: the link as its message, a title and the dialog's title. */
export interface ShareContent {
  message: string;
  title: string;
  dialogTitle: string;
}

/** How the sheet came back. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareSheet {
  /** Opens the platform's share sheet; fails when it cannot be opened. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

export interface StoreReview {
  /** Asks the platform to show its review prompt; the platform decides whether anything shows. */
  requestReview(): Promise<void>;
}
