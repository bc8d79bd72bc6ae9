import { signal } from '@angular/core';
import { FavoriteListNumber } from '../../model/app-events';
import { Resource } from '../../model/resource';
import type { TileExit } from '../tiles/tile-motion';

/** How long the offer to undo stays on screen after a swipe. */
export const UNDO_OFFER_MS = 5000;
/** Swipes kept to be undone, the latest last. */
export const UNDO_DEPTH = 20;

/** One swipe, with what it takes to undo it. */
export interface SwipeRecord {
  item: Resource;
  exit: TileExit;
  /** Where the item stood among the visible items. */
  index: number;
  /** What the undo bar says of it. */
  message: string;
  /** The seen list remembered the item. */
  remembered: boolean;
  /** A shown favourite's rating before the swipe changed it, and its list. */
  rating?: { listNumber: FavoriteListNumber; before: number | undefined };
  /** The list a flick up added the item to. */
  filedInto?: FavoriteListNumber;
}

/**
 * The latest swipes of a feed or list, taken back the latest first, and the offer to undo the
 * latest, shown for a while after each swipe and after each undo while more are left.
 */
export class SwipeHistory {
  private records: SwipeRecord[] = [];
  private hideTimer?: ReturnType<typeof setTimeout>;
  private readonly shown = signal<SwipeRecord | undefined>(undefined, { equal: () => false });

  /** The swipe the undo bar offers to take back, while it shows. */
  readonly offer = this.shown.asReadonly();

  push(record: SwipeRecord): void {
    this.records = [...this.records.slice(1 - UNDO_DEPTH), record];
    this.show(record);
  }

  /** The record of a swipe still to come, once its outcome is known (a filing's words). */
  update(record: SwipeRecord, change: Partial<SwipeRecord>): void {
    Object.assign(record, change);
    if (this.shown() === record) {
      this.show(record);
    }
  }

  /** The latest swipe, taken off the history; the one before it is offered next. */
  pop(): SwipeRecord | undefined {
    const latest = this.records.pop();
    const before = this.records.at(-1);
    if (before === undefined) {
      this.hide();
    } else {
      this.show(before);
    }
    return latest;
  }

  /** A new feed or list: the swipes of the last one cannot be undone in it. */
  clear(): void {
    this.records = [];
    this.hide();
  }

  private show(record: SwipeRecord): void {
    clearTimeout(this.hideTimer);
    this.shown.set(record);
    this.hideTimer = setTimeout(() => this.shown.set(undefined), UNDO_OFFER_MS);
  }

  private hide(): void {
    clearTimeout(this.hideTimer);
    this.shown.set(undefined);
  }
}
