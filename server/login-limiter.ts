import type { LimiterState } from './store';

export interface LoginLimits {
  /** Failed log-ins allowed per user name within the window. */
  perUsername: number;
  /** Failed log-ins allowed per client address within the window. */
  perAddress: number;
  windowMs: number;
}

export const defaultLoginLimits: LoginLimits = { perUsername: 5, perAddress: 20, windowMs: 15 * 60 * 1000 };

/** What `begin` hands out: call `succeeded` when the password was right, so the attempt does not count. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
}

/**
 * Counts failed log-ins per user name and per client address in a sliding window. An attempt is
 * counted when it begins, not when its (slow) password check ends, so that concurrent guesses
 * cannot slip past the limit; a successful one is taken back and clears its user name's count.
 */
export class LoginLimiter {
  private beganSinceSweep = 0;

  constructor(
    private readonly state: LimiterState,
    private readonly limits: LoginLimits = defaultLoginLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts an attempt, or answers null when either limit is already reached. */
  async begin(username: string, address: string): Promise<LoginAttempt | null> {
    const time = this.now();
    const nameKey = usernameKey(username);
    const addressKey = addressKeyOf(address);
    const admitted = await this.state.addWithin(
      [
        { key: nameKey, limit: this.limits.perUsername },
        { key: addressKey, limit: this.limits.perAddress },
      ],
      time,
      time - this.limits.windowMs,
    );
    if (!admitted) return null;
    await this.sweepNowAndThen(time);
    return {
      succeeded: async () => {
        await this.state.clear(nameKey);
        await this.state.removeOne(addressKey, time);
      },
    };
  }

  /** Milliseconds until every limit that blocks this user name and address has room again. */
  async retryAfterMs(username: string, address: string): Promise<number> {
    const time = this.now();
    const since = time - this.limits.windowMs;
    const [nameFailures, addressFailures] = await Promise.all([
      this.state.recent(usernameKey(username), since),
      this.state.recent(addressKeyOf(address), since),
    ]);
    const waits = [
      this.waitFor(nameFailures, this.limits.perUsername, time),
      this.waitFor(addressFailures, this.limits.perAddress, time),
    ];
    return Math.max(0, ...waits);
  }

  private waitFor(failures: number[], limit: number, time: number): number {
    if (failures.length < limit) return 0;
    return failures[failures.length - limit] + this.limits.windowMs - time;
  }

  /** Drops keys whose failures have all expired, so the state cannot grow without end. */
  private async sweepNowAndThen(time: number): Promise<void> {
    if (++this.beganSinceSweep < 1000) return;
    this.beganSinceSweep = 0;
    await this.state.sweep(time - this.limits.windowMs);
  }
}

function usernameKey(username: string): string {
  return `name:${username.toLowerCase()}`;
}

function addressKeyOf(address: string): string {
  return `address:${address}`;
}
