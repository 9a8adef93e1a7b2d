/** The blog's article pictures, drawn from a palette and a motif. */
import { PNG } from 'pngjs';

/**
 * Red, green and blue from 0 to 255. `mix` may leave fractions, which `blend` rounds when it
 * stores them.
 */
type Rgb = [number, number, number];

/**
 * Accepts only a hash and six hex digits, so `#abc` throws. The number is split by shifting:
 * `#ff8000` gives 255, 128 and 0.
 */
export function hexColour(hex: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Goes from `a` at `t` = 0 to `b` at `t` = 1, channel by channel.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * Layers are painted straight into one pixel buffer, so the order of calls decides what lies on
 * top.
 */
class Canvas {
  readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Colour type 2 is RGB without alpha in the finished file, while the working buffer still has
    // four bytes a pixel. That is why `blend` steps by 4.
    this.png = new PNG({ width, height, colorType: 2, inputHasAlpha: true });
  }

  /**
   * Coordinates must be whole numbers because they form the buffer index. Points off the canvas
   * are ignored; without the check, an `x` past the right edge would land in the next row. An
   * `alpha` of 0.5 takes a channel from 100 halfway to 200, which is 150.
   */
  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    for (let c = 0; c < 3; c++) d[i + c] = Math.round(d[i + c] + (colour[c] - d[i + c]) * alpha);
    // `alpha` is used up in the mixing above, so the stored pixel is opaque.
    d[i + 3] = 255;
  }

  /** Fills a shape given as a point test, with 4×4 samples a pixel for smooth edges. */
  fill(
    inside: (x: number, y: number) => boolean,
    box: [number, number, number, number],
    colour: Rgb,
    alpha = 1,
  ): void {
    // The box is cut to the canvas, so a shape may hang over the edge.
    const [x0, y0, x1, y1] = box.map(Math.round);
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++) {
      for (let x = Math.max(0, x0); x <= Math.min(this.width - 1, x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++) {
          // Samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel in both directions.
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        }
        // Coverage scales the opacity: 8 hits of 16 at `alpha` 0.6 paint with 0.3.
        if (hits) this.blend(x, y, colour, (alpha * hits) / 16);
      }
    }
  }

  encode(): Buffer {
    return PNG.sync.write(this.png, { colorType: 2 });
  }
}

/**
 * `box` must enclose every point that `inside` accepts, because `fill` tests nothing outside it
 * and would cut the shape off.
 */
type Shape = { inside: (x: number, y: number) => boolean; box: [number, number, number, number] };

const circle = (cx: number, cy: number, r: number): Shape => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

/**
 * The point is turned back by `turn` into the ellipse's own axes before the usual test. The box
 * uses the larger radius on both sides, so it holds at any angle.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, turn = 0): Shape => {
  const c = Math.cos(turn);
  const s = Math.sin(turn);
  const r = Math.max(rx, ry);
  return {
    inside: (x, y) => {
      const u = (x - cx) * c + (y - cy) * s;
      const v = -(x - cx) * s + (y - cy) * c;
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
    },
    box: [cx - r, cy - r, cx + r, cy + r],
  };
};

/**
 * Uses the implicit curve (u² + v² − 1)³ − u²v³ ≤ 0. `v` is negated because picture rows grow
 * downwards; otherwise the heart would stand on its head. The lobes rise past 1.2 sizes, hence the
 * box of 1.3.
 */
const heart = (cx: number, cy: number, size: number): Shape => ({
  inside: (x, y) => {
    const u = (x - cx) / size;
    const v = -(y - cy) / size;
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
  },
  box: [cx - 1.3 * size, cy - 1.3 * size, cx + 1.3 * size, cy + 1.3 * size],
});

const rect = (x0: number, y0: number, x1: number, y1: number, radius: number): Shape => ({
  inside: (x, y) => {
    // `dx` and `dy` measure how far the point lies beyond the rectangle inset by `radius`. Both
    // are non-zero only near a corner, where they round it off; a radius of 0 gives square
    // corners.
    const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
    const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= radius * radius;
  },
  box: [x0, y0, x1, y1],
});

