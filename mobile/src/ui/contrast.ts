const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

function channels(color: string): [number, number, number] | null {
  const m = HEX.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast of two `#rgb`/`#rrggbb` colours (1 to 21); null when either is written otherwise. */
export function contrastRatio(a: string, b: string): number | null {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return null;
  const [hi, lo] = [luminance(ca), luminance(cb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * A background for white text: `color` itself where white reads on it at `minimum`:1, else the
 * same hue darkened just enough. Colours from outside (server content) pass through here; one
 * that is not written as hex is returned as it came.
 */
export function darkenedForWhiteText(color: string, minimum = 4.5): string {
  const rgb = channels(color);
  if (!rgb) return color;
  const toHex = (c: [number, number, number]) =>
    `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  for (let step = 0; step <= 100; step++) {
    const shade = toHex(rgb.map((v) => v * (1 - step / 100)) as [number, number, number]);
    if ((contrastRatio('#ffffff', shade) ?? 0) >= minimum) return step === 0 ? color : shade;
  }
  return '#000000';
}
