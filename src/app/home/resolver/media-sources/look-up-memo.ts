import { HttpErrorResponse } from '@angular/common/http';
import { Observable, concatMap, defer, finalize, of, shareReplay, tap, throwError, toArray } from 'rxjs';

/** How many outcomes a memo keeps, and how long: a failure is asked again sooner than an answer. */
export interface LookUpLimits {
  entries: number;
  answerMs: number;
  failureMs: number;
}

export const LOOK_UP_LIMITS: LookUpLimits = { entries: 2000, answerMs: 6 * 60 * 60 * 1000, failureMs: 30 * 60 * 1000 };

interface Kept<T> {
  outcome: Observable<T[]>;
  until: number;
}

/** A failure the service itself answered (a refusal, a not-found), rather than no answer at all. */
function isAnswered(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status !== 0;
}

/**
 * The outcome of each look-up of an outside service, kept while the app runs, so that a listing
 * read again (at its end, or a feed started again) asks nothing it has asked before: a metered
 * key's quota goes on new items only. Answers, refusals and not-founds are kept; a request that
 * got no answer (no network, the time limit) is not, and is tried again. A look-up asked while
 * the same one is on its way shares it. The oldest outcome goes when the memo is full.
 */
export class LookUpMemo<T> {
  private readonly kept = new Map<string, Kept<T>>();
  private readonly inFlight = new Map<string, Observable<T[]>>();

  constructor(
    private readonly limits: LookUpLimits = LOOK_UP_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  lookUp(key: string, request: () => Observable<T>): Observable<T> {
    return defer(() => this.outcomeOf(key, request)).pipe(concatMap((values) => values));
  }

  private outcomeOf(key: string, request: () => Observable<T>): Observable<T[]> {
    const kept = this.kept.get(key);
    if (kept !== undefined) {
      this.kept.delete(key);
      if (kept.until > this.now()) {
        this.kept.set(key, kept);
        return kept.outcome;
      }
    }
    let shared = this.inFlight.get(key);
    if (shared === undefined) {
      shared = request().pipe(
        toArray(),
        tap({
          next: (values) => this.keep(key, of(values), this.limits.answerMs),
          error: (failure: unknown) => {
            if (isAnswered(failure)) {
              this.keep(key, throwError(() => failure), this.limits.failureMs);
            }
          },
        }),
        finalize(() => this.inFlight.delete(key)),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      this.inFlight.set(key, shared);
    }
    return shared;
  }

  private keep(key: string, outcome: Observable<T[]>, forMs: number): void {
    this.kept.set(key, { outcome, until: this.now() + forMs });
    if (this.kept.size > this.limits.entries) {
      const oldest = this.kept.keys().next().value;
      if (oldest !== undefined) {
        this.kept.delete(oldest);
      }
    }
  }
}
