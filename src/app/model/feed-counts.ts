/** What the resolver left out of one reading of a feed's listing, as its end tile tells it. */
export interface FeedCounts {
  /** Posts the user's filters hid. */
  hiddenByFilters: number;
  /** Posts and items whose picture or clip the feed had shown or held already. */
  reposts: number;
}

export const NO_COUNTS: FeedCounts = { hiddenByFilters: 0, reposts: 0 };

/** The end tile's line, for instance "3 hidden by your filters · 2 reposts left out"; none when nothing was left out. */
export function endTileCounts(counts: FeedCounts | undefined): string | undefined {
  if (counts === undefined) {
    return undefined;
  }
  const parts = [
    counts.hiddenByFilters > 0 ? `${counts.hiddenByFilters} hidden by your filters` : undefined,
    counts.reposts > 0 ? `${counts.reposts} ${counts.reposts === 1 ? 'repost' : 'reposts'} left out` : undefined,
  ].filter((part) => part !== undefined);
  return parts.length === 0 ? undefined : parts.join(' · ');
}
