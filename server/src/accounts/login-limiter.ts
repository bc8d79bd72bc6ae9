import { HttpError } from '../http/http-errors';
import { secondsUntilRoom } from '../http/retry-after';
import type { LimiterState } from '../store/store';

export interface LoginLimits {
  /** Failed log-ins from one client address, across user names, before it is refused. */
  perAddress: number;
  /** Failures of one user name from one address that pass without delay. */
  freePerPair: number;
  /** Failures of one user name from all addresses together that pass without delay. */
  freePerUsername: number;
  /** The first delay; each further failure doubles it, up to `maxDelayMs`. */
  baseDelayMs: number;
  maxDelayMs: number;
  windowMs: number;
}

export const defaultLoginLimits: LoginLimits = {
  perAddress: 20,
  freePerPair: 3,
  freePerUsername: 10,
  baseDelayMs: 1000,
  maxDelayMs: 8000,
  windowMs: 15 * 60 * 1000,
};

/** What `begin` hands out; call one of the three once, when the attempt ends. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
  /** The password could not be checked: the attempt counts for nothing. */
  abandoned(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Limits password guessing without letting anyone lock a user out. An address with too many
 * failures across user names is refused; failures of one user name, from one address or from
 * everywhere, only slow its next attempts down, so that the right password always gets in.
 *
 * An attempt takes its place in its address's count when it begins, so that concurrent guesses
 * cannot slip past the limit, and gives it back when the password was right. A refused attempt
 * leaves nothing behind.
 */
export class LoginLimiter {
  constructor(
    private readonly state: LimiterState,
    private readonly limits: LoginLimits = defaultLoginLimits,
    private readonly now: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  /** Starts an attempt once its delay has passed; throws a 429 when the address is refused. */
  async begin(username: string, address: string): Promise<LoginAttempt> {
    const name = username.toLowerCase();
    const keys = { address: `address:${address}`, pair: `pair:${address} ${name}`, name: `name:${name}` };
    const began = this.now();
    const since = began - this.limits.windowMs;
    if (!(await this.state.addWithin([{ key: keys.address, limit: this.limits.perAddress }], began, since))) {
      const failures = await this.state.recent(keys.address, since);
      throw new HttpError(429, 'too many failed log-ins from this address, try again later', secondsUntilRoom(failures, this.limits.perAddress, this.limits.windowMs, this.now()));
    }
    const [byPair, byName] = await Promise.all([this.state.recent(keys.pair, since), this.state.recent(keys.name, since)]);
    const delay = Math.max(
      this.delayAfter(byPair.length, this.limits.freePerPair),
      this.delayAfter(byName.length, this.limits.freePerUsername),
    );
    if (delay > 0) await this.wait(delay);
    return {
      succeeded: async () => {
        await Promise.all([this.state.removeOne(keys.address, began), this.state.clear(keys.pair)]);
      },
      abandoned: () => this.state.removeOne(keys.address, began),
      failed: async () => {
        const at = this.now();
        // Failures past the point where the delay stops growing change nothing, so are not kept.
        const growth = Math.ceil(Math.log2(this.limits.maxDelayMs / this.limits.baseDelayMs)) + 1;
        await Promise.all([
          this.state.addWithin([{ key: keys.pair, limit: this.limits.freePerPair + growth }], at, at - this.limits.windowMs),
          this.state.addWithin([{ key: keys.name, limit: this.limits.freePerUsername + growth }], at, at - this.limits.windowMs),
        ]);
      },
    };
  }

  private delayAfter(failures: number, free: number): number {
    if (failures < free) return 0;
    return Math.min(this.limits.maxDelayMs, this.limits.baseDelayMs * 2 ** Math.min(30, failures - free));
  }
}
