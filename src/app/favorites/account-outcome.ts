import { HttpErrorResponse } from '@angular/common/http';

export type AccountFailure = 'wrong-credentials' | 'name-taken' | 'invalid-input' | 'rate-limited' | 'unreachable' | 'server-error';

/** How creating an account or logging in ended. */
export type AccountOutcome = { ok: true } | { ok: false; reason: AccountFailure };

const FAILURE_BY_STATUS: Readonly<Record<number, AccountFailure>> = {
  0: 'unreachable',
  400: 'invalid-input',
  401: 'wrong-credentials',
  409: 'name-taken',
  429: 'rate-limited',
};

/** The outcome of an account request that failed; a status without its own meaning is a server error. */
export function accountFailure(failure: unknown): AccountOutcome {
  const reason = failure instanceof HttpErrorResponse ? FAILURE_BY_STATUS[failure.status] : 'unreachable';
  return { ok: false, reason: reason ?? 'server-error' };
}
