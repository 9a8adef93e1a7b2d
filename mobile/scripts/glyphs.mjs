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

/** Icon set → its font files, glyph map, and the names drawn without the font. */
const SETS = {
  // A name in the free set's regular style is drawn in it, as the icon set does; others fall back
  // to the first style that has the name.
  FontAwesome5: {
    map: 'FontAwesome5Free',
    styles: {
      brands: 'FontAwesome5_Brands',
      regular: 'FontAwesome5_Regular',
      solid: 'FontAwesome5_Solid',
    },
    names: [
      'apple',
      'calendar-week',
      'comment',
      'facebook',
      'hand-paper',
      'heartbeat',
      'share-alt',
      'store',
      'user-cog',
      // the icons of the dashboard cards the backend serves
      'book-open',
      'info-circle',
      'notes-medical',
      'seedling',
      'shoe-prints',
      'spa',
      'tint',
    ],
  },
  Foundation: { font: 'Foundation', map: 'Foundation', names: ['book', 'foot'] },
  Feather: {
    font: 'Feather',
    map: 'Feather',
    names: [
      'alert-circle',
      'calendar',
      'chevron-left',
      'home',
      'info',
      'refresh-cw',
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

/** The font file that draws `name`: the set's own, or the style the icon set would pick. */
function fontFileFor(set, name) {
  if (!set.styles) return set.font;
  const meta = require(join(VENDOR, 'glyphmaps', `${set.map}_meta.json`));
  const style = meta.regular?.includes(name)
    ? 'regular'
    : Object.keys(meta).find((key) => meta[key].includes(name));
  if (!style || !set.styles[style]) throw new Error(`no style of ${set.map} draws "${name}"`);
  return set.styles[style];
}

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
const fonts = new Map();
const openFont = (file) => {
  if (!fonts.has(file)) fonts.set(file, fontkit.openSync(join(VENDOR, 'Fonts', `${file}.ttf`)));
  return fonts.get(file);
};
for (const [setName, set] of Object.entries(SETS)) {
  const glyphMap = require(join(VENDOR, 'glyphmaps', `${set.map}.json`));
  for (const name of set.names) {
    if (glyphMap[name] === undefined) throw new Error(`${setName} has no glyph "${name}"`);
    const { viewBox, d } = glyphOf(openFont(fontFileFor(set, name)), glyphMap[name]);
    entries.push(`  '${setName}.${name}': { viewBox: '${viewBox}', d: '${d}' },`);
  }
}

const out = `// Written by scripts/glyphs.mjs from the icon fonts of @expo/vector-icons: do not edit.
export const GLYPHS = {
${entries.join('\n')}
} as const;

export type GlyphName = keyof typeof GLYPHS;

/** Whether \`name\` (\`Set.name\`) is drawn from an outline of the table. */
export function hasGlyph(name: string): name is GlyphName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}
`;
writeFileSync(join(HERE, '..', 'src', 'ui', 'glyphs.ts'), out);
console.log(`wrote ${entries.length} glyphs`);
