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
  /** Where each input goes before the stages (bit-reversed index): see `transformPlaced`. */
  readonly rev: Uint32Array;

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
    const rev = this.rev;
    for (let i = 0; i < this.size; i++) {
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
    this.transformPlaced(re, im);
  }

  /** The transform of inputs already written in bit-reversed order (input i at `rev[i]`). */
  transformPlaced(re: Float64Array, im: Float64Array): void {
    const n = this.size;
    const cos = this.cos;
    const sin = this.sin;
    // Stages two at a time (radix 2 squared): of each four values, stage len's butterflies
    // (p0, p1) and (p2, p3), then stage 2 len's (p0, p2) and (p1, p3), read and written once.
    let len = 2;
    for (; 2 * len <= n; len *= 4) {
      const half = len >> 1;
      const step = n / len;
      for (let k = 0; k < half; k++) {
        const t = k * step;
        const ar = cos[t];
        const ai = sin[t];
        const br = cos[t >> 1];
        const bi = sin[t >> 1];
        const cr = cos[(t + half * step) >> 1];
        const ci = sin[(t + half * step) >> 1];
        for (let p0 = k; p0 < n; p0 += 2 * len) {
          const p1 = p0 + half;
          const p2 = p0 + len;
          const p3 = p2 + half;
          let r0 = re[p0];
          let i0 = im[p0];
          let r1 = re[p1];
          let i1 = im[p1];
          let r2 = re[p2];
          let i2 = im[p2];
          let r3 = re[p3];
          let i3 = im[p3];
          let xr = r1 * ar - i1 * ai;
          let xi = r1 * ai + i1 * ar;
          r1 = r0 - xr;
          i1 = i0 - xi;
          r0 = r0 + xr;
          i0 = i0 + xi;
          xr = r3 * ar - i3 * ai;
          xi = r3 * ai + i3 * ar;
          r3 = r2 - xr;
          i3 = i2 - xi;
          r2 = r2 + xr;
          i2 = i2 + xi;
          xr = r2 * br - i2 * bi;
          xi = r2 * bi + i2 * br;
          re[p2] = r0 - xr;
          im[p2] = i0 - xi;
          re[p0] = r0 + xr;
          im[p0] = i0 + xi;
          xr = r3 * cr - i3 * ci;
          xi = r3 * ci + i3 * cr;
          re[p3] = r1 - xr;
          im[p3] = i1 - xi;
          re[p1] = r1 + xr;
          im[p1] = i1 + xi;
        }
      }
    }
    // An odd number of stages leaves the last one.
    if (len === n) {
      const half = n >> 1;
      for (let a = 0; a < half; a++) {
        const b = a + half;
        const xr = re[b] * cos[a] - im[b] * sin[a];
        const xi = re[b] * sin[a] + im[b] * cos[a];
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
      }
    }
  }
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

/**
 * Correlation of each frame with the frame its lag (frames; `k * lags[i] + d`) later: at a
 * tracked period, the autocorrelation at the period of a rhythm whose rate changes
 * (accelerations, decelerations).
 */
export function trackedAcf(x: Float64Array, lags: Float64Array, k = 1, d = 0): number {
  let c = 0;
  let e0 = 0;
  let e1 = 0;
  for (let i = 0; i < x.length; i++) {
    const t = i + (k * lags[i] + d);
    const j = Math.floor(t);
    if (j + 1 >= x.length) break;
    const f = t - j;
    const y = x[j] * (1 - f) + x[j + 1] * f;
    c += x[i] * y;
    e0 += x[i] * x[i];
    e1 += y * y;
  }
  return e0 > 0 && e1 > 0 ? c / Math.sqrt(e0 * e1) : 0;
}