/**
 * Cutting away adds no points, so the box of `a` still fits.
 */
const without = (a: Shape, b: Shape): Shape => ({
  inside: (x, y) => a.inside(x, y) && !b.inside(x, y),
  box: a.box,
});

const ring = (cx: number, cy: number, r: number, thickness: number): Shape =>
  without(circle(cx, cy, r), circle(cx, cy, r - thickness));

/** A line through the points, `thickness` pixels thick. */
const polyline = (points: [number, number][], thickness: number): Shape => {
  // Half the thickness, squared, to compare with squared distances and spare the root.
  const r2 = (thickness * thickness) / 4;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    inside: (x, y) => {
      for (let k = 1; k < points.length; k++) {
        const [ax, ay] = points[k - 1];
        const [bx, by] = points[k];
        const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
        // `t` is the nearest place on the segment, held between its ends, which also gives the
        // line round caps. Repeated points have length 0 and would divide by zero; the wave motif
        // has them where one beat ends and the next begins.
        const t =
          len2 > 0
            ? Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2))
            : 0;
        if ((x - ax - t * (bx - ax)) ** 2 + (y - ay - t * (by - ay)) ** 2 <= r2) return true;
      }
      return false;
    },
    box: [
      Math.min(...xs) - thickness,
      Math.min(...ys) - thickness,
      Math.max(...xs) + thickness,
      Math.max(...ys) + thickness,
    ],
  };
};

/** One heartbeat of a monitor trace, in units of the picture's tenth height. */
const BEAT: [number, number][] = [
  [0, 0],
  [1.2, 0],
  [1.5, -0.4],
  [1.8, 0],
  [2.2, 0],
  [2.45, 0.6],
  [2.8, -2.6],
  [3.15, 1],
  [3.4, 0],
  [4, 0],
  [4.4, -0.5],
  [4.8, 0],
  [5, 0],
];

/**
 * Sizes are in `u`, a tenth of the height: 36 pixels for a picture 360 high. The shapes are
 * painted one after another, so the accent is stronger where two overlap. An unknown name throws.
 */
