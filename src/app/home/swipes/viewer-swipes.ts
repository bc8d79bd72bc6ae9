import { Injectable, effect, inject, untracked } from '@angular/core';
import { FavoriteListNumber } from '../../model/app-events';
import { Resource } from '../../model/resource';
import { SeenItems } from '../seen-items';
import type { TileExit } from '../tiles/tile-motion';
import { ViewerStore } from '../viewer-store';
import { SwipeHistory, SwipeRecord } from './swipe-history';

const SAID: Record<Exclude<TileExit, 'up'>, string> = { left: 'Dropped', right: 'Sent to the back' };

/**
 * The swipes of the viewer's tiles, and their undo: each swipe is recorded with where its item
 * stood, whether the seen list took it, the rating it changed and the list it filed the item
 * into, so that an undo puts all of it back, the latest swipe first.
 */
@Injectable()
export class ViewerSwipes {
  private readonly store = inject(ViewerStore);
  private readonly seenItems = inject(SeenItems);
  readonly history = new SwipeHistory();

  constructor() {
    effect(() => {
      this.store.queue.starts();
      untracked(() => this.history.clear());
    });
  }

  left(item: Resource): void {
    this.record(item, 'left', () => this.store.onLeft(item));
  }

  right(item: Resource): void {
    this.record(item, 'right', () => this.store.onRight(item));
  }

  /** A flick up files the item into favourites and drops it from the feed; in a list it does nothing. */
  up(item: Resource): void {
    if (this.store.queue.isFavorite() || item.end === true) {
      return;
    }
    const record = this.record(item, 'up', () => this.store.onLeft(item));
    void this.store.favorites.fileUp(item).then(({ filing, listNumber }) => {
      this.history.update(record, {
        message: this.store.favorites.filingMessage(filing, listNumber),
        filedInto: filing === 'added' ? listNumber : undefined,
      });
    });
  }

  /** Takes the latest swipe back; false when there is none. */
  undo(): boolean {
    const record = this.history.pop();
    if (record === undefined) {
      return false;
    }
    const { item, index, remembered, rating, filedInto } = record;
    if (remembered) {
      this.seenItems.forgetItem(item);
    }
    this.store.queue.putBack(item, index);
    if (rating !== undefined) {
      void this.store.favorites.restoreRating(item, rating.listNumber, rating.before);
    }
    if (filedInto !== undefined) {
      void this.store.favorites.unfile(filedInto, item);
    }
    return true;
  }

  private record(item: Resource, exit: TileExit, swipe: () => void): SwipeRecord {
    const queue = this.store.queue;
    const record: SwipeRecord = {
      item,
      exit,
      index: Math.max(queue.resources().indexOf(item), 0),
      message: exit === 'up' ? 'Adding to favorites' : SAID[exit],
      remembered: exit !== 'right' && !queue.isFavorite(),
    };
    const listNumber = queue.currentlyFavoriteNumber() as FavoriteListNumber;
    const before = item.rating;
    swipe();
    if (queue.isFavorite() && item.rating !== before) {
      record.rating = { listNumber, before };
    }
    this.history.push(record);
    return record;
  }
}
