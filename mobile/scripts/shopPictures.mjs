// Draws the two shop tiles' product pictures as SVG (assets/images/svg/) and renders each to a
// 400 × 400 PNG beside them: node scripts/shopPictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * Taken from the script's own place, so the working directory does not matter.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const INK = '#3B3B46';

/**
 * Each key names the files written, and each value is a fragment in 400 × 400 coordinates. Later
 * shapes cover earlier ones: a speaker is discs of radius 44, 26 and 9 on one centre, which must
 * stay in that order. INK is filled in as this object is built, so it has to be declared above.
 */
const pictures = {
  // A soft belt with two round speakers and its cable.
  belly_speaker: `
    <path d="M40 230 C 120 170 280 170 360 230 L360 270 C 280 210 120 210 40 270 Z" fill="#F3C9D4" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
    <circle cx="140" cy="218" r="44" fill="#FFFFFF" stroke="${INK}" stroke-width="5"/>
    <circle cx="140" cy="218" r="26" fill="#0F75BC"/><circle cx="140" cy="218" r="9" fill="#BFE0F5"/>
    <circle cx="260" cy="218" r="44" fill="#FFFFFF" stroke="${INK}" stroke-width="5"/>
    <circle cx="260" cy="218" r="26" fill="#0F75BC"/><circle cx="260" cy="218" r="9" fill="#BFE0F5"/>
    <path d="M200 230 C 205 290 160 300 170 340" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
    <rect x="160" y="330" width="20" height="26" rx="4" fill="#0F75BC" stroke="${INK}" stroke-width="4"/>
    <path d="M110 140 q30 -25 60 0 M230 140 q30 -25 60 0" fill="none" stroke="#0F75BC" stroke-width="6" stroke-linecap="round"/>`,
  // A zipped hard case, opened, with the doppler and its probe inside.
  doppler_travel_case: `
    <rect x="70" y="90" width="260" height="110" rx="26" fill="#4A5568" stroke="${INK}" stroke-width="5"/>
    <rect x="88" y="106" width="224" height="80" rx="18" fill="#6B7A90"/>
    <rect x="70" y="200" width="260" height="130" rx="26" fill="#4A5568" stroke="${INK}" stroke-width="5"/>
    <rect x="88" y="214" width="224" height="100" rx="18" fill="#2D3748"/>
    <rect x="112" y="228" width="86" height="72" rx="14" fill="#FFFFFF" stroke="${INK}" stroke-width="4"/>
    <rect x="124" y="240" width="62" height="26" rx="5" fill="#BFE0F5"/>
    <text x="155" y="259" font-family="sans-serif" font-size="16" font-weight="bold" fill="#0F75BC" text-anchor="middle">140</text>
    <circle cx="140" cy="284" r="6" fill="#0F75BC"/><circle cx="170" cy="284" r="6" fill="#0F75BC"/>
    <path d="M222 250 C 240 240 270 240 288 256 L270 292 C 255 284 240 284 228 290 Z" fill="#FFFFFF" stroke="${INK}" stroke-width="4"/>
    <path d="M198 262 C 210 262 214 258 222 258" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
    <path d="M70 200 L330 200" stroke="#E2A93B" stroke-width="6"/>`,
};

/**
 * Puts the background and the floor shadow first, so that the body is painted over both. The
 * shadow spans y 341 to 369, which is where a product should seem to stand.
 */
const svgOf = (
  body,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#EAF3FA"/>
<ellipse cx="200" cy="355" rx="140" ry="14" fill="#000000" opacity="0.08"/>
${body}
</svg>
`;

// Creates the parent folder too, and does nothing when both exist.
mkdirSync(join(OUT, 'svg'), { recursive: true });
for (const [name, body] of Object.entries(pictures)) {
  const svg = svgOf(body);
  writeFileSync(join(OUT, 'svg', `${name}.svg`), svg);
  // With no `fitTo`, the PNG takes the 400 × 400 size the SVG states. System fonts are loaded for
  // the `140` on the doppler's display, so that text can look different from one machine to
  // another.
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  writeFileSync(join(OUT, `${name}.png`), png);
}
