/** A profile-updated notice is seen this long, then fades. */
export const NOTICE_FADE_DELAY_MS = 3000;
export const NOTICE_FADE_MS = 400;
/** Its flag in the store is cleared after this long. */
export const NOTICE_CLEAR_MS = 6000;
/** How long the pull-to-refresh indicator turns. */
export const REFRESH_MS = 1500;
