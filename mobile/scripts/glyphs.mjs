// `node scripts/glyphs.mjs && npx prettier --write src/ui/glyphs.ts`: writes src/ui/glyphs.ts, the outlines of the icons that the first
// pages draw, read from the icon fonts of @expo/vector-icons, so that those pages draw them as
// small SVG paths instead of downloading whole fonts. Add a name to GLYPHS and run it again.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const fontkit = require('fontkit');

const HERE = dirname(fileURLToPath(import.meta.url));
const VENDOR = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** Icon set → its font file, glyph map, and the names drawn without the font. */
const SETS = {
  FontAwesome5: {
    font: 'FontAwesome5_Solid',
    map: 'FontAwesome5Free',
    names: ['heartbeat', 'calendar-week', 'share-alt', 'store', 'comment', 'user-cog'],
  },
  FontAwesome5Brands: {
    font: 'FontAwesome5_Brands',
    map: 'FontAwesome5Free',
    names: ['apple', 'facebook'],
  },
  Foundation: { font: 'Foundation', map: 'Foundation', names: ['foot', 'book'] },
  Feather: {
    font: 'Feather',
    map: 'Feather',
    names: [
      'alert-circle',
      'calendar',
      'chevron-left',
      'home',
      'info',
      'settings',
      'user',
      'wifi-off',
      'x',
      'x-circle',
    ],
  },
  MaterialCommunityIcons: {
    font: 'MaterialCommunityIcons',
    map: 'MaterialCommunityIcons',
    names: ['baby-face-outline', 'calendar-week'],
  },
};

const round = (n) => String(Math.round(n * 10) / 10);

function glyphOf(font, codePoint) {
  const glyph = font.glyphForCodePoint(codePoint);
  // Font units grow upwards; SVG's grow downwards.
  const d = glyph.path
    .scale(1, -1)
    .toSVG()
    .replace(/-?\d+(\.\d+)?(e-?\d+)?/g, (n) => round(Number(n)));
  const size = font.ascent - font.descent;
  // The advance centred in a square em box, as the font draws it within its line.
  const x = (glyph.advanceWidth - size) / 2;
  return { viewBox: `${round(x)} ${-font.ascent} ${size} ${size}`, d };
}

const entries = [];
for (const [set, { font: file, map, names }] of Object.entries(SETS)) {
  const font = fontkit.openSync(join(VENDOR, 'Fonts', `${file}.ttf`));
  const glyphMap = require(join(VENDOR, 'glyphmaps', `${map}.json`));
  for (const name of names) {
    if (glyphMap[name] === undefined) throw new Error(`${set} has no glyph "${name}"`);
    const { viewBox, d } = glyphOf(font, glyphMap[name]);
    entries.push(`  '${set}.${name}': { viewBox: '${viewBox}', d: '${d}' },`);
  }
}

const out = `// Written by scripts/glyphs.mjs from the icon fonts of @expo/vector-icons: do not edit.
export const GLYPHS = {
${entries.join('\n')}
} as const;

export type GlyphName = keyof typeof GLYPHS;
`;
writeFileSync(join(HERE, '..', 'src', 'ui', 'glyphs.ts'), out);
console.log(`wrote ${entries.length} glyphs`);
