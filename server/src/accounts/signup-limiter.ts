import { HttpError } from '../http/http-errors';
import { networkPrefix } from '../http/network-prefix';
import { secondsUntilRoom } from '../http/retry-after';
import type { EventLimit, LimiterState } from '../store/store';

export interface SignUpLimits {
  /** Accounts one client address may create within the window. */
  perAddress: number;
  /** Accounts one network (a /24 of IPv4, a /56 of IPv6) may create within the window. */
  perNetwork: number;
  /** Accounts everyone together may create within the window: reached only by a flood from many networks. */
  overall: number;
  windowMs: number;
}

export const defaultSignUpLimits: SignUpLimits = { perAddress: 20, perNetwork: 60, overall: 2000, windowMs: 60 * 60 * 1000 };

/** A sign-up's place in the counts, to give back when it is refused before its password is hashed. */
export interface SignUpAdmission {
  takeBack(): Promise<void>;
}

/**
 * Limits account creation per address, per network and overall, since each new account costs
 * a password hash. A network is limited on its own so that a handful of addresses cannot close
 * sign-up for everyone; the overall limit is there only for a flood from many networks.
 */
export class SignUpLimiter {
  constructor(
    private readonly state: LimiterState,
    private readonly limits: SignUpLimits = defaultSignUpLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a sign-up from `address`, or throws a 429 when a limit is reached. */
  async admit(address: string): Promise<SignUpAdmission> {
    const counts: [EventLimit, string][] = [
      [{ key: `signup:${address}`, limit: this.limits.perAddress }, 'too many new accounts from this address, try again later'],
      [{ key: `signup-network:${networkPrefix(address)}`, limit: this.limits.perNetwork }, 'too many new accounts from this network, try again later'],
      [{ key: 'signup', limit: this.limits.overall }, 'too many new accounts just now, try again later'],
    ];
    const at = this.now();
    const since = at - this.limits.windowMs;
    const limits = counts.map(([limit]) => limit);
    if (await this.state.addWithin(limits, at, since)) {
      return { takeBack: async () => void (await Promise.all(limits.map(({ key }) => this.state.removeOne(key, at)))) };
    }
    for (const [{ key, limit }, message] of counts) {
      const times = await this.state.recent(key, since);
      if (times.length >= limit) throw new HttpError(429, message, secondsUntilRoom(times, limit, this.limits.windowMs, this.now()));
    }
    // The count that was full has made room in the meantime.
    return this.admit(address);
  }
}
