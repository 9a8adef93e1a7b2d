/** Makers whose Android skins draw the default font badly. */
export const FONT_FIX_MANUFACTURERS = ['OnePlus', 'Oppo', 'LG'];
export const FIX_FONT_FAMILY = 'Roboto';
