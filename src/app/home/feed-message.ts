import { FeedSource, feedName } from '../model/feed-source';
import type { ListingOutcome } from './resolver/media-sources/listing-outcome';

/** What the screen says when a feed has come to an end with nothing to show. */
export function feedEndMessage(source: FeedSource, outcome: ListingOutcome): string {
  const name = feedName(source);
  switch (outcome) {
    case 'ended':
      return source.kind === 'search' ? `Nothing found for ${name}` : `No posts in ${name}`;
    case 'not-found':
      return `${name} was not found`;
    case 'banned':
      return `${name} is banned`;
    case 'private':
      return `${name} is private`;
    case 'quarantined':
      return `${name} is quarantined`;
    case 'suspended':
      return `${name} is suspended`;
    case 'refused':
      return `Reddit refused to list ${name}`;
    case 'unreachable':
      return `Reddit could not be reached for ${name}; try again`;
    case 'client-id-required':
      return `Reddit has let only signed-in apps read it since May 2026, and this build has no Reddit client id: paste one under "Reddit client id" in the menu, then sign in with Reddit`;
    case 'sign-in-required':
      return `Reddit has let only signed-in apps read it since May 2026: open the menu and sign in with Reddit to see ${name}`;
  }
}

/** What the screen says when the first pages of a feed had nothing to show, and no more are asked for. */
export function feedPausedMessage(source: FeedSource): string {
  return source.kind === 'search' ? `Nothing to show among the latest results for ${feedName(source)}` : `Nothing to show in the latest posts of ${feedName(source)}`;
}

/** The name of the favourites list on screen, as its header shows it. */
export function favoriteListName(listNumber: number, isPremium: boolean): string {
  if (!isPremium) {
    return 'Favorites';
  }
  return listNumber === -1 ? 'Bin' : `Favorite ${listNumber}`;
}
