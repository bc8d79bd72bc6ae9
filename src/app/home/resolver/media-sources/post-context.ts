import { BlurModes, blurOf } from './blur-rule';
import { GalleryEntry, galleryEntries } from './hosted-media';
import { JsonRecord, asRecord, nonEmptyText, textField } from './json-record';
import { ContentFilter, MediaKind } from './media-kind';
import { ItemDescription } from './playable-item';
import { listedRenditions } from './rendition-candidates';

/** One listed post as the resolver reads it, once, with the feed it is resolved for. */
export interface PostContext {
  /** The post's own record. */
  readonly data: JsonRecord;
  /** Where its media is looked for: its own record, then, for a crosspost, the record of the post it shares. */
  readonly records: readonly JsonRecord[];
  /** The post's address; the empty text when it has none. */
  readonly url: string;
  readonly adult: boolean;
  readonly filter: ContentFilter | undefined;
  readonly kind: MediaKind | undefined;
  /** The shown entries of the post's gallery, or of the one it shares; undefined when it is no gallery. */
  readonly gallery: GalleryEntry[] | undefined;
  /** What every item made from the post's own record carries: its title, thumbnail, subreddit and permalink. */
  readonly described: ItemDescription;
}

/** A kept post between the content filter and routing, tagged by its host. */
export interface TaggedPost extends PostContext {
  readonly domain: 'imgur' | 'unknown';
}

export function postContext(data: JsonRecord, filter: ContentFilter | undefined, kind: MediaKind | undefined, modes: BlurModes = SHOWN): PostContext {
  const records = ownAndSharedRecords(data);
  const url = nonEmptyText(data['url']) ?? '';
  const blur = blurOf(data, records, modes);
  return {
    data,
    records,
    url,
    adult: data['over_18'] === true,
    filter,
    kind,
    gallery: galleryEntries(records),
    described: {
      title: textField(data, 'title'),
      thumbnail: textField(data, 'thumbnail'),
      sub: textField(data, 'subreddit'),
      source: textField(data, 'permalink'),
      listed: listedRenditions(records, url),
      ...(blur === undefined ? {} : { blur }),
    },
  };
}

const SHOWN: BlurModes = { adult: 'show', spoilers: 'show' };

function ownAndSharedRecords(post: JsonRecord): JsonRecord[] {
  const crossposts = post['crosspost_parent_list'];
  const shared = Array.isArray(crossposts) ? asRecord(crossposts[0]) : null;
  return shared === null ? [post] : [post, shared];
}
