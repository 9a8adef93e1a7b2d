import { synthesizeTakeDetailed } from '../synth.js';
import { baselineHeartRate } from './baseline.js';
import { makeCorpus } from './corpus.js';

describe('evaluation harness pieces', () => {
  it('the baseline finds a clean rate and its noise rule withholds one', () => {
    const take = synthesizeTakeDetailed({
      seconds: 12,
      sampleRate: 4000,
      seed: 5,
      fetalBpm: 150,
      snrDb: 20,
    });
    expect(baselineHeartRate(take.samples, 4000).hr).toBeCloseTo(take.fetalMeanBpm ?? 0, 0);
    const noise = synthesizeTakeDetailed({ seconds: 12, sampleRate: 4000, seed: 6 });
    expect(baselineHeartRate(noise.samples, 4000).hr).toBeUndefined();
  });

  it('builds the same corpus from the same seed, with every kind of take', () => {
    const a = makeCorpus(60, 3);
    expect(makeCorpus(60, 3)).toEqual(a);
    expect(new Set(a.map((s) => s.kind))).toEqual(
      new Set(['fetal', 'fetal+mother', 'mother', 'noise']),
    );
    expect(a.every((s) => s.kind === 'noise' || s.kind === 'mother' || s.options.fetalBpm)).toBe(
      true,
    );
  });
});
