// The evaluation harness's ratio of analysis (rate and picture) to decoding time, on a few of
// its room takes timed one at a time.
import { HELD_OUT_SEEDS, makeRoomCorpus } from '../src/analysis/eval/corpus.js';
import { evaluateTake, type TakeResult } from '../src/analysis/eval/worker.js';

export async function analysisRatio(takes = 8): Promise<{
  takes: number;
  rateMs: number;
  pictureMs: number;
  decodeMs: number;
  ratio: number;
}> {
  const specs = makeRoomCorpus(takes, HELD_OUT_SEEDS.from);
  // Like a running server, the timed pass starts warm.
  for (const spec of specs.slice(0, 3)) await evaluateTake(spec);
  const results: TakeResult[] = [];
  for (const spec of specs) results.push(await evaluateTake(spec));
  const avg = (f: (r: TakeResult) => number) =>
    results.reduce((sum, r) => sum + f(r), 0) / results.length;
  const rateMs = avg((r) => r.ours.ms);
  const pictureMs = avg((r) => r.pictureMs);
  const decodeMs = avg((r) => r.decodeMs);
  return { takes, rateMs, pictureMs, decodeMs, ratio: (rateMs + pictureMs) / decodeMs };
}
