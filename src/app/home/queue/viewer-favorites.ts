import { FavoriteCountsService } from '../../favorites/favorite-counts.service';
import { FavoritesStore } from '../../favorites/favorites-store';
import { DEVICE_LIST } from '../../favorites/favorite-lists';
import { FavoriteListNumber } from '../../model/app-events';
import { Resource, isSameResource } from '../../model/resource';
import { favoriteListName } from '../feed-message';
import { ViewerQueue } from './viewer-queue';

/** Ratings of favourites stay within these; at the lowest a favourite moves to the bin. */
const TOP_RATING = 5;
const BIN_RATING = -5;
const BIN: FavoriteListNumber = -1;

/** What became of an item to be added: added, held already, or refused by the store. */
export type Filing = 'added' | 'held' | 'failed';

/** What the viewer does for its favourites beside changing the queue. */
export interface ViewerFavoritesHooks {
  toast(message: string): void;
  /** The favourites have just been counted (announced as "favoriteCountUpdate", which nothing in the app hears). */
  counted(): void;
  shuffle(list: Resource[]): Resource[];
}

/**
 * The viewer's favourites: adding and removing from the long-press sheet, showing a list
 * through the queue, counting after each change, and the rating steps of swipes on favourites,
 * which at the lowest rating move a favourite to the bin.
 */
export class ViewerFavorites {
  /** The list the user last added to, where a flick up files an item; list 1 at first. */
  private lastUsed: FavoriteListNumber = DEVICE_LIST;

  constructor(
    private readonly store: FavoritesStore,
    private readonly queue: ViewerQueue,
    private readonly counts: FavoriteCountsService,
    private readonly hooks: ViewerFavoritesHooks,
  ) {}

  /**
   * Adds the item to a list once the store has taken it; out of the bin, it moves, and leaves the
   * page. A list that holds the item already is left as it is, and says so.
   */
  async addFavorite(listNumber: FavoriteListNumber, item: Resource): Promise<void> {
    const outOfBin = this.store.keepsRatings && this.queue.isFavorite() && this.queue.currentlyFavoriteNumber() === BIN;
    const filing = outOfBin ? ((await this.store.move(item, BIN, listNumber)) ? 'added' : 'failed') : await this.file(listNumber, item);
    if (filing === 'held') {
      this.hooks.toast(this.filingMessage(filing, listNumber));
      return;
    }
    if (filing === 'failed') {
      this.hooks.toast('Could not add favorite');
      return;
    }
    if (outOfBin) {
      this.queue.removeEverywhere(item);
      this.updateFavCount();
    }
    this.hooks.toast('Added favorite');
  }

  /** Files the item into the list last added to, as a flick up does. */
  async fileUp(item: Resource): Promise<{ filing: Filing; listNumber: FavoriteListNumber }> {
    const listNumber = this.lastUsed;
    return { filing: await this.file(listNumber, item), listNumber };
  }

  /** The words for a filing into a list: "Added to Favorite 2", "Already in favorites". */
  filingMessage(filing: Filing, listNumber: FavoriteListNumber): string {
    const list = this.store.keepsRatings ? favoriteListName(listNumber, true) : 'favorites';
    return filing === 'added' ? `Added to ${list}` : filing === 'held' ? `Already in ${list}` : 'Could not add favorite';
  }

  /** Adds the item unless the list holds it; counts and says what became of it. */
  private async file(listNumber: FavoriteListNumber, item: Resource): Promise<Filing> {
    this.lastUsed = listNumber;
    const held = await this.store.list(listNumber).then((list) => list.some((kept) => isSameResource(kept, item)), () => false);
    const filing: Filing = held ? 'held' : (await this.store.add(listNumber, item)) ? 'added' : 'failed';
    if (filing === 'added') {
      this.updateFavCount();
    }
    return filing;
  }

  /** An undone filing: the item leaves the list it was added to. */
  async unfile(listNumber: FavoriteListNumber, item: Resource): Promise<void> {
    if (await this.store.remove(listNumber, item)) {
      this.updateFavCount();
    }
  }

  /** Deletes the favourite, then takes every entry with its key off the page. */
  async removeFavorite(listNumber: FavoriteListNumber, item: Resource): Promise<void> {
    if (!(await this.store.remove(listNumber, item))) {
      this.hooks.toast('Could not remove favorite');
      return;
    }
    this.queue.removeEverywhere(item);
    this.updateFavCount();
    this.hooks.toast('Removed favorite');
  }

  /** "Move to bin": the favourite leaves its list for the bin, with its rating, and leaves the page. */
  async moveToBin(listNumber: FavoriteListNumber, item: Resource): Promise<void> {
    if (listNumber === BIN || !(await this.store.move(item, listNumber, BIN))) {
      this.hooks.toast('Could not move to bin');
      return;
    }
    this.queue.removeEverywhere(item);
    this.updateFavCount();
    this.hooks.toast('Moving to bin');
  }

  /** Shows a favourites list in shuffled order, through the queue. */
  onFavorite(listNumber: FavoriteListNumber): void {
    const start = this.queue.startFavorites(listNumber);
    this.store.list(listNumber).then(
      (list) => {
        this.counts.setCount(listNumber, list.length);
        this.queue.showFavorites(this.hooks.shuffle(list), start);
      },
      () => undefined,
    );
  }

  /** Counts the lists again: the menu's buttons and the sheet show the counts' signals. */
  updateFavCount(): void {
    void this.counts.recount().then((counted) => {
      if (counted) {
        this.hooks.counted();
      }
    });
  }

  /**
   * An undone swipe on a shown favourite: its rating as it was before, back in its list if the
   * swipe sent it to the bin.
   */
  async restoreRating(item: Resource, listNumber: FavoriteListNumber, rating: number | undefined): Promise<void> {
    const fellToBin = (item.rating ?? 0) <= BIN_RATING;
    this.queue.ratings.set(item, rating ?? 0);
    if (!fellToBin) {
      await this.store.rate(listNumber, item, rating ?? 0);
    } else if (await this.store.move(item, BIN, listNumber)) {
      this.updateFavCount();
    }
  }

  /** A swipe on a shown favourite raises or lowers its rating, where the store keeps ratings. */
  swiped(item: Resource, step: 1 | -1): void {
    if (this.queue.isFavorite() && this.store.keepsRatings) {
      void this.changedRatingHandleBin(item, this.queue.currentlyFavoriteNumber(), (item.rating ?? 0) + step);
    }
  }

  /**
   * A swipe's rating step on a favourite: capped at the top, and at the bottom a move to the
   * bin, after which the lists are counted again.
   */
  async changedRatingHandleBin(item: Resource, listNumber: number, newRating: number): Promise<void> {
    if (newRating > TOP_RATING || listNumber === BIN || !isListNumber(listNumber)) {
      return;
    }
    this.queue.ratings.set(item, newRating);
    if (newRating > BIN_RATING) {
      await this.store.rate(listNumber, item, newRating);
      return;
    }
    const moved = await this.store.move(item, listNumber, BIN);
    this.hooks.toast(moved ? 'Moving to bin' : 'Could not move to bin');
    if (moved) {
      this.updateFavCount();
    }
  }
}

function isListNumber(value: number): value is FavoriteListNumber {
  return value === 1 || value === 2 || value === 3 || value === BIN;
}
