import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Resource } from '../../../model/resource';
import { FeedPass } from './feed-pass';
import { NewItem, playableItem } from './playable-item';

/** The stream that the resolver emits its items on, to every subscriber at the time. */
@Injectable({ providedIn: 'root' })
export class ItemStream {
  private readonly items = new Subject<Resource>();
  private readonly pass = inject(FeedPass);

  /** Items from the moment of subscribing on; one emitted while nobody follows is dropped. */
  readonly items$: Observable<Resource> = this.items.asObservable();

  /**
   * Builds one item and emits it, unless its media came already in this reading of the feed.
   * Answers whether an item was made (a repost was): none is without a playable address.
   */
  add(item: NewItem): boolean {
    const made = playableItem(item);
    if (made !== undefined && !this.pass.isRepost(made)) {
      this.addToObserver(made);
    }
    return made !== undefined;
  }

  addToObserver(record: Resource | undefined): void {
    if (record !== undefined) {
      this.items.next(record);
    }
  }
}
