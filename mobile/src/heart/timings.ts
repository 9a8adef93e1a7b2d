/** The steps from the end of a take to a ready preview, as the benchmark reads them. */
export type TakeStep = 'settle' | 'upload' | 'analysis' | 'picture' | 'ready';

/** Marks how long a step took, as a performance measure named "heart:<step>" where one exists. */
export function reportStep(step: TakeStep, ms: number): void {
  try {
    const perf = globalThis.performance as Performance | undefined;
    const end = perf?.now();
    if (perf && end !== undefined && typeof perf.measure === 'function') {
      perf.measure(`heart:${step}`, { start: end - ms, end });
    }
  } catch {
    // Timing is only for the benchmark.
  }
}
