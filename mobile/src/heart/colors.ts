/** The heart sound area's own colours. */
export const HEART_PINK = '#F063A3';
/** The pink of small text: dark enough to read on white. */
export const HINT_PINK = '#C2185B';
export const HEART_RED = '#BC0F30';
export const RECORD_GREEN = '#1EA03C';
