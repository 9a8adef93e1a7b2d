// Each identifier serves as Android channel id, tag and group, and as iOS request identifier.
export const KC_COUNTER_ID = 'KCCounterId';
export const KC_REMINDER_ID = 'KCReminderId';
export const KC_SUMMARY_ID = 'KCSummaryId';
export const FHS_REMINDER_ID = 'FHSReminderId';

/** Length of a kick count session in minutes. */
export const MAX_SESSION_MIN = 120;
/** The movement target; counting goes on past it. */
export const MAX_COUNT = 10;

/** Accent colour of the Android notices. */
export const NOTICE_COLOR = '#F063A3';
export const USER_ACTION_CATEGORY = 'userAction';
export const PLUS_ACTION = 'plus';
export const MINUS_ACTION = 'minus';
