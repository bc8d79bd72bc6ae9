/*
 * Keeps the count of one fixed window and refills it without a timer: `take` and `headers` first
 * let `roll` start a new window if the old one has ended. `set` overrides the current window only,
 * as the next one goes back to the constructor's limit and length.
 */
import type { RateLimitState } from './contract';

/** A budget of listing requests per window, reported the way Reddit reports it. */
export class RateLimit {
  private used = 0;
  private remaining: number;
  private windowEnd: number;

  constructor(private readonly limit: number, private readonly windowSeconds: number) {
    this.remaining = limit;
    this.windowEnd = Date.now() + windowSeconds * 1000;
  }

  set(state: RateLimitState): void {
    // With a limit of 100, 1 remaining means 99 used; 120 remaining gives 0, not -20.
    this.used = Math.max(0, this.limit - state.remaining);
    this.remaining = state.remaining;
    this.windowEnd = Date.now() + state.resetSeconds * 1000;
  }

  /** Counts one request; false when the budget was already spent. */
  take(): boolean {
    this.roll();
    if (this.remaining <= 0) {
      return false;
    }
    this.used++;
    this.remaining--;
    return true;
  }

  headers(): Record<string, string> {
    this.roll();
    return {
      'X-Ratelimit-Used': String(this.used),
      'X-Ratelimit-Remaining': this.remaining.toFixed(1),
      'X-Ratelimit-Reset': String(Math.max(0, Math.ceil((this.windowEnd - Date.now()) / 1000))),
    };
  }

  private roll(): void {
    const now = Date.now();
    if (now >= this.windowEnd) {
      this.used = 0;
      this.remaining = this.limit;
      // The new window runs from this call, not from the old end, so idle time is not made up for.
      this.windowEnd = now + this.windowSeconds * 1000;
    }
  }
}
