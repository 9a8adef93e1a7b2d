/*
 * Draws an icon's outline as a plain `svg` element, taking its view box and path from the shared
 * glyph table.
 */
import React from 'react';

import type { GlyphProps } from './Glyph';
import { GLYPHS } from './glyphs';

export { hasGlyph, type GlyphName } from './glyphs';
export type { GlyphProps } from './Glyph';

/** The browser's own SVG: no drawing library on the first page. */
export function Glyph({ name, size, color }: GlyphProps): React.JSX.Element {
  const { viewBox, d } = GLYPHS[name];
  // `flexShrink: 0` keeps the icon at full size in a crowded row.
  return React.createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block', flexShrink: 0 },
    },
    React.createElement('path', { d, fill: color }),
  );
}
