import { HttpError } from '../http/http-errors';

export interface HashingQueueLimits {
  /** Password hashes computed at once; Node's thread pool runs four by default. */
  running: number;
  /** Hashes waiting for a turn; past that new ones are answered 503. */
  waiting: number;
}

export const defaultHashingQueueLimits: HashingQueueLimits = { running: 4, waiting: 32 };

/**
 * Runs password hashing a few at a time, so that a flood of log-ins or sign-ups queues here,
 * where it is bounded, instead of in the thread pool, where it would slow every other request.
 */
export class HashingQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limits: HashingQueueLimits = defaultHashingQueueLimits) {}

  /** Hashes being computed and hashes waiting for a turn. */
  get length(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.running) {
      if (this.waiting.length >= this.limits.waiting) {
        throw new HttpError(503, 'the server is busy, try again in a moment', 2);
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
