import { HttpError } from '../http/http-errors';
import { secondsUntilRoom } from '../http/retry-after';
import type { LimiterState } from '../store/store';
import { usernameKey } from './usernames';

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
  /**
   * Attempts of one client address checked at once; further ones are held back. No more than the
   * hashing queue lets one address keep waiting, so that it never turns an address's right
   * passwords away while they wait their turn here instead.
   */
  underWayPerAddress: number;
  /** How long an attempt may be held back by attempts of its address still under way. */
  holdBackMs: number;
}

export const defaultLoginLimits: LoginLimits = {
  perAddress: 20,
  freePerPair: 3,
  freePerUsername: 10,
  baseDelayMs: 1000,
  maxDelayMs: 8000,
  windowMs: 15 * 60 * 1000,
  underWayPerAddress: 4,
  holdBackMs: 10_000,
};

/** What `begin` hands out; call one of the three once, when the attempt ends. */
export interface LoginAttempt {
  succeeded(): Promise<void>;
  failed(): Promise<void>;
  /** The password could not be checked: the attempt counts for nothing. */
  abandoned(): Promise<void>;
}

/** How often an attempt held back by others of its address looks again. */
const holdBackPollMs = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Limits password guessing. An address with too many failures across user names is refused.
 * Failures of one user name, from one address or from everywhere, space its next attempts out:
 * each waits its turn, the delay after the one before, and an attempt whose turn is further off
 * than the longest delay is refused with the time to come back.
 *
 * An attempt counts as a failure until its check ends: it takes its place in its address's
 * count and its turn at its user name when it begins, and gives both back when the password
 * was right. At an address, attempts under way only hold further ones back, for while they
 * are checked, and never count as failed: only failures refuse an address.
 */
export class LoginLimiter {
  constructor(
    private readonly state: LimiterState,
    private readonly limits: LoginLimits = defaultLoginLimits,
    private readonly now: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  /** Starts an attempt once its turn has come; throws a 429 when the address or the user name refuses it. */
  async begin(username: string, address: string): Promise<LoginAttempt> {
    const name = usernameKey(username);
    const keys = {
      address: `address:${address}`,
      underWay: `under-way:${address}`,
      pair: `pair:${address} ${name}`,
      name: `name:${name}`,
    };
    const began = await this.admitAddress(keys.address, keys.underWay);
    const leaveAddress = () => Promise.all([this.state.removeOne(keys.address, began), this.state.removeOne(keys.underWay, began)]);
    const asked = this.now();
    const turn = await this.state.reserve([keys.pair, keys.name], asked - this.limits.windowMs, ([byPair, byName]) => this.turnAfter(byPair, byName), name);
    if (turn === undefined) {
      await leaveAddress();
      throw new HttpError(429, 'too many log-ins for this user name just now, try again in a moment', Math.ceil(this.limits.maxDelayMs / 1000));
    }
    const delay = turn - this.now();
    if (delay > 0) await this.wait(delay);
    return {
      succeeded: async () => {
        await Promise.all([leaveAddress(), this.state.removeOne(keys.name, turn), this.state.clear(keys.pair)]);
      },
      abandoned: async () => {
        await Promise.all([leaveAddress(), this.state.removeOne(keys.name, turn), this.state.removeOne(keys.pair, turn)]);
      },
      // The places taken at the start stay, now as the failure they were counted as.
      failed: () => this.state.removeOne(keys.underWay, began),
    };
  }

  /** Forgets the failures of a user name that is no more (its account was deleted). */
  forget(username: string): Promise<void> {
    return this.state.forget(usernameKey(username));
  }

  /**
   * Takes the attempt's place in its address's count and answers when it took it. A full count
   * refuses the attempt when failures fill it; when attempts under way do, it waits for them.
   */
  private async admitAddress(addressKey: string, underWayKey: string): Promise<number> {
    const { perAddress, underWayPerAddress, windowMs, holdBackMs } = this.limits;
    const asked = this.now();
    for (;;) {
      const at = this.now();
      const since = at - windowMs;
      const limits = [{ key: addressKey, limit: perAddress }, { key: underWayKey, limit: underWayPerAddress }];
      if (await this.state.addWithin(limits, at, since)) return at;
      const [counted, underWay] = await Promise.all([this.state.recent(addressKey, since), this.state.recent(underWayKey, since)]);
      const failures = withoutEach(counted, underWay);
      if (failures.length >= perAddress) {
        throw new HttpError(429, 'too many failed log-ins from this address, try again later', secondsUntilRoom(failures, perAddress, windowMs, this.now()));
      }
      if (this.now() - asked >= holdBackMs) throw new HttpError(503, 'too many log-ins from this address at once, try again in a moment', 2);
      await this.wait(holdBackPollMs);
    }
  }

  /** When an attempt may be checked, given the failures and turns of its pair and its user name. */
  private turnAfter(byPair: readonly number[], byName: readonly number[]): number | undefined {
    const now = this.now();
    const delay = Math.max(this.delayAfter(byPair.length, this.limits.freePerPair), this.delayAfter(byName.length, this.limits.freePerUsername));
    if (delay === 0) return now;
    const turn = Math.max(now, Math.max(...byPair, ...byName) + delay);
    return turn - now > this.limits.maxDelayMs ? undefined : turn;
  }

  private delayAfter(failures: number, free: number): number {
    if (failures < free) return 0;
    return Math.min(this.limits.maxDelayMs, this.limits.baseDelayMs * 2 ** Math.min(30, failures - free));
  }
}

/** The times of `all` with one of each time of `taken` left out. */
function withoutEach(all: readonly number[], taken: readonly number[]): number[] {
  const left = [...all];
  for (const at of taken) {
    const index = left.indexOf(at);
    if (index >= 0) left.splice(index, 1);
  }
  return left;
}
