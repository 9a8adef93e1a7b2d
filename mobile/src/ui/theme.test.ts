/*
 * Pins the font sizes chosen for a platform, pixel ratio and window width. Listed pixel ratios are
 * compared with whole rows of sizes, and ratios without a row with a formula based on the window's
 * height and width.
 */
import { FONT_ROLES, selectFontSizes, type ScreenMetrics } from './theme';

/**
 * Sizes come out in FONT_ROLES order, so each expected row is matched by position and reordering
 * the roles breaks the rows.
 */
const sizesOf = (m: ScreenMetrics) => FONT_ROLES.map((role) => selectFontSizes(m)[role]);

describe('selectFontSizes', () => {
  // Neighbouring widths pin the iOS limits: 379 and 380 at ratio 2, then 389, 390, 427 and 428 at
  // ratio 3. The web row equals the Android one at ratio 2.
  it.each([
    ['ios', 2, 379, [20, 17, 17, 16, 16, 15, 14, 14, 13]],
    ['ios', 2, 380, [23, 19, 19, 18, 18, 17, 16, 15, 15]],
    ['ios', 3, 428, [24, 20, 20, 19, 19, 18, 17, 16, 16]],
    ['ios', 3, 390, [23, 19, 19, 18, 18, 17, 16, 15, 15]],
    ['ios', 3, 427, [23, 19, 19, 18, 18, 17, 16, 15, 15]],
    ['ios', 3, 389, [22, 18, 18, 17, 17, 16, 15, 13.5, 14]],
    ['android', 1, 320, [18, 17, 16, 14, 14, 13, 12, 12, 10]],
    ['android', 1.5, 480, [18, 17, 16, 14, 14, 13, 12, 12, 10]],
    ['android', 2, 360, [20, 18, 18, 16, 16, 15, 14, 14, 12]],
    ['android', 3, 411, [21, 18, 18, 16, 16, 15, 13, 13, 12]],
    ['android', 3.5, 411, [24, 20, 20, 18, 18, 16, 14, 14, 13]],
    ['web', 2, 390, [20, 18, 18, 16, 16, 15, 14, 14, 12]],
  ])('%s at pixel ratio %s and width %s takes its row', (os, pixelRatio, width, expected) => {
    expect(sizesOf({ os, pixelRatio, width, height: 800 })).toEqual(expected);
  });

  it('uses the formula for a pixel ratio without a row, on both platforms', () => {
    // 2.625 device pixels a point, 411 x 731: 0.5 % of the height is 3.655, nearest pixel 10/2.625;
    // 1 % of the width 4.11 -> 11/2.625; 0.75 % of the width 3.0825 -> 8/2.625.
    const android = selectFontSizes({ os: 'android', pixelRatio: 2.625, width: 411, height: 731 });
    expect(android.bodyText).toBeCloseTo(14 + 10 / 2.625 - 11 / 2.625, 10);
    expect(android.bodyText).toBeCloseTo(13.619, 3);
    // The title takes off the smaller 0.75 % share of the width: 22 + 3.810 - 3.048 is about
    // 22.762.
    expect(android.pageTitle).toBeCloseTo(22 + 10 / 2.625 - 8 / 2.625, 10);
    expect(android.minorText).toBeCloseTo(13 + 10 / 2.625 - 11 / 2.625, 10);

    // iOS 2.75 at 400 x 800: 0.5 % of the height is 4; 1 % of the width 4 -> 11/2.75; 0.75 % is 3 -> 8/2.75.
    const ios = selectFontSizes({ os: 'ios', pixelRatio: 2.75, width: 400, height: 800 });
    // Here 11/2.75 is exactly 4, so the two shares cancel and the body text stays at 14.
    expect(ios.bodyText).toBeCloseTo(14 + 4 - 11 / 2.75, 10);
    // 8/2.75 is about 2.909, which gives roughly 17.091.
    expect(ios.itemTitle).toBeCloseTo(16 + 4 - 8 / 2.75, 10);
  });
});
