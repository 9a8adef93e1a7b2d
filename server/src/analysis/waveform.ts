import { crc32, deflateSync } from 'node:zlib';

export const WAVEFORM_WIDTH = 800;
export const WAVEFORM_HEIGHT = 160;

const PEAK = [0x1f, 0x6f, 0xd1];
const BODY = [0x0b, 0x3d, 0x91];

/**
 * The take as a picture, 800 px wide: each column spans the smallest to the largest sample of
 * its slice of time, with the slice's RMS darker inside. The scale ignores the loudest 2 % of
 * columns, so a single knock does not flatten the rest. Transparent background.
 */
export function drawWaveform(samples: Float32Array, _sampleRate: number): Buffer {
  const width = WAVEFORM_WIDTH;
  const height = WAVEFORM_HEIGHT;
  const mins = new Float64Array(width);
  const maxs = new Float64Array(width);
  const rms = new Float64Array(width);
  const n = samples.length;
  for (let x = 0; x < width; x++) {
    const a = Math.floor((x * n) / width);
    const b = Math.max(a + 1, Math.floor(((x + 1) * n) / width));
    let lo = 0;
    let hi = 0;
    let sq = 0;
    for (let i = a; i < b && i < n; i++) {
      const v = samples[i];
      if (v < lo) lo = v;
      if (v > hi) hi = v;
      sq += v * v;
    }
    mins[x] = lo;
    maxs[x] = hi;
    rms[x] = Math.sqrt(sq / Math.max(1, b - a));
  }
  const peaks = Float64Array.from(maxs, (v, i) => Math.max(v, -mins[i])).sort();
  const scaleRef = peaks[Math.floor(peaks.length * 0.98)] || 1;
  const mid = (height - 1) / 2;
  const gain = (mid * 0.92) / scaleRef;
  const row = (y: number): number => Math.max(0, Math.min(height - 1, Math.round(y)));
  const strokes = new Int32Array(width * 4);
  for (let x = 0; x < width; x++) {
    const top = mid - Math.min(mid, maxs[x] * gain);
    const bottom = mid - Math.max(-mid, mins[x] * gain);
    const r = Math.min(mid, rms[x] * gain);
    strokes[4 * x] = row(Math.min(top, bottom));
    strokes[4 * x + 1] = row(Math.max(top, bottom));
    strokes[4 * x + 2] = row(Math.min(mid - r, mid + r));
    strokes[4 * x + 3] = row(Math.max(mid - r, mid + r));
  }
  return encodePng(width, height, upFiltered(width, height, strokes));
}

/**
 * The picture's scanlines, each filtered by its difference from the row above, written
 * straight from the strokes: each column is transparent but for its peak span (rows
 * strokes[4x]..strokes[4x+1]) with its RMS span (strokes[4x+2]..strokes[4x+3]) drawn over it,
 * so a column differs from the row above only where a span starts or ends.
 */
function upFiltered(width: number, height: number, strokes: Int32Array): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw[y * (stride + 1)] = 2;
  const colourAt = (x: number, y: number): number[] | undefined => {
    if (y >= strokes[4 * x + 2] && y <= strokes[4 * x + 3]) return BODY;
    if (y >= strokes[4 * x] && y <= strokes[4 * x + 1]) return PEAK;
    return undefined;
  };
  const put = (x: number, y: number, c: number[] | undefined, above: number[] | undefined) => {
    const o = y * (stride + 1) + 1 + 4 * x;
    for (let i = 0; i < 3; i++) raw[o + i] = ((c?.[i] ?? 0) - (above?.[i] ?? 0)) & 0xff;
    raw[o + 3] = ((c ? 255 : 0) - (above ? 255 : 0)) & 0xff;
  };
  for (let x = 0; x < width; x++) {
    put(x, 0, colourAt(x, 0), undefined);
    for (let k = 0; k < 4; k++) {
      // A span starting at row y, or ending just above it.
      const y = strokes[4 * x + k] + (k % 2);
      if (y <= 0 || y >= height) continue;
      const c = colourAt(x, y);
      const above = colourAt(x, y - 1);
      if (c !== above) put(x, y, c, above);
    }
  }
  return raw;
}

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/** Filtered RGBA scanlines as a PNG, deflated fast. */
function encodePng(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
