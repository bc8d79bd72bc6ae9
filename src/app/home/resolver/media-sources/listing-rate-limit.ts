import { HttpHeaders } from '@angular/common/http';
import { Injectable, signal } from '@angular/core';
import { Observable, defer, map, of, timer } from 'rxjs';

/** Reddit's rate-limit window: no answer makes the app wait longer than this. */
const LONGEST_WAIT_S = 600;

/**
 * Holds listing requests back while Reddit's request budget is used up or it asked to wait,
 * instead of sending them to be refused.
 */
@Injectable({ providedIn: 'root' })
export class ListingRateLimit {
  private resumeAt = 0;
  private ticking: ReturnType<typeof setTimeout> | undefined;
  private readonly secondsLeft = signal(0);

  /** Whole seconds until listing requests go out again; 0 while they go out at once. */
  readonly waitSeconds = this.secondsLeft.asReadonly();

  /** Completes with one value once a listing request may be sent. */
  whenAllowed(): Observable<void> {
    return defer(() => {
      const wait = this.resumeAt - Date.now();
      return wait > 0 ? timer(wait).pipe(map(() => undefined)) : of(undefined);
    });
  }

  /**
   * Takes the wait from the headers of a listing answer: the reset time once no request
   * remains (a 429 means none remains) and `Retry-After`, the longer of the two, capped at the
   * rate-limit window.
   */
  record(status: number, headers: HttpHeaders): void {
    const remaining = Number.parseFloat(headers.get('X-Ratelimit-Remaining') ?? '');
    const exhausted = status === 429 || remaining <= 0;
    const reset = exhausted ? seconds(headers.get('X-Ratelimit-Reset')) : 0;
    const wait = Math.min(Math.max(reset, retryAfterSeconds(headers.get('Retry-After'))), LONGEST_WAIT_S);
    if (wait > 0) {
      this.resumeAt = Math.max(this.resumeAt, Date.now() + wait * 1000);
      this.tick();
    }
  }

  private tick(): void {
    const left = Math.max(0, Math.ceil((this.resumeAt - Date.now()) / 1000));
    this.secondsLeft.set(left);
    clearTimeout(this.ticking);
    this.ticking = left > 0 ? setTimeout(() => this.tick(), Math.min(1000, this.resumeAt - Date.now())) : undefined;
    // Under Node (a script driving the resolver) the countdown alone keeps no process running.
    (this.ticking as { unref?: () => void } | undefined)?.unref?.();
  }
}

/** A count of seconds from a header; 0 when it is missing, negative or not a number. */
function seconds(value: string | null): number {
  const parsed = Number.parseFloat(value ?? '');
  return parsed > 0 ? parsed : 0;
}

/** `Retry-After` as seconds or as an HTTP date. */
function retryAfterSeconds(value: string | null): number {
  if (value === null || value.trim() === '') {
    return 0;
  }
  if (/^\s*\d+(?:\.\d+)?\s*$/.test(value)) {
    return seconds(value);
  }
  const date = Date.parse(value);
  return Number.isNaN(date) ? 0 : Math.max(0, (date - Date.now()) / 1000);
}
