import { FeedCounts, NO_COUNTS } from '../model/feed-counts';
import { FeedSource, feedName } from '../model/feed-source';
import type { ListingOutcome } from './resolver/media-sources/listing-outcome';
import type { PostCounts, UnshownReason } from './resolver/media-sources/post-tally';

/** How many of a thing, in words: "1 text post", "2 text posts". */
function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

const REASONS: readonly [UnshownReason, string, string][] = [
  ['text', 'text post', 'text posts'],
  ['not-media', 'link to a site that is not media', 'links to sites that are not media'],
  ['closed-host', 'on a host that has closed', 'on hosts that have closed'],
  ['filtered', 'left out by the content filter', 'left out by the content filter'],
];

/** What a feed that showed nothing counted of its items: hidden as seen, and failed to load. */
export interface EndedFeed {
  posts?: PostCounts;
  /** What the reading left out by the user's filters and as reposts. */
  leftOut?: FeedCounts;
  hiddenAsSeen: number;
  failedToLoad: number;
}

/**
 * What the screen says when a listing was read to its end and showed nothing: that it holds no
 * posts, that every post it showed was seen before, or that its posts hold nothing to show, and
 * why. Posts whose media failed to load were links to media: they are not counted as links to
 * sites that are not media.
 */
function endedMessage(name: string, { posts, leftOut = NO_COUNTS, hiddenAsSeen, failedToLoad }: EndedFeed): string {
  if (hiddenAsSeen > 0) {
    return hiddenAsSeen === 1 ? `You have seen the 1 post of ${name}` : `You have seen all ${hiddenAsSeen} posts of ${name}`;
  }
  if (posts === undefined || posts.posts === 0) {
    return `No posts in ${name}`;
  }
  // Posts the user's filters hid, reposts and media that failed to load passed the content filter
  // as links: they are said apart.
  const apart = failedToLoad + leftOut.reposts + leftOut.hiddenByFilters;
  const reasons = REASONS.map(([reason, one, many]): [number, string, string] => [reason === 'not-media' ? Math.max(0, posts.reasons[reason] - apart) : posts.reasons[reason], one, many]);
  const said = [...reasons, [leftOut.hiddenByFilters, 'hidden by your filters', 'hidden by your filters'], [leftOut.reposts, 'repost', 'reposts'], [failedToLoad, 'failed to load', 'failed to load']] as [number, string, string][];
  const listed = said
    .filter(([count]) => count > 0)
    .map(([count, one, many]) => counted(count, one, many));
  return `${name} has ${counted(posts.posts, 'post', 'posts')}, none with pictures or clips Kaleidra can show: ${listed.join(', ')}`;
}

/** What the screen says when a feed has come to an end with nothing to show. */
export function feedEndMessage(source: FeedSource, outcome: ListingOutcome, ended: EndedFeed = { hiddenAsSeen: 0, failedToLoad: 0 }): string {
  const name = feedName(source);
  switch (outcome) {
    case 'ended':
      return source.kind === 'search' && ended.hiddenAsSeen === 0 && (ended.posts?.posts ?? 0) === 0 ? `Nothing found for ${name}` : endedMessage(name, ended);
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
