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
  const peaks = Array.from(maxs, (v, i) => Math.max(v, -mins[i])).sort((p, q) => p - q);
  const scaleRef = peaks[Math.floor(peaks.length * 0.98)] || 1;
  const mid = (height - 1) / 2;
  const gain = (mid * 0.92) / scaleRef;
  const data = Buffer.alloc(width * height * 4);
  const paint = (x: number, y0: number, y1: number, c: number[]): void => {
    const lo = Math.max(0, Math.min(height - 1, Math.round(Math.min(y0, y1))));
    const hi = Math.max(0, Math.min(height - 1, Math.round(Math.max(y0, y1))));
    for (let y = lo; y <= hi; y++) {
      const o = (y * width + x) * 4;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  };
  for (let x = 0; x < width; x++) {
    paint(x, mid - Math.min(mid, maxs[x] * gain), mid - Math.max(-mid, mins[x] * gain), PEAK);
    const r = Math.min(mid, rms[x] * gain);
    paint(x, mid - r, mid + r, BODY);
  }
  return encodePng(width, height, data);
}

function chunk(type: string, body: Buffer): Buffer {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, 'latin1');
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/**
 * RGBA pixels as a PNG: each row filtered by its difference from the row above (the picture
 * is mostly vertical strokes on transparency), deflated fast.
 */
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1) + 1;
    raw[o - 1] = 2;
    const row = y * stride;
    if (y === 0) {
      rgba.copy(raw, o, 0, stride);
      continue;
    }
    const above = row - stride;
    for (let i = 0; i < stride; i++) raw[o + i] = rgba[row + i] - rgba[above + i];
  }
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
