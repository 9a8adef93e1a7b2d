// Draws the weekly fruit and vegetable pictures as SVG (assets/weeklyImages/svg/) and renders
// each to a 400 × 400 JPEG beside them: node scripts/weeklyPictures.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/**
 * Sets the canvas, the viewBox and the rendered width together. The shapes use literal coordinates
 * for 400 units, so a SIZE of 800 alone would leave them in the top left quarter.
 */
const SIZE = 400;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'weeklyImages');

// ---- shapes ----
const attrs = (a) =>
  Object.entries(a)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}="${v}"`)
    .join(' ');
/**
 * The shape helpers return SVG text, so pictures are built by joining strings. Extra attributes
 * are spread last and pass through `attrs`, which turns `strokeWidth: 5` into `stroke-width="5"`.
 */
const circle = (cx, cy, r, a) => `<circle ${attrs({ cx, cy, r, ...a })}/>`;
const ellipse = (cx, cy, rx, ry, a) => `<ellipse ${attrs({ cx, cy, rx, ry, ...a })}/>`;
/**
 * SVG fills a path with black unless told otherwise, so an open curve needs `fill: 'none'`. A
 * straight line can go without it, as it encloses no area.
 */
const path = (d, a) => `<path ${attrs({ d, ...a })}/>`;
/**
 * The transform applies to all children together; they are painted in the order given.
 */
const group = (transform, ...children) => `<g transform="${transform}">${children.join('')}</g>`;
/**
 * Returns attributes, not an element: spread it into a shape or pass it as the last argument.
 */
const line = (stroke) => ({
  stroke,
  strokeWidth: 5,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
});

const INK = '#3B3B46';
const outlined = (fill) => ({ fill, ...line(INK) });
/**
 * A translucent white highlight turned about its own centre. SVG angles run clockwise, so the
 * default of -30 tilts it anticlockwise.
 */
const shine = (cx, cy, rx, ry, rot = -30) =>
  ellipse(cx, cy, rx, ry, {
    fill: '#FFFFFF',
    opacity: 0.45,
    transform: `rotate(${rot} ${cx} ${cy})`,
  });
/**
 * Drawn along the x axis from its base at the origin, then turned and moved, so `x`, `y` is where
 * the leaf is attached and `angle` is where its tip points. `leaf(200, 130, 60, -30)` has its tip
 * near (252, 100). The vein runs from 10% to 85% of the length, inside the outline.
 */
const leaf = (x, y, len, angle, fill = '#5DAA48') =>
  group(
    `translate(${x} ${y}) rotate(${angle})`,
    path(
      `M0 0 C ${len * 0.3} ${-len * 0.35} ${len * 0.75} ${-len * 0.3} ${len} 0 C ${len * 0.75} ${len * 0.3} ${len * 0.3} ${len * 0.35} 0 0 Z`,
      outlined(fill),
    ),
    path(`M${len * 0.1} 0 L${len * 0.85} 0`, line('#3E7F30')),
  );
/**
 * A quadratic curve whose control point lies 8 units right of the midpoint, which bows the middle
 * by 4 units. From (200, 130) to (195, 105) the control point is (205.5, 117.5).
 */
const stem = (x1, y1, x2, y2, colour = '#7A5230') =>
  path(`M${x1} ${y1} Q ${(x1 + x2) / 2 + 8} ${(y1 + y2) / 2} ${x2} ${y2}`, {
    fill: 'none',
    stroke: colour,
    strokeWidth: 9,
    strokeLinecap: 'round',
  });
/**
 * Each point is `[x, y, rot]`, with the angle optional. `r` is half the seed's height and 0.6 of
 * it half the width, so the default is 3 by 5; each seed turns about its own centre.
 */
const seeds = (points, fill, r = 5) =>
  points
    .map(([x, y, rot = 0]) =>
      ellipse(x, y, r * 0.6, r, { fill, transform: `rotate(${rot} ${x} ${y})` }),
    )
    .join('');
/**
 * Calls `f` with the position and the angle in degrees of `n` evenly spaced points, from the
 * right-hand side and clockwise on screen. The result is an array of whatever `f` returns, so a
 * caller that needs text must join it.
 */
const ring = (n, cx, cy, r, f) =>
  Array.from({ length: n }, (_, i) =>
    f(
      cx + r * Math.cos((2 * Math.PI * i) / n),
      cy + r * Math.sin((2 * Math.PI * i) / n),
      (360 * i) / n,
    ),
  );

/** A slice, cut open: rind ring, flesh, and what lies in it. */
const half = (cx, cy, r, rind, flesh, inner = '') =>
  circle(cx, cy, r, outlined(rind)) + circle(cx, cy, r * 0.86, { fill: flesh }) + inner;

// ---- the pictures ----
const pictures = {
  // Each picture is a function that returns its shapes as one string, back to front. Here seeds 0,
  // 3, 6 and so on get the paler fill, as `i % 3` is 0 for them; the white dot lies on the second
  // seed.
  poppySeeds: () =>
    [
      [170, 180],
      [200, 170],
      [232, 182],
      [185, 205],
      [215, 200],
      [245, 210],
      [160, 215],
      [195, 232],
      [228, 232],
      [176, 250],
      [210, 258],
      [242, 244],
      [150, 245],
      [262, 232],
      [200, 286],
      [230, 275],
    ]
      .map(([x, y], i) =>
        circle(x, y, 10, { fill: i % 3 ? '#46506A' : '#5D6784', stroke: INK, strokeWidth: 2.5 }),
      )
      .join('') + circle(196, 166, 3, { fill: '#FFFFFF', opacity: 0.6 }),
  // One seed drawn around the origin and placed five times by position, angle and scale. The
  // outline scales with it: 5 units wide becomes 6.5 at scale 1.3 and 3.5 at 0.7.
  sesameSeed: () =>
    [
      [200, 215, 0, 1.3],
      [140, 170, -40, 0.8],
      [262, 168, 35, 0.8],
      [150, 268, 25, 0.7],
      [255, 270, -20, 0.75],
    ]
      .map(([x, y, rot, s]) =>
        group(
          `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
          path('M0 -55 C 32 -30 36 25 0 52 C -36 25 -32 -30 0 -55 Z', outlined('#F2DEB0')),
          path('M0 -40 L0 38', { stroke: '#D9BE83', strokeWidth: 4, strokeLinecap: 'round' }),
          ellipse(-12, -12, 7, 16, { fill: '#FFFFFF', opacity: 0.5 }),
        ),
      )
      .join(''),
  // The large middle seed comes first, so the two smaller ones overlap its sides. The highlight's
  // rotation centre is in the seed's own coordinates, before the group places it.
  pomegranateSeed: () =>
    [
      [200, 210, 0, 1.25],
      [130, 185, -25, 0.8],
      [272, 190, 25, 0.85],
    ]
      .map(([x, y, rot, s]) =>
        group(
          `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
          path(
            'M0 -70 C 38 -55 58 -10 52 25 C 45 60 -45 60 -52 25 C -58 -10 -38 -55 0 -70 Z',
            outlined('#D8283E'),
          ),
          ellipse(0, 8, 20, 30, { fill: '#F6D9D0', opacity: 0.9 }),
          ellipse(-20, -28, 10, 20, {
            fill: '#FFFFFF',
            opacity: 0.5,
            transform: 'rotate(20 -20 -28)',
          }),
        ),
      )
      .join(''),
  // The crown is a five-sided path: `ring` returns five `L` commands, and `replace` with a plain
  // string changes only the first into the `M` a path must begin with. For the berry of radius 58
  // at (150, 230), its centre is at y 198.1 and its first corner at x 161.6.
  blueberry: () =>
    [
      [150, 230, 58],
      [250, 215, 70],
      [195, 150, 50],
    ]
      .map(
        ([x, y, r]) =>
          circle(x, y, r, outlined('#3D4F9A')) +
          shine(x - r * 0.35, y - r * 0.35, r * 0.22, r * 0.13) +
          path(
            ring(5, x, y - r * 0.55, r * 0.2, (px, py) => `L${px} ${py}`)
              .join(' ')
              .replace('L', 'M') + ' Z',
            { fill: '#27305E' },
          ),
      )
      .join(''),
  // The leaves mirror each other at -150 and -30 degrees. The drupelets are listed roughly from
  // the top down, so lower rows overlap the ones above.
  raspberry: () =>
    leaf(200, 130, 60, -150) +
    leaf(200, 130, 60, -30) +
    [
      [170, 160],
      [200, 150],
      [230, 160],
      [150, 192],
      [185, 188],
      [218, 188],
      [252, 192],
      [160, 226],
      [200, 222],
      [240, 226],
      [178, 258],
      [222, 258],
      [200, 288],
    ]
      .map(
        ([x, y]) =>
          circle(x, y, 24, { fill: '#D9354F', stroke: '#8E1F35', strokeWidth: 3.5 }) +
          circle(x - 7, y - 7, 5, { fill: '#FFFFFF', opacity: 0.5 }),
      )
      .join(''),
  // Both stems meet at (220, 95) and end inside the fruit: the left one stops at y 240, while its
  // cherry begins at y 206 and is painted later, hiding the end.
  cherry: () =>
    stem(150, 240, 220, 95, '#5F7A2E') +
    stem(262, 250, 220, 95, '#5F7A2E') +
    leaf(222, 98, 75, -20) +
    circle(150, 262, 56, outlined('#C4162D')) +
    shine(130, 240, 14, 8) +
    circle(262, 272, 56, outlined('#A8132A')) +
    shine(242, 250, 14, 8),
  // The rotation centre repeats the ellipse's own centre; move an olive and both must change, or
  // it swings away from its place.
  greenOlive: () =>
    leaf(200, 120, 80, -70, '#7FA356') +
    stem(200, 160, 205, 110, '#6F6A3A') +
    ellipse(160, 235, 62, 82, { ...outlined('#8FAF3C'), transform: 'rotate(-20 160 235)' }) +
    shine(138, 200, 16, 26, -20) +
    ellipse(258, 240, 55, 74, { ...outlined('#7C9E32'), transform: 'rotate(25 258 240)' }) +
    circle(272, 214, 16, { fill: '#D94A3A', stroke: INK, strokeWidth: 3 }),
  // A whole fig on the left and a cut one on the right, where a smaller pink shape leaves a rim of
  // skin. The ring's angle is passed on as each seed's tilt, so the nine seeds turn in steps of 40
  // degrees around the centre.
  fig: () =>
    stem(150, 130, 140, 95, '#6B5A2E') +
    path(
      'M150 125 C 185 140 215 220 200 270 C 188 310 112 310 100 270 C 85 220 115 140 150 125 Z',
      outlined('#6C3B6E'),
    ) +
    shine(128, 220, 12, 30, 10) +
    path(
      'M265 150 C 300 165 330 235 318 280 C 306 318 224 318 212 280 C 200 235 230 165 265 150 Z',
      outlined('#6C3B6E'),
    ) +
    path(
      'M265 175 C 292 190 312 240 302 274 C 292 300 238 300 228 274 C 218 240 238 190 265 175 Z',
      { fill: '#E8577B' },
    ) +
    seeds(
      ring(9, 265, 245, 22, (x, y, a) => [x, y, a]),
      '#F7D7A8',
      4,
    ),
  // The whole fruit comes first and the cut one overlaps it. `half` draws a full disc with flesh
  // at 0.86 of the radius, here 60.2, so the spokes of length 58 stop short of the rind.
  lime: () =>
    ellipse(165, 215, 95, 80, outlined('#76B947')) +
    shine(130, 180, 22, 12) +
    circle(262, 215, 3, { fill: INK }) +
    half(
      280,
      265,
      70,
      '#5E9E34',
      '#CDEB9A',
      ring(8, 280, 265, 0, () => '').join('') +
        Array.from({ length: 8 }, (_, i) => {
          // Eight spokes, 45 degrees apart: the one for `i` = 1 ends near (321, 306).
          const a = (Math.PI * 2 * i) / 8;
          return path(`M280 265 L${280 + 58 * Math.cos(a)} ${265 + 58 * Math.sin(a)}`, {
            stroke: '#F4FBE8',
            strokeWidth: 5,
          });
        }).join('') +
        circle(280, 265, 8, { fill: '#F4FBE8' }),
    ),
  // The two middle peas sit 6 units higher than the outer ones, following the pod's curve. The
  // dark edge is painted after the peas so that it passes in front, and the stem is inside the
  // group so that it tilts with the pod.
  peapod: () =>
    group(
      'rotate(-18 200 210)',
      path('M70 200 C 120 140 290 140 335 190 C 300 260 110 270 70 200 Z', outlined('#6DB33F')),
      [110, 160, 210, 260]
        .map(
          (x, i) =>
            circle(x + 6, 200 - (i === 1 || i === 2 ? 6 : 0), 28, {
              fill: '#9ED35A',
              stroke: '#4F8A2A',
              strokeWidth: 4,
            }) + circle(x - 2, 190, 7, { fill: '#FFFFFF', opacity: 0.5 }),
        )
        .join(''),
      path('M70 200 C 130 170 280 165 335 190', { fill: 'none', ...line('#3F7A22') }),
      stem(335, 190, 360, 160, '#5E8A2E'),
    ),
  // The fruit is painted over the lower end of the stem. The crease and the translucent blush
  // follow it, as they lie on the skin.
  peach: () =>
    leaf(205, 115, 75, -30) +
    stem(200, 130, 195, 105) +
    path(
      'M200 130 C 290 95 330 200 290 265 C 260 315 140 315 110 265 C 70 200 110 95 200 130 Z',
      outlined('#F7A468'),
    ) +
    path('M200 130 C 180 190 190 260 205 300', {
      fill: 'none',
      stroke: '#E07E4F',
      strokeWidth: 5,
      strokeLinecap: 'round',
    }) +
    ellipse(260, 210, 40, 55, { fill: '#F07B62', opacity: 0.5 }) +
    shine(145, 185, 18, 26, 20),
  apple: () =>
    stem(200, 140, 192, 95) +
    leaf(204, 112, 70, -25) +
    path(
      'M200 140 C 245 105 320 130 315 210 C 310 280 260 320 230 310 C 215 305 205 300 200 300 C 195 300 185 305 170 310 C 140 320 90 280 85 210 C 80 130 155 105 200 140 Z',
      outlined('#D8333B'),
    ) +
    shine(135, 185, 16, 30, 20),
  // The cut half has the outline of the whole one moved 112 right and 10 down, so a change of
  // shape belongs in both. The flesh is a separate, smaller path, not a scaled copy.
  avocado: () =>
    path(
      'M150 110 C 185 110 205 170 215 215 C 228 275 200 320 150 320 C 100 320 72 275 85 215 C 95 170 115 110 150 110 Z',
      outlined('#3F5E2A'),
    ) +
    shine(118, 200, 10, 28, 15) +
    path(
      'M262 120 C 297 120 317 180 327 225 C 340 285 312 330 262 330 C 212 330 184 285 197 225 C 207 180 227 120 262 120 Z',
      outlined('#466B2E'),
    ) +
    path(
      'M262 138 C 290 138 306 188 314 226 C 324 276 302 314 262 314 C 222 314 200 276 210 226 C 218 188 234 138 262 138 Z',
      { fill: '#D9E98A' },
    ) +
    circle(262, 255, 36, { fill: '#8A5A34', stroke: INK, strokeWidth: 4 }) +
    circle(250, 243, 9, { fill: '#FFFFFF', opacity: 0.35 }),
  pear: () =>
    stem(200, 100, 210, 70) +
    leaf(210, 85, 65, -15) +
    path(
      'M200 100 C 235 100 240 160 255 190 C 300 230 300 320 200 320 C 100 320 100 230 145 190 C 160 160 165 100 200 100 Z',
      outlined('#C7D651'),
    ) +
    ellipse(240, 260, 30, 40, { fill: '#E8B54A', opacity: 0.5 }) +
    shine(160, 220, 14, 30, 15),
  // The skin marks use lowercase `q`, which is relative: `M130 170 q10 8 0 16` ends at (130, 186).
  // Moving a mark means changing only its `M`.
  sweetPotato: () =>
    group(
      'rotate(-20 200 210)',
      path(
        'M55 210 C 80 150 160 140 210 145 C 280 150 340 170 350 210 C 355 250 290 275 210 275 C 150 275 70 265 55 210 Z',
        outlined('#B5523B'),
      ),
      path(
        'M130 170 q10 8 0 16 M220 165 q12 8 2 18 M290 190 q10 10 -2 18 M170 245 q12 -6 20 4 M260 245 q10 -6 18 4',
        { fill: 'none', stroke: '#7F3526', strokeWidth: 4, strokeLinecap: 'round' },
      ),
      path('M50 212 L28 220 M352 210 L372 204', line('#7F3526')),
      ellipse(170, 185, 40, 10, { fill: '#FFFFFF', opacity: 0.3 }),
    ),
  // The blush begins with the same curve as the fruit's right edge, so it follows the skin
  // exactly; change the two together.
  mango: () =>
    leaf(210, 112, 85, -25) +
    stem(205, 125, 200, 98, '#6B5A2E') +
    path(
      'M205 125 C 300 110 340 220 290 290 C 250 340 130 330 100 260 C 75 200 120 135 205 125 Z',
      outlined('#F5B335'),
    ) +
    path('M205 125 C 300 110 340 220 290 290 C 270 240 250 170 205 125 Z', {
      fill: '#EE6A3A',
      opacity: 0.7,
    }) +
    shine(140, 200, 16, 32, 20),
  // The stalk's base runs from (95, 150) to (125, 150), the two points where the body's outline
  // starts and ends, so the pieces join without a gap.
  banana: () =>
    path(
      'M95 150 C 100 270 230 330 330 250 C 340 240 335 228 322 232 C 240 270 150 240 125 150 Z',
      outlined('#F6D248'),
    ) +
    path('M110 160 C 130 240 220 280 310 245', {
      fill: 'none',
      stroke: '#D9AE2A',
      strokeWidth: 5,
      strokeLinecap: 'round',
    }) +
    path('M95 150 L 88 128 L 118 124 L 125 150', outlined('#7A5A2C')) +
    circle(327, 240, 8, { fill: '#5A3E1E' }),
  // The crown is painted before the body, which hides its flat base at y 115.
  pomegranate: () =>
    path('M175 115 L168 85 L188 100 L200 78 L212 100 L232 85 L225 115 Z', outlined('#B81F32')) +
    circle(200, 215, 105, outlined('#C8283B')) +
    ellipse(245, 250, 45, 55, { fill: '#8E1A2B', opacity: 0.35 }) +
    shine(150, 170, 22, 36, 30),
  // Skin, flesh and seed hollow are three nested paths, so their order matters. The seeds give no
  // angle and take only the tilt of the group.
  papaya: () =>
    group(
      'rotate(-15 200 210)',
      path(
        'M70 210 C 70 150 160 130 230 140 C 300 150 340 180 340 210 C 340 240 300 270 230 280 C 160 290 70 270 70 210 Z',
        outlined('#F29A3D'),
      ),
      path(
        'M110 210 C 110 170 170 158 230 165 C 290 172 315 192 315 210 C 315 228 290 248 230 255 C 170 262 110 250 110 210 Z',
        { fill: '#F7703C' },
      ),
      path(
        'M150 210 C 160 190 230 185 270 200 C 280 205 280 215 270 220 C 230 235 160 230 150 210 Z',
        { fill: '#F9C27A' },
      ),
      seeds(
        [
          [170, 207],
          [190, 200],
          [210, 212],
          [230, 202],
          [250, 212],
          [200, 222],
          [180, 218],
          [240, 222],
          [262, 206],
          [220, 195],
        ],
        '#2B2B2B',
        7,
      ),
    ),
  // Built like the lime, with ten segments: the flesh has a radius of 68.8 and the spokes a length
  // of 68.
  grapeFruit: () =>
    circle(150, 200, 95, outlined('#F5A24B')) +
    ellipse(120, 160, 20, 30, { fill: '#FFFFFF', opacity: 0.4, transform: 'rotate(30 120 160)' }) +
    half(
      270,
      265,
      80,
      '#F0A048',
      '#F47C7C',
      Array.from({ length: 10 }, (_, i) => {
        // Steps of 36 degrees, beginning with the spoke that points right and ends at (338, 265).
        const a = (Math.PI * 2 * i) / 10;
        return path(`M270 265 L${270 + 68 * Math.cos(a)} ${265 + 68 * Math.sin(a)}`, {
          stroke: '#FCE3D6',
          strokeWidth: 5,
        });
      }).join('') + circle(270, 265, 8, { fill: '#FCE3D6' }),
    ),
  // Nine rows of four kernels fill x 172 to 229 and y 95 to 287, so a change of spacing has to be
  // checked against the cob's outline. The husks mirror each other about x = 200 and come later,
  // to cover the lower kernels.
  earOfCorn: () =>
    group(
      'rotate(-25 200 210)',
      path(
        'M200 60 C 250 80 260 200 250 330 C 230 320 215 300 200 300 C 185 300 170 320 150 330 C 140 200 150 80 200 60 Z',
        outlined('#F4CF45'),
      ),
      Array.from({ length: 9 }, (_, r) =>
        Array.from({ length: 4 }, (_, c) =>
          circle(172 + c * 19, 95 + r * 24, 8.5, {
            fill: '#FBE47A',
            stroke: '#D9A82A',
            strokeWidth: 2.5,
          }),
        ).join(''),
      ).join(''),
      path('M200 330 C 150 300 110 220 130 140 C 150 220 170 280 200 330 Z', outlined('#7DB548')),
      path('M200 330 C 250 300 290 220 270 140 C 250 220 230 280 200 330 Z', outlined('#6AA23C')),
      stem(200, 330, 205, 360, '#6F8F3A'),
    ),
  // The three ribs are one path with three `M` starts. Without `fill: 'none'` each curve would be
  // filled in as a black shape.
  acornSquash: () =>
    stem(200, 110, 205, 80, '#8C7A45') +
    path(
      'M200 110 C 300 110 330 200 290 270 C 260 320 230 335 200 335 C 170 335 140 320 110 270 C 70 200 100 110 200 110 Z',
      outlined('#2F5D3A'),
    ) +
    path(
      'M200 112 C 185 180 185 270 200 333 M150 125 C 135 190 145 270 165 320 M250 125 C 265 190 255 270 235 320',
      { fill: 'none', stroke: '#1E3F26', strokeWidth: 5 },
    ) +
    ellipse(260, 250, 26, 36, { fill: '#E59A3A', opacity: 0.7 }) +
    shine(140, 180, 12, 26, 15),
  // The stripes are dashes of 18 with gaps of 14. Round caps add 2 units at each end, so they look
  // like 22 and 10.
  zucchini: () =>
    group(
      'rotate(-30 200 210)',
      path(
        'M60 200 C 60 175 120 170 200 172 C 290 175 330 185 335 205 C 338 228 290 240 200 240 C 120 240 60 228 60 200 Z',
        outlined('#3F7F3A'),
      ),
      path('M90 192 L300 190 M90 210 L310 212 M100 226 L290 228', {
        stroke: '#7DB86A',
        strokeWidth: 4,
        strokeLinecap: 'round',
        strokeDasharray: '18 14',
      }),
      path('M335 205 L365 200 L362 215 Z', outlined('#7C8B3A')),
      circle(62, 205, 10, { fill: '#E6C95A', stroke: INK, strokeWidth: 3 }),
    ),
  // The leaves go behind the florets. Each highlight is scaled from its floret: a radius of 48
  // gives one of 12, set 14.4 up and to the left.
  cauliflower: () =>
    leaf(200, 300, 120, -155, '#5D9E4A') +
    leaf(200, 300, 120, -25, '#5D9E4A') +
    leaf(200, 305, 110, -95, '#4E8C3E') +
    [
      [200, 150, 48],
      [150, 175, 44],
      [250, 175, 44],
      [125, 225, 40],
      [275, 225, 40],
      [175, 215, 46],
      [225, 215, 46],
      [200, 255, 42],
      [155, 262, 36],
      [245, 262, 36],
    ]
      .map(
        ([x, y, r]) =>
          circle(x, y, r, { fill: '#F6F0DC', stroke: '#CFC39A', strokeWidth: 4 }) +
          circle(x - r * 0.3, y - r * 0.3, r * 0.25, { fill: '#FFFFFF', opacity: 0.8 }),
      )
      .join(''),
  // The green cap has to follow the body and its shine, since it covers the top of the fruit; the
  // stem then grows out of the cap.
  eggplant: () =>
    path(
      'M120 110 C 160 95 200 140 240 190 C 290 250 320 300 270 325 C 220 350 150 310 120 250 C 95 200 90 125 120 110 Z',
      outlined('#5A2D6E'),
    ) +
    shine(165, 200, 14, 40, -35) +
    path('M100 95 C 120 80 150 85 165 105 C 150 130 120 135 105 125 Z', outlined('#5E9A3A')) +
    stem(110, 100, 85, 70, '#5E8A2E'),
  butternutSquash: () =>
    stem(200, 88, 204, 62, '#8C6A35') +
    path(
      'M200 88 C 240 88 245 150 245 185 C 300 215 310 300 250 325 C 220 338 180 338 150 325 C 90 300 100 215 155 185 C 155 150 160 88 200 88 Z',
      outlined('#EDBE7A'),
    ) +
    circle(200, 272, 28, { fill: '#E59A4A', opacity: 0.35 }) +
    shine(172, 150, 10, 32, 5),
  // The two outer leaves are mirror images about x = 200 and are painted after the veins, covering
  // them where they overlap.
  cabbage: () =>
    circle(200, 215, 110, outlined('#8CC46A')) +
    path(
      'M200 110 C 170 160 170 260 200 325 M200 215 C 160 190 120 180 95 190 M200 215 C 240 190 280 180 305 190 M200 250 C 160 240 120 250 105 265 M200 250 C 240 240 280 250 295 265',
      { fill: 'none', stroke: '#5E9B44', strokeWidth: 5, strokeLinecap: 'round' },
    ) +
    path('M95 215 C 60 170 120 95 200 105 C 150 120 110 160 95 215 Z', outlined('#A7D687')) +
    path('M305 215 C 340 170 280 95 200 105 C 250 120 290 160 305 215 Z', outlined('#A7D687')),
  // The last argument of `half` is drawn on top of the flesh: here a disc of radius 44 on flesh of
  // about 62 makes the hollow.
  coconut: () =>
    circle(150, 205, 95, outlined('#7A4A2A')) +
    path(
      'M90 170 l14 6 M120 140 l10 10 M170 130 l6 12 M210 160 l-10 8 M100 230 l14 -2 M140 260 l8 -10 M200 240 l-12 -4',
      { fill: 'none', stroke: '#4E2D18', strokeWidth: 4, strokeLinecap: 'round' },
    ) +
    circle(135, 180, 8, { fill: '#3A2212' }) +
    circle(160, 180, 8, { fill: '#3A2212' }) +
    circle(148, 202, 8, { fill: '#3A2212' }) +
    half(275, 270, 72, '#6A3E22', '#FBF7EE', circle(275, 270, 44, { fill: '#EDEBE2' })),
  napaCabbage: () =>
    group(
      'rotate(-20 200 210)',
      path(
        'M200 50 C 260 60 275 170 260 300 C 250 345 150 345 140 300 C 125 170 140 60 200 50 Z',
        outlined('#F4F6DA'),
      ),
      path(
        'M200 50 C 250 60 270 120 262 180 C 245 150 225 120 200 110 C 175 120 155 150 138 180 C 130 120 150 60 200 50 Z',
        outlined('#A9D46F'),
      ),
      path(
        'M200 110 L200 330 M170 150 C 180 210 180 270 172 330 M230 150 C 220 210 220 270 228 330',
        { fill: 'none', stroke: '#DADDB0', strokeWidth: 6, strokeLinecap: 'round' },
      ),
    ),
  // The crown is one leaf turned five ways about (200, 140). The crossing lines reach past the
  // fruit, so their group is clipped: `group` writes an empty transform, and the replacement swaps
  // that exact text for the clip reference, which stops working if `group` writes its tag
  // differently. The clip is 4 units smaller than the fruit on each axis, and the outline is drawn
  // again last.
  pineapple: () =>
    [-60, -30, 0, 30, 60]
      .map((a) =>
        group(
          `rotate(${a} 200 140)`,
          path('M200 140 C 188 110 190 70 200 45 C 210 70 212 110 200 140 Z', outlined('#4F9A3E')),
        ),
      )
      .join('') +
    ellipse(200, 235, 80, 105, outlined('#E6A93A')) +
    group(
      '',
      ...Array.from({ length: 7 }, (_, i) =>
        path(`M${130 + i * 24} 145 L${90 + i * 24} 330`, { stroke: '#B97A22', strokeWidth: 4 }),
      ),
      ...Array.from({ length: 7 }, (_, i) =>
        path(`M${110 + i * 24} 330 L${150 + i * 24} 145`, { stroke: '#B97A22', strokeWidth: 4 }),
      ),
    ).replace('<g transform="">', '<g clip-path="url(#pine)">') +
    `<clipPath id="pine"><ellipse cx="200" cy="235" rx="76" ry="101"/></clipPath>` +
    ellipse(200, 235, 80, 105, { fill: 'none', ...line(INK) }),
  // In the netting, `t` continues a wave by mirroring the last bend, so humps alternate. The slice
  // is the lower half of a disc about (275, 265), because the arc's last flag of 0 takes it from
  // left to right through the bottom. Radii of 75 and 63 leave 12 units of rind.
  cantaloupe: () =>
    circle(150, 205, 95, outlined('#D9B98A')) +
    path(
      'M70 180 q40 -20 80 0 t80 0 M65 220 q45 -20 90 0 t90 0 M85 260 q35 -15 70 0 t70 0 M110 130 l20 150 M160 115 l0 185 M205 130 l-20 150',
      { fill: 'none', stroke: '#B8935E', strokeWidth: 3.5 },
    ) +
    group(
      'rotate(20 275 265)',
      path('M200 265 A75 75 0 0 0 350 265 Z', outlined('#BFD39A')),
      path('M212 265 A63 63 0 0 0 338 265 Z', { fill: '#F6A058' }),
      seeds(
        [
          [250, 272],
          [265, 280],
          [280, 282],
          [295, 278],
          [310, 270],
        ],
        '#F9DDA8',
        5,
      ),
    ),
  // The slice and its seed positions repeat the cantaloupe's numbers, so a change to that shape
  // has to be made in both places.
  honeydewMelon: () =>
    circle(150, 205, 95, outlined('#D8E5A8')) +
    shine(115, 165, 18, 30, 30) +
    group(
      'rotate(20 275 265)',
      path('M200 265 A75 75 0 0 0 350 265 Z', outlined('#CCDD95')),
      path('M212 265 A63 63 0 0 0 338 265 Z', { fill: '#B5E08A' }),
      seeds(
        [
          [250, 272],
          [265, 280],
          [280, 282],
          [295, 278],
          [310, 270],
        ],
        '#F3F0C8',
        5,
      ),
    ),
  canaryMelon: () =>
    ellipse(200, 215, 130, 95, outlined('#F9D43A')) +
    path('M95 200 C 150 185 250 185 305 200 M100 240 C 160 230 240 230 300 240', {
      fill: 'none',
      stroke: '#E0B522',
      strokeWidth: 4,
      strokeLinecap: 'round',
    }) +
    shine(140, 170, 30, 14, -10) +
    circle(330, 215, 6, { fill: '#8C7A35' }),
  winterMelon: () =>
    ellipse(200, 220, 150, 90, outlined('#8FA98A')) +
    path('M70 200 C 140 180 260 180 330 200 M65 235 C 140 225 260 225 335 235', {
      fill: 'none',
      stroke: '#B8CBB2',
      strokeWidth: 6,
      strokeLinecap: 'round',
    }) +
    ellipse(160, 180, 60, 14, { fill: '#F2F6F0', opacity: 0.7 }) +
    circle(350, 215, 6, { fill: '#6A5A2E' }),
  // Transforms in a list work from right to left: the stalks are turned first and then moved down
  // by 25. The leaf is painted after both stalks to cover their tops, and its veins reuse the red
  // of the front stalk.
  stalkOfRhubarb: () =>
    group(
      'translate(0 25) rotate(-20 200 210)',
      path(
        'M185 330 C 180 260 182 180 190 120 L210 120 C 218 180 220 260 215 330 Z',
        outlined('#D9435A'),
      ),
      path(
        'M215 330 C 218 265 225 190 238 140 L256 145 C 248 200 242 265 242 330 Z',
        outlined('#C23350'),
      ),
      path('M195 140 L198 320 M236 165 L230 322', {
        stroke: '#F08A98',
        strokeWidth: 4,
        strokeLinecap: 'round',
      }),
      path(
        'M200 125 C 130 120 90 60 120 35 C 150 50 170 30 200 40 C 230 30 250 50 280 35 C 310 60 270 120 200 125 Z',
        outlined('#6FAF48'),
      ),
      path('M200 125 L200 45 M200 100 L150 65 M200 100 L250 65', {
        fill: 'none',
        stroke: '#D9435A',
        strokeWidth: 4,
        strokeLinecap: 'round',
      }),
    ),
  // The side lobes span x 70 to 210 and 190 to 330. The middle one, from 140 to 260, comes last
  // and hides where they cross.
  smallPumpkin: () =>
    stem(200, 130, 212, 92, '#6E7A35') +
    ellipse(140, 225, 70, 90, outlined('#E9832E')) +
    ellipse(260, 225, 70, 90, outlined('#E9832E')) +
    ellipse(200, 225, 60, 98, outlined('#F29A3D')) +
    shine(180, 175, 10, 30, 10),
  // Rind, pale layer and flesh are half discs of radius 90, 80 and 70 about (280, 260), painted
  // from the largest down. Seed angles add to the group's 15 degrees, so a seed at -30 shows at
  // -15.
  watermelon: () =>
    ellipse(155, 205, 115, 85, outlined('#3E8A3A')) +
    path(
      'M55 190 C 90 170 110 210 140 190 C 170 170 190 210 220 190 C 240 178 255 190 265 195 M50 225 C 90 205 110 245 140 225 C 170 205 190 245 225 225 C 245 214 258 222 268 228',
      { fill: 'none', stroke: '#245E24', strokeWidth: 8, strokeLinecap: 'round' },
    ) +
    group(
      'rotate(15 280 275)',
      path('M190 260 A90 90 0 0 0 370 260 Z', outlined('#3E8A3A')),
      path('M200 260 A80 80 0 0 0 360 260 Z', { fill: '#F4FAE6' }),
      path('M210 260 A70 70 0 0 0 350 260 Z', { fill: '#EF4A5A' }),
      seeds(
        [
          [240, 278, -30],
          [265, 292, -15],
          [295, 296, 0],
          [325, 290, 15],
          [345, 275, 30],
          [280, 270, 0],
          [315, 272, 0],
        ],
        '#2B2B2B',
        6,
      ),
    ),
};

/** Every picture shares the canvas, the pale-blue disc behind it and the shadow below it. */
function svgOf(name) {
  // The picture is drawn only now, by calling its function; a name that is not in the table throws
  // here.
  const body = pictures[name]();
  // The white rectangle matters for the corners outside the disc, since a JPEG has no
  // transparency. The body comes last, over the shadow.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<rect width="${SIZE}" height="${SIZE}" fill="#FFFFFF"/>
<circle cx="200" cy="200" r="182" fill="#EAF3FA"/>
<ellipse cx="200" cy="350" rx="120" ry="14" fill="#000000" opacity="0.08"/>
${body}
</svg>
`;
}

/**
 * Turns SVG text into JPEG bytes by way of raw pixels, as Resvg itself encodes only PNG.
 */
function render(svg) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render();
  // The size comes from the rendered image, so it agrees with the pixel buffer: four bytes a
  // pixel, or 640,000 for 400 × 400.
  const { width, height, pixels } = png;
  // 90 is the JPEG quality, out of 100.
  return jpeg.encode({ data: Buffer.from(pixels), width, height }, 90).data;
}

// Creates `weeklyImages` as well when it is missing; an existing folder is no error.
mkdirSync(join(OUT, 'svg'), { recursive: true });
// The SVG and the JPEG come from the same string, so they match. Existing files are overwritten,
// but those of a picture taken out of the table or renamed stay on disk.
for (const name of Object.keys(pictures)) {
  const svg = svgOf(name);
  writeFileSync(join(OUT, 'svg', `${name}.svg`), svg);
  writeFileSync(join(OUT, `${name}.jpg`), render(svg));
}
console.log(`${Object.keys(pictures).length} pictures in ${OUT}`);
