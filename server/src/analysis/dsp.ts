/** Small DSP toolkit: deterministic random numbers, FFT, biquad filters. */

/** Mulberry32: a fast 32-bit generator, deterministic from its seed. */
export function makeRng(seed: number): () => number {
  let a = seed >>> 0 || 0x9e3779b9;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function makeGaussian(rng: () => number): () => number {
  let spare: number | undefined;
  return () => {
    if (spare !== undefined) {
      const s = spare;
      spare = undefined;
      return s;
    }
    let u = 0;
    while (u <= 1e-12) u = rng();
    const v = rng();
    const r = Math.sqrt(-2 * Math.log(u));
    spare = r * Math.sin(2 * Math.PI * v);
    return r * Math.cos(2 * Math.PI * v);
  };
}

/** In-place radix-2 complex FFT with cached tables. */
export class Fft {
  readonly size: number;
  private readonly cos: Float64Array;
  private readonly sin: Float64Array;
  private readonly rev: Uint32Array;

  constructor(size: number) {
    if (size < 2 || (size & (size - 1)) !== 0) throw new Error('FFT size must be a power of two');
    this.size = size;
    this.cos = new Float64Array(size / 2);
    this.sin = new Float64Array(size / 2);
    for (let i = 0; i < size / 2; i++) {
      this.cos[i] = Math.cos((2 * Math.PI * i) / size);
      this.sin[i] = -Math.sin((2 * Math.PI * i) / size);
    }
    this.rev = new Uint32Array(size);
    const bits = Math.log2(size);
    for (let i = 0; i < size; i++) {
      let r = 0;
      for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
      this.rev[i] = r;
    }
  }

  transform(re: Float64Array, im: Float64Array): void {
    const n = this.size;
    const rev = this.rev;
    const cos = this.cos;
    const sin = this.sin;
    for (let i = 0; i < n; i++) {
      const j = rev[i];
      if (j > i) {
        let t = re[i];
        re[i] = re[j];
        re[j] = t;
        t = im[i];
        im[i] = im[j];
        im[j] = t;
      }
    }
    // The first two stages, whose butterflies are too short for the general loop to pay,
    // unrolled (with the same twiddles and arithmetic).
    if (n >= 4) {
      const w1r = cos[0];
      const w1i = sin[0];
      const w2r = cos[n / 4];
      const w2i = sin[n / 4];
      for (let a = 0; a < n; a += 4) {
        butterfly(re, im, a, a + 1, w1r, w1i);
        butterfly(re, im, a + 2, a + 3, w1r, w1i);
        butterfly(re, im, a, a + 2, w1r, w1i);
        butterfly(re, im, a + 1, a + 3, w2r, w2i);
      }
    } else {
      butterfly(re, im, 0, 1, cos[0], sin[0]);
    }
    for (let len = 8; len <= n; len <<= 1) {
      const half = len >> 1;
      const step = n / len;
      for (let k = 0, t = 0; k < half; k++, t += step) {
        const wr = cos[t];
        const wi = sin[t];
        for (let a = k; a < n; a += len) butterfly(re, im, a, a + half, wr, wi);
      }
    }
  }
}

function butterfly(
  re: Float64Array,
  im: Float64Array,
  a: number,
  b: number,
  wr: number,
  wi: number,
): void {
  const xr = re[b] * wr - im[b] * wi;
  const xi = re[b] * wi + im[b] * wr;
  re[b] = re[a] - xr;
  im[b] = im[a] - xi;
  re[a] += xr;
  im[a] += xi;
}

export function nextPow2(n: number): number {
  let p = 1;
  while (p < n) p <<= 1;
  return p;
}

/** Second-order section (RBJ cookbook), applied in place. */
export interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

function rbj(kind: 'lp' | 'hp' | 'bp', f: number, fs: number, q: number): Biquad {
  const w = (2 * Math.PI * Math.min(f, fs * 0.49)) / fs;
  const cw = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  let b0: number, b1: number, b2: number;
  if (kind === 'lp') {
    b0 = (1 - cw) / 2;
    b1 = 1 - cw;
    b2 = b0;
  } else if (kind === 'hp') {
    b0 = (1 + cw) / 2;
    b1 = -(1 + cw);
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: (-2 * cw) / a0, a2: (1 - alpha) / a0 };
}

export const lowpass = (f: number, fs: number, q = Math.SQRT1_2): Biquad => rbj('lp', f, fs, q);
export const highpass = (f: number, fs: number, q = Math.SQRT1_2): Biquad => rbj('hp', f, fs, q);
export const bandpass = (f: number, fs: number, q: number): Biquad => rbj('bp', f, fs, q);

/** Butterworth sections of the given even order, as Q values of its cascaded biquads. */
export function butterworthQs(order: number): number[] {
  const qs: number[] = [];
  for (let k = 0; k < order / 2; k++) {
    qs.push(1 / (2 * Math.cos((Math.PI * (2 * k + 1)) / (2 * order))));
  }
  return qs;
}

export function applyBiquad(x: Float32Array | Float64Array, s: Biquad): void {
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  const { b0, b1, b2, a1, a2 } = s;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y0 = b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
}

export function applyChain(x: Float32Array | Float64Array, chain: Biquad[]): void {
  for (const s of chain) applyBiquad(x, s);
}

/** Forward then backward pass: zero phase. */
export function filtfilt(x: Float64Array, chain: Biquad[]): void {
  applyChain(x, chain);
  x.reverse();
  applyChain(x, chain);
  x.reverse();
}

export function median(values: ArrayLike<number>): number {
  const a = Array.from(values).sort((p, q) => p - q);
  if (a.length === 0) return NaN;
  const m = a.length >> 1;
  return a.length % 2 ? a[m] : (a[m - 1] + a[m]) / 2;
}

export function quantile(values: ArrayLike<number>, q: number): number {
  const a = Float64Array.from(values).sort();
  if (a.length === 0) return NaN;
  const pos = Math.min(a.length - 1, Math.max(0, q * (a.length - 1)));
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return a[lo] + (a[hi] - a[lo]) * (pos - lo);
}
