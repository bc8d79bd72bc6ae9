import { FeedCounts } from './feed-counts';
import { Rendition } from './rendition';

/**
 * One playable media item. Every field is in one of three states that are told apart
 * everywhere: a text, null (present without a value) or missing (the property is absent).
 * `key` is a text for every item with an address, a number (always NaN) when none of the
 * four addresses is text, and missing on the end marker.
 */
export interface Resource {
  key?: ResourceKey;
  img?: string | null;
  gif?: string | null;
  webm?: string | null;
  mp4?: string | null;
  title?: string | null;
  thumbnail?: string | null;
  sub?: string | null;
  source?: string | null;
  end?: boolean;
  rating?: number;
  /**
   * The clip's stream with its sound (HLS), on hosted videos whose post has sound; `mp4` stays
   * the soundless stream. Not part of the key.
   */
  hls?: string;
  /**
   * The DASH manifest of a hosted video whose post has sound: it lists the video's renditions and
   * its sound as files of their own, which "Save" puts together. Not part of the key.
   */
  dash?: string;
  /**
   * Of each picture of a gallery of several: the original of every entry of the gallery, in its
   * order, which "Save all" keeps. Not part of the key.
   */
  gallery?: string[];
  /**
   * Copies of the item's media at the sizes Reddit lists: of a still picture, smaller copies;
   * of a GIF, its MP4 copies. Tiles draw the one that fits them; `img` and `gif` stay the
   * originals, which the key is made of and which are drawn without renditions. Not part of the key.
   */
  renditions?: Rendition[];
  /**
   * Set on an adult or spoiler item that is blurred until tapped: its label ("NSFW", "Spoiler")
   * and the smallest picture of it that may be fetched before the tap. Not part of the key.
   */
  blur?: Blur;
  /** On the end marker: what the reading of the listing it ends left out. Not part of the key. */
  counts?: FeedCounts;
}

export type ResourceKey = string | number;

export interface Blur {
  label: 'NSFW' | 'Spoiler';
  picture?: string;
}

/** A value taking part in the key rule: a text, a number (an earlier numeric join), null or missing. */
type KeyPart = string | number | null | undefined;

/** The end-of-listing item: drawn as a divider, without a key, with what the reading it ends left out, if anything. */
export function createEndMarker(counts?: FeedCounts): Resource {
  const leftOut = counts !== undefined && counts.hiddenByFilters + counts.reposts > 0;
  return { img: '', webm: '', mp4: '', title: '', thumbnail: '', sub: '', end: true, ...(leftOut ? { counts } : {}) };
}

function textOf(part: KeyPart): string {
  if (typeof part === 'string') {
    return part;
  }
  return String(part);
}

function numberOf(part: Exclude<KeyPart, string>): number {
  if (part === null) {
    return 0;
  }
  if (part === undefined) {
    return NaN;
  }
  return part;
}

/** Joins two values the way a left-to-right `+` of the addresses does. */
function joinKeyParts(left: KeyPart, right: KeyPart): string | number {
  if (typeof left === 'string' || typeof right === 'string') {
    return textOf(left) + textOf(right);
  }
  return numberOf(left) + numberOf(right);
}

/** The key rule: `img`, `webm`, `mp4` and `gif` joined from left to right. */
export function resourceKey(img: KeyPart, webm: KeyPart, mp4: KeyPart, gif: KeyPart): ResourceKey {
  return joinKeyParts(joinKeyParts(joinKeyParts(img, webm), mp4), gif);
}

/**
 * The duplicate test: equal text keys match character for character, a missing key equals a
 * missing key, and a numeric key (NaN) equals nothing.
 */
export function isSameResource(a: Resource, b: Resource): boolean {
  return a.key === b.key;
}

/** A field that holds a non-empty text. */
export function isSet(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}
