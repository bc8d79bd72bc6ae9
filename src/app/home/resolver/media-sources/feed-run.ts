import { Injectable } from '@angular/core';
import { Observable, Subject, takeUntil } from 'rxjs';

/**
 * The feed the resolver works for. Every request of a feed (its listing pages and look-ups) is
 * answered to that feed only: a new feed ends the one before, whose requests still on their way
 * are cancelled, so that none of their answers reaches the new feed.
 */
@Injectable({ providedIn: 'root' })
export class FeedRun {
  private readonly ended = new Subject<void>();
  private current = 0;

  /** Stands for the feed now: it changes when the feed does. */
  get id(): number {
    return this.current;
  }

  /** The feed ends; what is on its way for it is cancelled and never answered. */
  next(): void {
    this.current++;
    this.ended.next();
  }

  /** The request's answer, for as long as the feed it is asked for now lasts. */
  ofThisFeed<T>(request: Observable<T>): Observable<T> {
    return request.pipe(takeUntil(this.ended));
  }

  /** A request of this feed; a failure yields nothing unless the caller has a next step for it. */
  whenAnswered<T>(request: Observable<T>, onAnswer: (answer: T) => void, onFailure?: (failure: unknown) => void): void {
    this.ofThisFeed(request).subscribe({ next: onAnswer, error: (failure: unknown) => onFailure?.(failure) });
  }
}
