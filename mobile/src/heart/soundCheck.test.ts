/*
 * Tests the settle poll on a virtual clock, so that five seconds of polling take no real time.
 * Sleeping advances the clock, and the file's size is computed from it at each read.
 */
import { waitForSettledFile } from './soundCheck';

/** A file whose size follows `sizeAt(ms)` on a virtual clock; 'fail' makes that read fail. */
function virtualFile(sizeAt: (ms: number) => number | null | 'fail') {
  let now = 0;
  const reads: number[] = [];
  return {
    reads,
    deps: {
      sleep: async (ms: number) => {
        now += ms;
      },
      readSize: async () => {
        // Noted before the size is looked up, so failed reads are listed too.
        reads.push(now);
        const size = sizeAt(now);
        if (size === 'fail') throw new Error('busy');
        return size;
      },
    },
    now: () => now,
  };
}

describe('settle poll', () => {
  // Growth until 2 s reads 3000 at both 2000 and 2500 ms, hence 2500. Growth until 4.5 s reads
  // 5500 at 4500 and 5000 ms, just within the limit.
  it.each([
    ['an absent file', 'missing', 0, () => null],
    ['an empty file', 'missing', 0, () => 0],
    ['a finished file', 'settled', 1000, () => 4000],
    ['a file that grows until 2 s', 'settled', 2500, (t: number) => 1000 + Math.min(t, 2000)],
    ['a file settling at the last read', 'settled', 5000, (t: number) => 1000 + Math.min(t, 4500)],
    ['a file that still grows after 5 s', 'unsettled', 5000, (t: number) => 1000 + t],
  ] as const)('%s is %s after %i ms', async (_, outcome, ms, sizeAt) => {
    const file = virtualFile(sizeAt);
    await expect(waitForSettledFile(file.deps)).resolves.toBe(outcome);
    expect(file.now()).toBe(ms);
  });

  it('skips a failed read instead of comparing with it', async () => {
    // The reads at 500 and 1500 ms are compared across the failed one, which settles the file at
    // 1500 ms.
    const file = virtualFile((t) => (t === 1000 ? 'fail' : 3000));
    await expect(waitForSettledFile(file.deps)).resolves.toBe('settled');
    expect(file.now()).toBe(1500);
    expect(file.reads).toEqual([0, 500, 1000, 1500]);
  });
});
