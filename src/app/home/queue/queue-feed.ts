import { Resource } from '../../model/resource';
import { PagedListing } from './page-requests';

/** Where the queue's items come from while a feed is shown. */
export interface QueueFeed extends PagedListing {
  /** Whether a feed has been chosen, so that a refill has something to ask for. */
  isChosen(): boolean;
  /** Starts the listing over from its first page. */
  reset(): void;
  /** Whether a listing's item is left out, having been swiped away before. */
  isHidden(item: Resource): boolean;
}
