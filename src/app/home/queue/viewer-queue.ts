import { Signal, computed, signal } from '@angular/core';
import { FavoriteListNumber } from '../../model/app-events';
import { Resource, isSameResource } from '../../model/resource';
import { FailedItems } from './failed-items';
import { PageRequests } from './page-requests';
import { QueueFeed } from './queue-feed';
import { ShownRatings } from './shown-ratings';

/** A further listing page is asked for when fewer items than this wait in the queue. */
const REFILL_BELOW = 10;

/**
 * The viewer's queue: the visible items, the items waiting behind them (`buffert`) and, while
 * a favourites list is shown, the snapshot of that list that the queue cycles through. Each is
 * a signal holding a list that is replaced, never changed in place, on every change.
 */
export class ViewerQueue {
  private readonly visible = signal<readonly Resource[]>([]);
  private readonly waiting = signal<readonly Resource[]>([]);
  private readonly snapshot = signal<readonly Resource[]>([]);
  private readonly favoritesMode = signal(false);
  private readonly listNumber = signal(0);

  readonly resources = this.visible.asReadonly();
  readonly buffert = this.waiting.asReadonly();
  readonly favoriteSnapshot = this.snapshot.asReadonly();
  readonly isFavorite = this.favoritesMode.asReadonly();
  readonly currentlyFavoriteNumber = this.listNumber.asReadonly();
  /** The items that come on screen next, as many as are visible. */
  readonly upcoming = computed(() => this.waiting().slice(0, this.amountOfShowingResources()));

  /**
   * Once a favourites list has loaded, the queue is its snapshot: an item taken from the queue
   * leaves the snapshot, and one the snapshot gains waits in the queue.
   */
  private queueIsSnapshot = false;
  private readonly failed = new FailedItems();
  /** When the feed's next pages are asked for: media that start, and swipes, tell it to go on. */
  readonly pages: PageRequests;
  /** The favourites' ratings, shown on their tiles. */
  readonly ratings = new ShownRatings();
  /** Counts the feeds and lists started: what belongs to one is let go at the next. */
  readonly starts = signal(0);

  constructor(
    private readonly feed: QueueFeed,
    readonly amountOfShowingResources: Signal<number>,
  ) {
    this.pages = new PageRequests(feed);
  }

  /** Leaves any favourites list and starts the chosen feed from its first page. */
  startFeed(): void {
    this.startOver(false);
    this.fetchResources();
  }

  /** Empties the page, leaving any favourites list, for a feed that cannot start. */
  clear(): void {
    this.startOver(false);
  }

  /** Empties the page for a favourites list, whose items come with `showFavorites`; gives back what names this start. */
  startFavorites(listNumber: FavoriteListNumber): number {
    this.listNumber.set(listNumber);
    this.startOver(true);
    return this.starts();
  }

  /** Empties the page of a favourites list, which shows the instructions until a feed or list starts. */
  leaveFavorites(): void {
    if (this.favoritesMode()) {
      this.startOver(false);
    }
  }

  /** The list loaded for a start; nothing once another feed or list has started since. */
  showFavorites(list: readonly Resource[], start = this.starts()): void {
    if (start !== this.starts()) {
      return;
    }
    this.setSnapshot(list);
    this.fetchResources();
  }

  /** A favourites list waits as a whole, and the items swiped right join it at the back. */
  fetchResources(): void {
    if (this.isFavorite()) {
      this.queueIsSnapshot = true;
      this.waiting.set(this.snapshot());
      this.addResourcesFromBuffert();
      return;
    }
    this.pages.ask();
  }

  checkIfAlreadyExists(item: Resource): boolean {
    return this.waiting().some((waiting) => isSameResource(waiting, item))
      || this.visible().some((visible) => isSameResource(visible, item));
  }

  addResourcesFromBuffert(): void {
    const missing = this.amountOfShowingResources() - this.visible().length;
    const queue = this.waiting();
    if (missing <= 0 || queue.length === 0) {
      return;
    }
    this.setQueue(queue.slice(missing));
    this.visible.update((visible) => [...visible, ...queue.slice(0, missing)]);
  }

  /** An item of the listing: it waits unless it is there already, failed before or is hidden. */
  take(item: Resource): void {
    if (!this.checkIfAlreadyExists(item) && !this.failed.has(item) && !this.feed.isHidden(item)) {
      this.setQueue([...this.waiting(), item]);
    }
    if (this.visible().length < this.amountOfShowingResources()) {
      this.addResourcesFromBuffert();
    }
  }

  /** A swipe to the left: the item leaves the queue. */
  dropLeft(item: Resource): void {
    this.visible.update((visible) => visible.filter((shown) => shown !== item));
    this.addResourcesFromBuffert();
    this.refill();
  }

  /** A swipe to the right: the item goes to the back of the queue. */
  keepRight(item: Resource): void {
    if (this.isFavorite()) {
      this.setSnapshot([...this.snapshot(), item]);
    } else {
      this.setQueue([...this.waiting(), item]);
    }
    this.visible.update((visible) => visible.filter((shown) => !isSameResource(shown, item)));
    this.addResourcesFromBuffert();
    this.refill();
  }

  /** Whether a report of failed media counts: only for a visible item, whose key is then kept out for good. */
  markFailed(item: Resource): boolean {
    if (!this.visible().includes(item)) {
      return false;
    }
    this.failed.add(item);
    return true;
  }

  /**
   * A waiting item whose media failed to load ahead leaves the queue, and its key is kept out
   * for good, as for a visible item whose media failed. Answers whether it was waiting.
   */
  dropFailedWaiting(item: Resource): boolean {
    if (!this.waiting().includes(item)) {
      return false;
    }
    this.setQueue(this.waiting().filter((waiting) => waiting !== item));
    this.failed.add(item);
    this.refill();
    return true;
  }

  /** An undone swipe: the item stands where it stood, out of the queue; the visible one it pushes out waits first. */
  putBack(item: Resource, index: number): void {
    const visible = this.visible().filter((shown) => shown !== item);
    visible.splice(Math.min(index, visible.length), 0, item);
    const pushedOut = visible.splice(Math.max(this.amountOfShowingResources(), 1));
    this.visible.set(visible);
    this.setQueue([...pushedOut, ...this.waiting().filter((waiting) => waiting !== item)]);
  }

  /** Takes every entry with the item's key off the page and out of the queue. */
  removeEverywhere(item: Resource): void {
    this.visible.update((visible) => visible.filter((shown) => !isSameResource(shown, item)));
    this.setQueue(this.waiting().filter((waiting) => !isSameResource(waiting, item)));
    this.addResourcesFromBuffert();
  }

  private refill(): void {
    if (this.waiting().length < REFILL_BELOW && (this.feed.isChosen() || this.isFavorite())) {
      this.fetchResources();
    }
  }

  /**
   * New empty lists, the queue apart from the snapshot until a favourites list has loaded; what
   * is on its way for the feed or list before is dropped.
   */
  private startOver(favoritesMode: boolean): void {
    this.starts.update((count) => count + 1);
    this.pages.restart();
    this.feed.reset();
    this.favoritesMode.set(favoritesMode);
    this.queueIsSnapshot = false;
    this.visible.set([]);
    this.waiting.set([]);
    this.snapshot.set([]);
  }

  private setQueue(list: readonly Resource[]): void {
    this.waiting.set(list);
    if (this.queueIsSnapshot) {
      this.snapshot.set(list);
    }
  }

  private setSnapshot(list: readonly Resource[]): void {
    this.snapshot.set(list);
    if (this.queueIsSnapshot) {
      this.waiting.set(list);
    }
  }
}
