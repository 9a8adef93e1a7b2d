/*
 * Checks on synthetic room takes that `bandEnvelopes` marks lost contact only around a slip of the
 * probe, and that marked frames are neutral in its outputs.
 */
import { synthesizeRoomTake, type RoomTakeOptions } from './eval/roomTakes.js';
import { bandEnvelopes } from './features.js';

const FS = 8000;
const EDGES = [60, 200, 330, 520, 800, 1250];
const base: RoomTakeOptions = {
  seconds: 12,
  sampleRate: FS,
  seed: 3,
  fetalBpm: 140,
  carrierHz: 500,
  snrDb: 20,
  noise: { white: 1, brown: 0.2 },
};

/** Seconds of the take marked as lost contact, as [from, to] stretches. */
function lostStretches(opts: RoomTakeOptions): Array<[number, number]> {
  const take = synthesizeRoomTake(opts);
  const { lost, frameRate } = bandEnvelopes(take.samples, take.sampleRate, EDGES);
  const out: Array<[number, number]> = [];
  for (let i = 0; i < lost.length; i++) {
    // A stretch opens at a lost frame with no lost frame before it, and its end moves to the end
    // of each further one. At 100 frames per second, frames 490 to 719 give [4.9, 7.2].
    if (lost[i] && (i === 0 || !lost[i - 1])) out.push([i / frameRate, i / frameRate]);
    if (lost[i]) out[out.length - 1][1] = (i + 1) / frameRate;
  }
  return out;
}

describe('frames where the probe lost contact', () => {
  // At 55 bpm beats are 1.09 s apart, less than the 1.3 s span that must be quiet, so even this
  // take has a beat in every span.
  it.each([
    ['a clean fast heart', base],
    ['a clean slow heart, long quiet spans between beats', { ...base, fetalBpm: 90 }],
    ['a mother alone at 55 bpm', { ...base, fetalBpm: undefined, maternalBpm: 55 }],
    ['a noisy take', { ...base, snrDb: -5 }],
  ])('none in %s', (_name, opts) => {
    expect(lostStretches(opts)).toEqual([]);
  });

  it('cover a slip and the scrapes at both of its ends, and nothing else', () => {
    const stretches = lostStretches({ ...base, slips: [{ atS: 5, lengthS: 2 }] });
    expect(stretches).toHaveLength(1);
    const [from, to] = stretches[0];
    // The scrapes span about 0.05 s before each edge to 0.15 s after it.
    expect(from).toBeLessThan(4.95);
    // Quiet from about 5.15 to 6.95 s leaves centres with 0.65 s free on both sides from about 5.8
    // to 6.3 s; widening by 0.9 s gives roughly 4.9 to 7.2 s.
    expect(from).toBeGreaterThan(4.3);
    expect(to).toBeGreaterThan(7.15);
    expect(to).toBeLessThan(7.8);
  });

  it('leave lost frames out of the envelopes and their energies at the mean', () => {
    const take = synthesizeRoomTake({ ...base, slips: [{ atS: 5, lengthS: 2 }] });
    const env = bandEnvelopes(take.samples, take.sampleRate, EDGES);
    // The middle of the slip, well inside the marked stretch.
    const i = Math.round(6 * env.frameRate);
    expect(env.lost[i]).toBe(1);
    for (const band of [...env.bands, ...env.brief]) expect(band[i]).toBe(0);
    const e = env.energy[2];
    // Exact equality holds because both frames were filled with the same band mean; measured
    // energies 0.1 s apart would differ.
    expect(e[i]).toBe(e[i + 10]);
  });
});
