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

/** A file to hand on: its name, content type and bytes in base64. */
export interface SharedFile {
  name: string;
  type: string;
  base64: string;
}

/** The web saves the file as a download instead of showing a sheet. */
export type FileShareOutcome = 'shared' | 'downloaded';

export interface FileSharer {
  /** Hands the file to the share sheet (a download on the web); fails when it cannot. */
  shareFile(file: SharedFile, dialogTitle: string): Promise<FileShareOutcome>;
}
