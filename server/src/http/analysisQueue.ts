// How take analyses share the machine: a few at once, and no account more than its share.

/** The account already has its share of analyses running or waiting. */
export class AnalysisBusy extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('Too many analyses at once for this account; please try again shortly');
  }
}

export interface AnalysisQueue {
  /** Runs `job` in a free slot; AnalysisBusy when `account` has its share already. */
  run<T>(account: string, job: () => Promise<T>): Promise<T>;
}

export function analysisQueue({
  slots,
  perAccount,
}: {
  slots: number;
  perAccount: number;
}): AnalysisQueue {
  let running = 0;
  const runningOf = new Map<string, number>();
  const heldOf = new Map<string, number>();
  const waiting: { account: string; start: () => void }[] = [];
  let averageMs = 1000;

  const add = (m: Map<string, number>, account: string, n: number) => {
    const v = (m.get(account) ?? 0) + n;
    if (v === 0) m.delete(account);
    else m.set(account, v);
  };

  /** The waiter of the account with the fewest analyses running, the earliest among equals. */
  function next(): void {
    if (running >= slots || waiting.length === 0) return;
    let best = 0;
    for (let i = 1; i < waiting.length; i++) {
      if (
        (runningOf.get(waiting[i]!.account) ?? 0) < (runningOf.get(waiting[best]!.account) ?? 0)
      ) {
        best = i;
      }
    }
    const [chosen] = waiting.splice(best, 1);
    chosen!.start();
  }

  return {
    async run(account, job) {
      if ((heldOf.get(account) ?? 0) >= perAccount) {
        throw new AnalysisBusy(Math.max(1, Math.ceil(averageMs / 1000)));
      }
      add(heldOf, account, 1);
      try {
        if (running >= slots || waiting.length > 0) {
          await new Promise<void>((start) => {
            waiting.push({ account, start });
            next();
          });
        }
        running++;
        add(runningOf, account, 1);
        const began = Date.now();
        try {
          return await job();
        } finally {
          averageMs = averageMs * 0.8 + (Date.now() - began) * 0.2;
          running--;
          add(runningOf, account, -1);
        }
      } finally {
        add(heldOf, account, -1);
        next();
      }
    },
  };
}
