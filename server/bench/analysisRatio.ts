// The evaluation harness's own analysis-to-decoding ratio: the same room takes (the first of
// the held-out seed), timed the same way, one at a time in a fresh process (eval/timing.ts).
import { HELD_OUT_SEEDS, makeRoomCorpus } from '../src/analysis/eval/corpus.js';
import { timingOf, type Timing } from '../src/analysis/eval/report.js';
import { TIMED_TAKES, timeTakes } from '../src/analysis/eval/timing.js';

export async function analysisRatio(takes = TIMED_TAKES): Promise<Timing & { takes: number }> {
  const timed = await timeTakes(makeRoomCorpus(takes, HELD_OUT_SEEDS.from));
  return { takes, ...timingOf(timed) };
}
