/*
 * Tests the queue with jobs that stay open until the test releases them, so the order of starts is
 * set by the queue and not by timing. Each job logs its name on starting, and the log is compared
 * after every release.
 */
import { AnalysisBusy, analysisQueue } from './analysisQueue.js';

/** A job that finishes when told, recording when it started. */
function gate(log: string[], name: string) {
  // The promise executor runs at once, so `open` is already assigned when the object below copies
  // it.
  let open!: () => void;
  const done = new Promise<void>((resolve) => (open = resolve));
  return {
    job: async () => {
      log.push(name);
      await done;
      return name;
    },
    open,
  };
}
/**
 * `setImmediate` fires after pending promise callbacks, so whatever a release set off has run by
 * then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the analysis queue', () => {
  it('runs no more than its slots, refuses an account past its share, and serves others first', async () => {
    const q = analysisQueue({ slots: 2, perAccount: 2 });
    const started: string[] = [];
    const [a1, a2, b1, c1] = ['a1', 'a2', 'b1', 'c1'].map((n) => gate(started, n));
    const runs = [q.run('a', a1!.job), q.run('a', a2!.job), q.run('b', b1!.job)];
    // a1 and a2 already fill a's share of 2, so a third is refused at once instead of waiting.
    await expect(q.run('a', async () => 'a3')).rejects.toBeInstanceOf(AnalysisBusy);
    runs.push(q.run('c', c1!.job));
    await settle();
    expect(started).toEqual(['a1', 'a2']);
    a1!.open();
    await settle();
    expect(started).toEqual(['a1', 'a2', 'b1']);
    // a holds one again: another of its takes waits behind c, whose account runs none.
    const a3 = gate(started, 'a3');
    runs.push(q.run('a', a3.job));
    // When a2's slot is passed on, a2 no longer counts as running: a and c both stand at none, and
    // c wins by having waited longer.
    a2!.open();
    await settle();
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1']);
    b1!.open();
    await settle();
    expect(started.at(-1)).toBe('a3');
    c1!.open();
    a3.open();
    await expect(Promise.all(runs)).resolves.toEqual(['a1', 'a2', 'b1', 'c1', 'a3']);
  });

  it('frees the slot and the share of a job that failed', async () => {
    const q = analysisQueue({ slots: 1, perAccount: 1 });
    await expect(
      q.run('a', async () => {
        throw new Error('store timed out');
      }),
    ).rejects.toThrow('store timed out');
    // A share still held would reject this run with AnalysisBusy; a slot still held would leave it
    // waiting forever.
    await expect(q.run('a', async () => 'again')).resolves.toBe('again');
  });

  it('says when to try again', async () => {
    const q = analysisQueue({ slots: 1, perAccount: 1 });
    const g = gate([], 'x');
    const first = q.run('a', g.job);
    const busy = await q.run('a', async () => 'y').catch((e: unknown) => e);
    expect(busy).toBeInstanceOf(AnalysisBusy);
    // No job has finished yet, so the starting average of 1000 ms gives 1 second.
    expect((busy as AnalysisBusy).retryAfterSeconds).toBeGreaterThanOrEqual(1);
    g.open();
    await first;
  });
});
