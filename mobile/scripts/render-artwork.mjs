// Renders the app's own artwork (assets/art/*.svg) to the PNG pictures the screens load
// (assets/images/*.png). Run after changing a drawing: `npm run artwork -w mobile`.
// Text in the drawings uses the machine's sans-serif fonts (DejaVu or Liberation on Debian).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(root, 'assets/art');
const outDir = join(root, 'assets/images');

for (const file of readdirSync(artDir)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(artDir, file), 'utf8');
  const png = new Resvg(svg, {
    // Twice the drawing's size, for sharp pictures on dense screens.
    fitTo: { mode: 'zoom', value: 2 },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  })
    .render()
    .asPng();
  const target = join(outDir, file.replace(/\.svg$/, '.png'));
  writeFileSync(target, png);
  console.log(`${file} -> ${target.slice(root.length + 1)} (${png.length} bytes)`);
}

// The store pictures (icon, adaptive icon, splash, notification icon) at the size each drawing
// names, with no text: assets/art/store/*.svg -> assets/images/store/*.png.
const storeArt = join(artDir, 'store');
for (const file of readdirSync(storeArt)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(storeArt, file), 'utf8');
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
  const target = join(outDir, 'store', file.replace(/\.svg$/, '.png'));
  writeFileSync(target, png);
  console.log(`store/${file} -> ${target.slice(root.length + 1)} (${png.length} bytes)`);
}
