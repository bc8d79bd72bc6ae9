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
  succeeded(): void;
}

/**
 * Counts failed log-ins per user name and per client address in a sliding window. An attempt is
 * counted when it begins, not when its (slow) password check ends, so that concurrent guesses
 * cannot slip past the limit; a successful one is taken back and clears its user name's count.
 */
export class LoginLimiter {
  private readonly byUsername = new Map<string, number[]>();
  private readonly byAddress = new Map<string, number[]>();
  private beganSinceSweep = 0;

  constructor(
    private readonly limits: LoginLimits = defaultLoginLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Starts an attempt, or answers null when either limit is already reached. */
  begin(username: string, address: string): LoginAttempt | null {
    const time = this.now();
    const nameKey = username.toLowerCase();
    const nameFailures = this.recent(this.byUsername, nameKey, time);
    const addressFailures = this.recent(this.byAddress, address, time);
    if (nameFailures.length >= this.limits.perUsername || addressFailures.length >= this.limits.perAddress) {
      return null;
    }
    nameFailures.push(time);
    addressFailures.push(time);
    this.sweepNowAndThen(time);
    return {
      succeeded: () => {
        this.byUsername.delete(nameKey);
        removeOne(this.byAddress.get(address), time);
      },
    };
  }

  /** Milliseconds until every limit that blocks this user name and address has room again. */
  retryAfterMs(username: string, address: string): number {
    const time = this.now();
    const waits = [
      this.waitFor(this.recent(this.byUsername, username.toLowerCase(), time), this.limits.perUsername, time),
      this.waitFor(this.recent(this.byAddress, address, time), this.limits.perAddress, time),
    ];
    return Math.max(0, ...waits);
  }

  private waitFor(failures: number[], limit: number, time: number): number {
    if (failures.length < limit) return 0;
    return failures[failures.length - limit] + this.limits.windowMs - time;
  }

  private recent(map: Map<string, number[]>, key: string, time: number): number[] {
    const cutoff = time - this.limits.windowMs;
    const kept = (map.get(key) ?? []).filter((at) => at > cutoff);
    map.set(key, kept);
    return kept;
  }

  /** Drops keys whose failures have all expired, so the maps cannot grow without end. */
  private sweepNowAndThen(time: number): void {
    if (++this.beganSinceSweep < 1000) return;
    this.beganSinceSweep = 0;
    const cutoff = time - this.limits.windowMs;
    for (const map of [this.byUsername, this.byAddress]) {
      for (const [key, times] of map) {
        if (times.every((at) => at <= cutoff)) map.delete(key);
      }
    }
  }
}

function removeOne(times: number[] | undefined, time: number): void {
  if (!times) return;
  const index = times.indexOf(time);
  if (index >= 0) times.splice(index, 1);
}
