/** The app's own version text, shown in the menu and compared with the newest one published. */
export const APP_VERSION_ANDROID = '1.6.1';
export const APP_VERSION_IOS = '1.6.1';

/** The parent's birthday picker ends this many years before today. */
export const MIN_PARENT_AGE = 14;
/** The parent's birthday picker starts this many years before today. */
export const MAX_PARENT_AGE = 70;

export const MAX_EMAIL_LENGTH = 50;
export const MAX_PASSWORD_LENGTH = 100;
export const MAX_NAME_LENGTH = 50;
