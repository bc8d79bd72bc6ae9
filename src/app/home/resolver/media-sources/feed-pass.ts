import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../../model/app-settings';
import { FeedCounts, NO_COUNTS } from '../../../model/feed-counts';
import { Resource } from '../../../model/resource';
import { JsonRecord, asRecord, nonEmptyText } from './json-record';
import { mediaIdentity } from './media-identity';

/** A post as it stands to the feed: new, a repost of one the feed holds, or one it read already. */
export type PostStanding = 'new' | 'repost' | 'again';

/**
 * One reading of a feed's listing, from its first page to its end. Each picture or clip shows once
 * in it: a post that crossposts one already read, or whose preview has the source id of one
 * already read, is left out, and so is an item whose media (by `mediaIdentity`, so a gallery entry
 * by its media id) came already. It counts what was left out, reposts and posts the user's filters
 * hid, for the end tile.
 */
@Injectable({ providedIn: 'root' })
export class FeedPass {
  private readonly settings = inject(APP_SETTINGS);
  private readonly postNames = new Set<string>();
  private readonly identities = new Set<string>();
  private counts: FeedCounts = NO_COUNTS;

  /** A new reading of the feed: from its first page, or again after its end. */
  reset(): void {
    this.postNames.clear();
    this.identities.clear();
    this.counts = NO_COUNTS;
  }

  /** What was left out since the reading began. */
  leftOut(): FeedCounts {
    return this.counts;
  }

  hidByFilters(): void {
    this.counts = { ...this.counts, hiddenByFilters: this.counts.hiddenByFilters + 1 };
  }

  /** Where a listed post stands; a new one's identities are kept, a repost is counted. */
  standing(post: JsonRecord, records: readonly JsonRecord[]): PostStanding {
    const name = nonEmptyText(post['name']);
    if (name !== undefined && this.postNames.has(name)) {
      return 'again';
    }
    const shares = postIdentities(post, records);
    if (shares.some((identity) => this.identities.has(identity))) {
      this.countRepost();
      return 'repost';
    }
    if (name !== undefined) {
      this.postNames.add(name);
    }
    shares.forEach((identity) => this.identities.add(identity));
    return 'new';
  }

  /** Whether an item shows media that came already; a new item's are kept, a repost is counted. */
  isRepost(item: Resource): boolean {
    const shown = [item.img, item.gif, item.mp4, item.webm]
      .filter((address): address is string => typeof address === 'string' && address !== '')
      .map((address) => mediaIdentity(address, this.settings));
    if (shown.some((identity) => this.identities.has(identity))) {
      this.countRepost();
      return true;
    }
    shown.forEach((identity) => this.identities.add(identity));
    return false;
  }

  private countRepost(): void {
    this.counts = { ...this.counts, reposts: this.counts.reposts + 1 };
  }
}

/** What a post shares with its reposts: the post itself (as a crosspost's parent) and its preview's source id. */
function postIdentities(post: JsonRecord, records: readonly JsonRecord[]): string[] {
  const parent = nonEmptyText(post['crosspost_parent']) ?? nonEmptyText(post['name']);
  const previews = records.map((record) => {
    const images = asRecord(record['preview'])?.['images'];
    return nonEmptyText(asRecord(Array.isArray(images) ? images[0] : undefined)?.['id']);
  });
  return [
    ...(parent === undefined ? [] : [`post:${parent}`]),
    ...previews.filter((id): id is string => id !== undefined).map((id) => `preview:${id}`),
  ];
}
