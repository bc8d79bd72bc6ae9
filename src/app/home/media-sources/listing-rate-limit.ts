import { HttpHeaders } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, defer, map, of, timer } from 'rxjs';

/** Holds listing requests back while Reddit's request budget is used up, instead of sending them to be refused. */
@Injectable({ providedIn: 'root' })
export class ListingRateLimit {
  private resumeAt = 0;

  /** Completes with one value once a listing request may be sent. */
  whenAllowed(): Observable<void> {
    return defer(() => {
      const wait = this.resumeAt - Date.now();
      return wait > 0 ? timer(wait).pipe(map(() => undefined)) : of(undefined);
    });
  }

  /** Takes the budget from the headers of a listing answer; a 429 means none remains. */
  record(status: number, headers: HttpHeaders): void {
    const remaining = Number.parseFloat(headers.get('X-Ratelimit-Remaining') ?? '');
    const resetSeconds = Number.parseFloat(headers.get('X-Ratelimit-Reset') ?? '');
    if ((status === 429 || remaining <= 0) && resetSeconds >= 0) {
      this.resumeAt = Math.max(this.resumeAt, Date.now() + resetSeconds * 1000);
    }
  }
}