function motifShapes(motif: string, w: number, h: number): Shape[] {
  const cx = w / 2;
  const cy = h / 2;
  const u = h / 10;
  switch (motif) {
    case 'heart':
      return [heart(cx, cy, 2.6 * u)];
    case 'wave': {
      const points: [number, number][] = [];
      // Starts at -1.5, 3.5 and 8.5. A beat is 5 units long, so each begins where the last one
      // ended.
      for (let start = -1.5; start < 10; start += 5) {
        for (const [bx, by] of BEAT)
          points.push([(start + bx) * 1.5 * u + cx - 7 * u, cy + by * u]);
      }
      // Points closer than 0.8 units to the left or right edge are dropped to leave a margin.
      return [
        polyline(
          points.filter(([x]) => x >= 0.8 * u && x <= w - 0.8 * u),
          0.4 * u,
        ),
      ];
    }
    case 'feet': {
      const foot = (fx: number, fy: number, turn: number): Shape[] => {
        const c = Math.cos(turn);
        const s = Math.sin(turn);
        const toes = [0.36, 0.3, 0.27, 0.24, 0.21].map((r, k) => {
          // Toes are placed in the foot's own axes, 0.62 units apart in an arc: the middle one at
          // -2.1, the outer ones at -1.54. The next line turns them by the same angle as the sole.
          const lu = (k - 2) * 0.62 * u;
          const lv = -2.1 * u + 0.14 * u * (k - 2) ** 2;
          return circle(fx + lu * c - lv * s, fy + lu * s + lv * c, r * u);
        });
        return [ellipse(fx, fy, 0.95 * u, 1.6 * u, turn), ...toes];
      };
      return [...foot(cx - 1.6 * u, cy + 0.9 * u, -0.2), ...foot(cx + 1.6 * u, cy - 0.6 * u, 0.2)];
    }
    case 'seed':
      return [
        circle(cx, cy + 1.4 * u, 1.2 * u),
        rect(cx - 0.15 * u, cy - 1.4 * u, cx + 0.15 * u, cy + 1 * u, 0.1 * u),
        ellipse(cx - 0.9 * u, cy - 1.6 * u, 1 * u, 0.45 * u, -0.5),
        ellipse(cx + 0.9 * u, cy - 2 * u, 1 * u, 0.45 * u, 0.5),
      ];
    case 'sun':
      return [
        circle(cx, cy, 1.8 * u),
        ...Array.from({ length: 12 }, (_, k) => {
          // Rays stand 30 degrees apart, each turned by its own angle so that its long axis points
          // outwards.
          const a = (k * Math.PI) / 6;
          return ellipse(
            cx + Math.cos(a) * 2.9 * u,
            cy + Math.sin(a) * 2.9 * u,
            0.6 * u,
            0.18 * u,
            a,
          );
        }),
      ];
    case 'moon':
      return [
        without(circle(cx, cy, 2.6 * u), circle(cx + 1.2 * u, cy - 0.8 * u, 2.3 * u)),
        circle(cx + 2.8 * u, cy - 2.2 * u, 0.22 * u),
        circle(cx + 3.6 * u, cy + 0.4 * u, 0.16 * u),
        circle(cx + 1.9 * u, cy + 2.2 * u, 0.18 * u),
      ];
    case 'drop':
      return [
        {
          // Below the centre this is half a disc of radius 2; above it, a tip whose half width
          // falls from 2 to 1 at `dy` = -1.6 and to 0 at -3.2. Both parts are 2 wide at the
          // centre, so they join without a step.
          inside: (x, y) => {
            const dy = (y - cy) / u;
            const dx = (x - cx) / u;
            if (dy > 0) return dx * dx + dy * dy <= 4;
            const half = 2 * (1 + dy / 3.2);
            return dy >= -3.2 && Math.abs(dx) <= half;
          },
          box: [cx - 2.2 * u, cy - 3.4 * u, cx + 2.2 * u, cy + 2.2 * u],
        },
      ];
    case 'bag':
      // The handle is a ring with its lower half cut off at the bag's top edge, so it is not
      // painted a second time over the bag.
      return [
        rect(cx - 2.8 * u, cy - 1.2 * u, cx + 2.8 * u, cy + 2.4 * u, 0.5 * u),
        without(
          ring(cx, cy - 1.2 * u, 1.3 * u, 0.35 * u),
          rect(cx - 2 * u, cy - 1.2 * u, cx + 2 * u, cy + 2 * u, 0),
        ),
      ];
    default:
      throw new Error(`unknown picture motif: ${motif}`);
  }
}

export const BLOG_PICTURE_SIZE = { width: 640, height: 360 };

/** An article's picture: a soft gradient, a few bubbles and the motif in the accent colour. */
export function drawBlogPicture(palette: [string, string], motif: string): Buffer {
  const { width, height } = BLOG_PICTURE_SIZE;
  const canvas = new Canvas(width, height);
  const light = hexColour(palette[0]);
  const accent = hexColour(palette[1]);
  const white: Rgb = [255, 255, 255];
  // The background must come first, since later layers mix with what is already there. It runs
  // from the light colour at the top to almost 60 % white at the bottom.
  for (let y = 0; y < height; y++) {
    const row = mix(light, white, (0.6 * y) / height);
    for (let x = 0; x < width; x++) canvas.blend(x, y, row, 1);
  }
  // Centre as fractions of width and height, then radius as a fraction of height: the first is at
  // (76.8, 90) with radius 57.6.
  const bubbles = [
    [0.12, 0.25, 0.16],
    [0.88, 0.2, 0.11],
    [0.8, 0.82, 0.2],
    [0.2, 0.85, 0.09],
  ];
  for (const [bx, by, br] of bubbles) {
    const shape = circle(bx * width, by * height, br * height);
    canvas.fill(shape.inside, shape.box, mix(accent, white, 0.75), 0.6);
  }
  for (const shape of motifShapes(motif, width, height)) {
    canvas.fill(shape.inside, shape.box, accent, 0.9);
  }
  return canvas.encode();
}
