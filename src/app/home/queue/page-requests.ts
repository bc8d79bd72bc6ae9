/**
 * Listing pages in a row that may yield nothing that shows before the feed stops asking for more
 * by itself: when every media host fails, each failure would otherwise ask for another page.
 */
export const FRUITLESS_PAGES_BEFORE_PAUSE = 3;

/** Stands for "no page asked for yet", which no cursor equals. */
const NO_PAGE = Symbol('no page');

/** The listing as the page rule sees it. */
export interface PagedListing {
  /** Asks for the listing's next page. */
  fetchNext(): void;
  /** The cursor of the page that `fetchNext` asks for: it moves once a page has been answered. */
  page(): unknown;
}

/**
 * When the queue's requests for the next page go out: each one, unless it would be one more page
 * in a row that shows nothing. Asking again for the page already asked for adds none: it is the
 * same page.
 */
export class PageRequests {
  /** Pages asked for since media last started on a tile, or since the user last swiped. */
  private fruitlessPages = 0;
  private lastAskedPage: unknown = NO_PAGE;

  constructor(private readonly listing: PagedListing) {}

  /** A new feed: nothing asked for yet. */
  restart(): void {
    this.fruitlessPages = 0;
    this.lastAskedPage = NO_PAGE;
  }

  /** Media started on a tile, or the user swiped and so wants more: the pages so far were worth it. */
  worthIt(): void {
    this.fruitlessPages = 0;
  }

  ask(): void {
    const page = this.listing.page();
    if (page !== this.lastAskedPage) {
      if (this.fruitlessPages >= FRUITLESS_PAGES_BEFORE_PAUSE) {
        return;
      }
      this.fruitlessPages++;
      this.lastAskedPage = page;
    }
    this.listing.fetchNext();
  }
}
