export const APP_VERSION_ANDROID = '1.6.1';
export const APP_VERSION_IOS = '1.6.1';

/** The parent's birthday picker ends this many years before today. */
export const MIN_PARENT_AGE = 14;
/** The parent's birthday picker starts this many years before today. */
export const MAX_PARENT_AGE = 70;

/** Top padding of the permission pages on iOS (the name is the established one). */
export const STATUS_BAR_HEIGHR = 50;

export const MAX_EMAIL_LENGTH = 50;
export const MAX_PASSWORD_LENGTH = 100;
export const MAX_NAME_LENGTH = 50;
