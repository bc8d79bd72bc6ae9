import { signal } from '@angular/core';

/**
 * Listing pages in a row that may yield nothing that shows before the feed stops asking for more
 * by itself: when every media host fails, each failure would otherwise ask for another page.
 */
export const FRUITLESS_PAGES_BEFORE_PAUSE = 3;
/** A page asked for while no media have started since the one before waits at least this long after that one. */
export const FRUITLESS_PAGE_SPACING_MS = 1000;

/** The listing as the page rule sees it. */
export interface PagedListing {
  /** Asks for the listing's next page. */
  fetchNext(): void;
  /** Whether a page is on its way: the listing then asks for nothing more. */
  pending(): boolean;
}

/**
 * When the queue's requests for the next page go out. Every page counts until media start on a
 * tile, whether or not the listing's cursor moved (a listing may answer the same page again):
 * after a few in a row that show nothing, no more go out until the user swipes; and each of them
 * goes out a while after the one before.
 */
export class PageRequests {
  /** Pages asked for since media last started on a tile, or since the user last swiped. */
  private fruitlessPages = 0;
  /** When the last page was asked for, while no media have started since. */
  private lastFruitlessAt: number | undefined;
  private spaced: ReturnType<typeof setTimeout> | undefined;
  private readonly waitingToAsk = signal(false);

  /** Whether a page is to be asked for once its wait after the one before is over. */
  readonly due = this.waitingToAsk.asReadonly();

  constructor(private readonly listing: PagedListing) {}

  /** A new feed: nothing asked for yet. */
  restart(): void {
    this.fruitlessPages = 0;
    this.lastFruitlessAt = undefined;
    this.cancelSpaced();
  }

  /** Media started on a tile: the pages so far were worth it. */
  mediaStarted(): void {
    this.fruitlessPages = 0;
    this.lastFruitlessAt = undefined;
  }


  /** The user swiped, and so wants more even after pages that showed nothing. */
  resume(): void {
    this.fruitlessPages = 0;
  }

  ask(): void {
    if (this.spaced !== undefined || this.listing.pending() || this.fruitlessPages >= FRUITLESS_PAGES_BEFORE_PAUSE) {
      return;
    }
    const wait = this.lastFruitlessAt === undefined ? 0 : this.lastFruitlessAt + FRUITLESS_PAGE_SPACING_MS - Date.now();
    if (wait > 0) {
      this.waitingToAsk.set(true);
      this.spaced = setTimeout(() => {
        this.cancelSpaced();
        this.ask();
      }, wait);
      return;
    }
    this.fruitlessPages++;
    this.lastFruitlessAt = Date.now();
    this.listing.fetchNext();
  }

  private cancelSpaced(): void {
    clearTimeout(this.spaced);
    this.spaced = undefined;
    this.waitingToAsk.set(false);
  }
}
