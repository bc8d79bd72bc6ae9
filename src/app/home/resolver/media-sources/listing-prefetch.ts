import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subject, takeUntil } from 'rxjs';
import { ListingRateLimit } from './listing-rate-limit';
import { RedditListingClient } from './reddit-listing-client';

/** How long a listing page asked for ahead is kept for a feed that may start. */
export const PREFETCH_KEEP_MS = 60_000;

interface KeptPage {
  answer: Observable<unknown>;
  dropAt: ReturnType<typeof setTimeout>;
  /** Emits once a feed has taken the page: it is then that feed's alone. */
  taken: Subject<void>;
}

/**
 * Listing pages asked for before their feed starts, each kept for a while for the feed to use
 * in place of asking again. Asked for like any listing page, so each counts in Reddit's rate
 * limit; none is asked for while Reddit asks to wait, nor twice while one is kept.
 */
@Injectable({ providedIn: 'root' })
export class ListingPrefetch {
  private readonly listings = inject(RedditListingClient);
  private readonly rateLimit = inject(ListingRateLimit);
  private readonly kept = new Map<string, KeptPage>();

  /** Asks for the page; its answer until a feed takes it, or undefined when nothing was asked. */
  prefetch(address: string): Observable<unknown> | undefined {
    if (this.kept.has(address) || this.rateLimit.waitSeconds() > 0) {
      return undefined;
    }
    // Asked once, whoever follows the answer and whenever: the feed may start before or after it comes.
    const answer = new ReplaySubject<unknown>(1);
    const page: KeptPage = { answer, dropAt: setTimeout(() => this.drop(address, page), PREFETCH_KEEP_MS), taken: new Subject<void>() };
    this.kept.set(address, page);
    this.listings.fetch(address).subscribe({
      next: (value) => answer.next(value),
      complete: () => answer.complete(),
      error: (failure: unknown) => {
        this.drop(address, page);
        answer.error(failure);
      },
    });
    return answer.pipe(takeUntil(page.taken));
  }

  /** The kept answer for that page, which only this caller then gets; undefined when none is kept. */
  take(address: string): Observable<unknown> | undefined {
    const page = this.kept.get(address);
    if (page !== undefined) {
      this.drop(address, page);
      page.taken.next();
    }
    return page?.answer;
  }

  private drop(address: string, page: KeptPage): void {
    clearTimeout(page.dropAt);
    if (this.kept.get(address) === page) {
      this.kept.delete(address);
    }
  }
}
