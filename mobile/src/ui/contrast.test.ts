/*
 * Checks the contrast arithmetic against known ratios, then uses that same function to judge the
 * shades made for white text.
 */
import { contrastRatio, darkenedForWhiteText } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#000', 21],
    ['#2f80ed', '#ffffff', 3.87],
    ['#0F75BC', '#FFFFFF', 4.89],
    ['#777777', '#777777', 1],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(['red', 'rgb(0, 0, 0)', '#12345', ''])('cannot tell for %j', (color) => {
    expect(contrastRatio(color, '#ffffff')).toBeNull();
  });
});

describe('darkenedForWhiteText', () => {
  it.each([
    // Server card colours: blue, green, orange, pink, light blue, yellow.
    '#2F80ED',
    '#27AE60',
    '#F2994A',
    '#F063A3',
    '#2D9CDB',
    '#FFFF00',
    '#ffffff',
  ])('darkens %s until white text on it reads at 4.5:1, and no further', (color) => {
    const shade = darkenedForWhiteText(color);
    const ratio = contrastRatio('#ffffff', shade)!;
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Darkening goes in steps of one percent, so the first shade that passes overshoots only a
    // little. White stops at step 54, where each channel is 117 and the ratio about 4.61.
    expect(ratio).toBeLessThan(4.9);
  });

  it('keeps a colour that already reads, and one it cannot read', () => {
    expect(darkenedForWhiteText('#0F75BC')).toBe('#0F75BC');
    // The short form comes back unexpanded, since a colour that passes at step 0 is returned as it
    // was written.
    expect(darkenedForWhiteText('#000')).toBe('#000');
    expect(darkenedForWhiteText('teal')).toBe('teal');
  });

  it('keeps the hue: each channel shrinks by the same share', () => {
    const shade = darkenedForWhiteText('#F2994A');
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(shade.slice(i, i + 2), 16));
    // One decimal allows a difference below 0.05, room for channels rounded to whole numbers; the
    // share here is 153/242, about 0.63.
    expect(g / r).toBeCloseTo(0x99 / 0xf2, 1);
    expect(b / r).toBeCloseTo(0x4a / 0xf2, 1);
  });
});
