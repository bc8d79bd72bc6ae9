import { FavoriteListNumber } from '../../model/app-events';
import { SETTING_DEFAULTS } from '../../model/feed-settings';
import { Resource, ResourceKey, isSameResource } from '../../model/resource';

/** A further listing page is asked for when fewer items than this wait in the queue. */
const REFILL_BELOW = 10;

/**
 * Listing pages in a row that may yield nothing that shows before the feed stops asking for more
 * by itself: when every media host fails, each failure would otherwise ask for another page.
 */
export const FRUITLESS_PAGES_BEFORE_PAUSE = 3;

/** Stands for "no page asked for yet", which no cursor equals. */
const NO_PAGE = Symbol('no page');

/** Where the queue's items come from while a feed is shown. */
export interface QueueFeed {
  /** Whether a feed has been chosen, so that a refill has something to ask for. */
  isChosen(): boolean;
  /** Starts the listing over from its first page. */
  reset(): void;
  /** Asks for the listing's next page; its items come back through `take`. */
  fetchNext(): void;
  /** The cursor of the page that `fetchNext` asks for: it moves once a page has been answered. */
  page(): unknown;
}

/**
 * The viewer's queue: the visible items, the items waiting behind them (`buffert`) and, while
 * a favourites list is shown, the snapshot of that list that the queue cycles through.
 */
export class ViewerQueue {
  resources: Resource[] = [];
  buffert: Resource[] = [];
  favoriteSnapshot: Resource[] = [];
  isFavorite = false;
  currentlyFavoriteNumber = 0;
  amountOfShowingResources = Number(SETTING_DEFAULTS.amount);

  /**
   * Keys of items whose media failed to load. A listing that has ended is read again from its
   * start, so without this a broken item would come back, fail and ask for the listing again,
   * over and over.
   */
  private readonly failedKeys = new Set<ResourceKey>();

  /** Pages asked for since media last started on a tile. */
  private fruitlessPages = 0;
  private lastAskedPage: unknown = NO_PAGE;

  constructor(private readonly feed: QueueFeed) {}

  /** Leaves any favourites list and starts the chosen feed from its first page. */
  startFeed(): void {
    this.isFavorite = false;
    this.resources = [];
    this.buffert = [];
    this.fruitlessPages = 0;
    this.lastAskedPage = NO_PAGE;
    this.feed.reset();
    this.fetchResources();
  }

  /** Empties the page for a favourites list, whose items come with `showFavorites`. */
  startFavorites(listNumber: FavoriteListNumber): void {
    this.currentlyFavoriteNumber = listNumber;
    this.isFavorite = true;
    this.resources = [];
    this.buffert = [];
    this.favoriteSnapshot = [];
  }

  showFavorites(list: Resource[]): void {
    this.favoriteSnapshot = list;
    this.feed.reset();
    this.fetchResources();
  }

  /** A favourites list waits as a whole, and the items swiped right join it at the back. */
  fetchResources(): void {
    if (this.isFavorite) {
      this.buffert = this.favoriteSnapshot;
      this.addResourcesFromBuffert();
      return;
    }
    this.askForPage();
  }

  /** A tile's media started: the pages asked for so far were worth it. */
  mediaStarted(): void {
    this.fruitlessPages = 0;
  }

  /** The user swiped, and so wants more even after pages that showed nothing. */
  resumeAsking(): void {
    this.fruitlessPages = 0;
  }

  checkIfAlreadyExists(item: Resource): boolean {
    return this.buffert.some((waiting) => isSameResource(waiting, item))
      || this.resources.some((visible) => isSameResource(visible, item));
  }

  addResourcesFromBuffert(): void {
    while (this.resources.length < this.amountOfShowingResources) {
      const next = this.buffert.shift();
      if (next === undefined) {
        return;
      }
      this.resources.push(next);
    }
  }

  /** An item of the listing: it waits unless it is there already or failed before. */
  take(item: Resource): void {
    if (!this.checkIfAlreadyExists(item) && (item.key === undefined || !this.failedKeys.has(item.key))) {
      this.buffert.push(item);
    }
    if (this.resources.length < this.amountOfShowingResources) {
      this.addResourcesFromBuffert();
    }
  }

  /** A swipe to the left: the item leaves the queue. */
  dropLeft(item: Resource): void {
    const index = this.resources.indexOf(item);
    if (index >= 0) {
      this.resources.splice(index, 1);
    }
    this.addResourcesFromBuffert();
    this.refill();
  }

  /** A swipe to the right: the item goes to the back of the queue. */
  keepRight(item: Resource): void {
    if (this.isFavorite) {
      this.favoriteSnapshot.push(item);
    } else {
      this.buffert.push(item);
    }
    this.resources = this.resources.filter((visible) => !isSameResource(visible, item));
    this.addResourcesFromBuffert();
    this.refill();
  }

  /**
   * Whether a report of failed media counts: only for a visible item, whose key is then kept
   * out of the queue for good.
   */
  markFailed(item: Resource): boolean {
    if (!this.resources.includes(item)) {
      return false;
    }
    if (item.key !== undefined) {
      this.failedKeys.add(item.key);
    }
    return true;
  }

  /** The items that come on screen next, as many as are visible. */
  upcoming(): Resource[] {
    return this.buffert.slice(0, this.amountOfShowingResources);
  }

  /**
   * A waiting item whose media failed to load ahead leaves the queue, and its key is kept out
   * for good, as for a visible item whose media failed. Answers whether it was waiting.
   */
  dropFailedWaiting(item: Resource): boolean {
    const index = this.buffert.indexOf(item);
    if (index < 0) {
      return false;
    }
    this.buffert.splice(index, 1);
    if (item.key !== undefined) {
      this.failedKeys.add(item.key);
    }
    this.refill();
    return true;
  }

  /** Takes every entry with the item's key off the page and out of the queue. */
  removeEverywhere(item: Resource): void {
    this.resources = this.resources.filter((visible) => !isSameResource(visible, item));
    removeInPlace(this.buffert, item);
    this.addResourcesFromBuffert();
  }

  /**
   * Asks for the next page, unless it would be one more page in a row that shows nothing. Asking
   * again for the page already asked for adds none: it is the same page.
   */
  private askForPage(): void {
    const page = this.feed.page();
    if (page !== this.lastAskedPage) {
      if (this.fruitlessPages >= FRUITLESS_PAGES_BEFORE_PAUSE) {
        return;
      }
      this.fruitlessPages++;
      this.lastAskedPage = page;
    }
    this.feed.fetchNext();
  }

  private refill(): void {
    if (this.buffert.length < REFILL_BELOW && (this.feed.isChosen() || this.isFavorite)) {
      this.fetchResources();
    }
  }
}

/** Takes every entry with the item's key out of a list that others hold on to as well. */
function removeInPlace(list: Resource[], item: Resource): void {
  for (let index = list.length - 1; index >= 0; index--) {
    if (isSameResource(list[index], item)) {
      list.splice(index, 1);
    }
  }
}
