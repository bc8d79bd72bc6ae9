import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { Subscription } from 'rxjs';
import { RedditSession } from './reddit-session';
import { Multireddit, RedditUserApi } from './reddit-user-api';
import { SubscribedSubreddits } from './subscribed-subreddits';

/** The signed-in user's subscriptions and multireddits, read once per sign-in and gone at sign-out. */
@Injectable({ providedIn: 'root' })
export class RedditUserLists {
  private readonly api = inject(RedditUserApi);
  private readonly subscribed = inject(SubscribedSubreddits);
  private readonly multis = signal<readonly Multireddit[]>([]);
  private reading: Subscription | undefined;

  readonly subscriptions = this.subscribed.names.asReadonly();
  readonly multireddits = this.multis.asReadonly();

  constructor() {
    const session = inject(RedditSession);
    effect(() => {
      const user = session.user();
      untracked(() => this.readFor(user));
    });
  }

  /** Answers for a user who has since signed out are dropped with the reads. */
  private readFor(user: string | null): void {
    this.reading?.unsubscribe();
    this.subscribed.names.set([]);
    this.multis.set([]);
    if (user === null) {
      return;
    }
    this.reading = new Subscription();
    this.reading.add(this.api.subscriptions().subscribe({ next: (names) => this.subscribed.names.set(names), error: () => undefined }));
    this.reading.add(this.api.multireddits().subscribe({ next: (multis) => this.multis.set(multis), error: () => undefined }));
  }
}
