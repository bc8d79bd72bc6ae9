import type { Database } from 'better-sqlite3';

interface Job {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * Commits the writes that arrive together in one transaction, so that they share one sync to
 * the disk (synchronous FULL makes each commit wait for one), and answers each once that commit
 * is on the disk. Each write runs in a savepoint of its own (`work` is a transaction function,
 * which nests as one): a write that throws is undone alone and its caller gets the error, while
 * a commit that fails fails every write of the batch. Writes run in the order they were asked for.
 */
export class WriteBatch {
  private pending: Job[] = [];

  constructor(private readonly db: Database) {}

  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.pending.push({ work, resolve: resolve as (value: unknown) => void, reject }) === 1) setImmediate(() => this.commit());
    });
  }

  private commit(): void {
    const jobs = this.pending;
    this.pending = [];
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    try {
      this.db
        .transaction(() => {
          for (const job of jobs) {
            try {
              outcomes.push({ value: job.work() });
            } catch (error) {
              outcomes.push({ error });
            }
          }
        })
        .immediate();
    } catch (error) {
      for (const job of jobs) job.reject(error);
      return;
    }
    jobs.forEach((job, i) => {
      const outcome = outcomes[i];
      if ('error' in outcome) job.reject(outcome.error);
      else job.resolve(outcome.value);
    });
  }
}
