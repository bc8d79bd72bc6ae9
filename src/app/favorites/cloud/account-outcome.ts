import { HttpErrorResponse } from '@angular/common/http';
import { member } from './json-member';

export type AccountFailure =
  | 'wrong-credentials'
  | 'name-taken'
  | 'invalid-input'
  | 'rate-limited'
  | 'unreachable'
  | 'server-error'
  | 'signed-out';

/** How creating an account, logging in or changing the account ended. */
export type AccountOutcome = { ok: true } | { ok: false; reason: AccountFailure };

/**
 * How an import ended: how many favourites were taken, and how many the account held already.
 * `full` says a list would not fit under the account's limits, and was left out whole.
 */
export type ImportOutcome =
  | { ok: true; added: number; present: number }
  | { ok: false; reason: AccountFailure | 'full'; added: number };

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

/** The outcome of an import from its answer, or from its failure. */
export function importOutcome(answer: unknown, failure?: unknown): ImportOutcome {
  if (failure === undefined) {
    const counts = listCounts(member(answer, 'payload'));
    return { ok: true, added: counts.added, present: counts.present };
  }
  if (failure instanceof HttpErrorResponse && failure.status === 409) {
    return { ok: false, reason: 'full', added: total(member(failure.error, 'taken')) };
  }
  if (failure instanceof HttpErrorResponse && failure.status === 401) {
    return { ok: false, reason: 'signed-out', added: 0 };
  }
  const outcome = accountFailure(failure);
  return { ok: false, reason: outcome.ok ? 'server-error' : outcome.reason, added: 0 };
}

/** The sums over the lists of an import answer, `{"fav1": {"added": 2, "present": 1}, …}`. */
function listCounts(payload: unknown): { added: number; present: number } {
  const lists = typeof payload === 'object' && payload !== null ? Object.values(payload) : [];
  return {
    added: lists.reduce((sum: number, list) => sum + count(member(list, 'added')), 0),
    present: lists.reduce((sum: number, list) => sum + count(member(list, 'present')), 0),
  };
}

/** The sum of a record of counts by list, `{"fav1": 2, …}`. */
function total(value: unknown): number {
  return typeof value === 'object' && value !== null ? Object.values(value).reduce((sum: number, n) => sum + count(n), 0) : 0;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}
