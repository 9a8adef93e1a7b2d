import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { GLYPHS, type GlyphName } from './glyphs';

export { hasGlyph, type GlyphName } from './glyphs';

export interface GlyphProps {
  /** `Set.name`, as the icon set names it (`FontAwesome5.heartbeat`). */
  name: GlyphName;
  size: number;
  color: string;
}

/**
 * One icon of an icon font drawn from its outline: the same picture in a `size` square, without
 * the font. Decorative: whatever holds it names the action.
 */
export function Glyph({ name, size, color }: GlyphProps): React.JSX.Element {
  const { viewBox, d } = GLYPHS[name];
  return (
    <Svg width={size} height={size} viewBox={viewBox} aria-hidden>
      <Path d={d} fill={color} />
    </Svg>
  );
}
