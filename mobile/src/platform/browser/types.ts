/** How the in-app browser shows a page; each platform applies the options it has. */
export interface BrowserOptions {
  dismissButtonStyle?: 'done' | 'close' | 'cancel';
  /** iOS: colour of the bar and of its controls. */
  barColor?: string;
  controlColor?: string;
  readerMode?: boolean;
  animated?: boolean;
  presentation?: 'fullScreen';
  /** iOS: the page slides up from the bottom. */
  slideUp?: boolean;
  barCollapsing?: boolean;
  showTitle?: boolean;
  urlBarHiding?: boolean;
  shareMenuItem?: boolean;
  forceCloseOnRedirection?: boolean;
  /** Android: the page slides in and out from the side. */
  sideSlideAnimations?: boolean;
  /** An authentication session that shares no cookies with the system browser. */
  ephemeralSession?: boolean;
}

export type AuthSessionResult = { type: 'success'; url: string } | { type: string };

export interface InAppBrowser {
  isAvailable(): Promise<boolean>;
  open(url: string, options: BrowserOptions): Promise<void>;
  /** Shows `url` until the browser reaches `redirectUrl` or the user closes it. */
  openAuthSession(
    url: string,
    redirectUrl: string,
    options: BrowserOptions,
  ): Promise<AuthSessionResult>;
  /**
   * In a page opened by `openAuthSession` (a browser popup returning to this app): hands the
   * page's address back to the page that opened it, which then completes the session, and
   * closes. True when it did; the page should then start nothing of its own.
   */
  completeAuthSession(): boolean;
}

/** The system's opening of addresses (mail, settings, store pages, the system browser). */
export interface SystemLinks {
  openURL(url: string): Promise<void>;
}
