import { HttpError } from '../http/http-errors';
import { secondsUntilRoom } from '../http/retry-after';
import type { LimiterState } from '../store/store';

export interface SignUpLimits {
  /** Accounts one client address may create within the window. */
  perAddress: number;
  /** Accounts everyone together may create within the window. */
  overall: number;
  windowMs: number;
}

export const defaultSignUpLimits: SignUpLimits = { perAddress: 20, overall: 200, windowMs: 60 * 60 * 1000 };

/** Limits account creation per address and overall, since each new account costs a password hash. */
export class SignUpLimiter {
  constructor(
    private readonly state: LimiterState,
    private readonly limits: SignUpLimits = defaultSignUpLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a sign-up from `address`, or throws a 429 when a limit is reached. */
  async admit(address: string): Promise<void> {
    const byAddress = { key: `signup:${address}`, limit: this.limits.perAddress };
    const overall = { key: 'signup', limit: this.limits.overall };
    const at = this.now();
    const since = at - this.limits.windowMs;
    if (await this.state.addWithin([byAddress, overall], at, since)) return;
    const fromAddress = await this.state.recent(byAddress.key, since);
    const [full, message] =
      fromAddress.length >= byAddress.limit
        ? [byAddress, 'too many new accounts from this address, try again later']
        : [overall, 'too many new accounts just now, try again later'];
    const times = full === byAddress ? fromAddress : await this.state.recent(overall.key, since);
    throw new HttpError(429, message, secondsUntilRoom(times, full.limit, this.limits.windowMs, this.now()));
  }
}
