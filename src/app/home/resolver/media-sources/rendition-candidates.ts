import { Rendition, usableRenditions } from '../../../model/rendition';
import { JsonRecord, asRecord } from './json-record';

// Reddit lists smaller copies of every picture it shows, and an MP4 copy of every GIF, each with
// its size. Each rule reads a post's records: its own, then, for a crosspost, the one it shares.

/** The renditions of a list, or undefined when none can be drawn, so that the item goes without. */
function someOf(renditions: Rendition[]): Rendition[] | undefined {
  return renditions.length > 0 ? renditions : undefined;
}

/**
 * A listed size with its address as Reddit means it. Asked without `raw_json`, or copied from
 * such an answer, Reddit writes the "&" between a copy's query parameters as "&amp;", and the
 * copy's host refuses the address as written.
 */
function unescaped(sized: unknown): unknown {
  const record = asRecord(sized);
  const url = record?.['url'];
  return typeof url === 'string' ? { ...record, url: url.replaceAll('&amp;', '&') } : sized;
}

/** The sizes a preview image or variant lists, each `{url, width, height}`: its resolutions and its source. */
function previewSizes(sized: JsonRecord | null): unknown[] {
  const resolutions = sized?.['resolutions'];
  return [...(Array.isArray(resolutions) ? resolutions : []), sized?.['source']].map(unescaped);
}

function firstPreviewImage(records: readonly JsonRecord[]): JsonRecord | null {
  for (const record of records) {
    const images = asRecord(record['preview'])?.['images'];
    const first = Array.isArray(images) ? asRecord(images[0]) : null;
    if (first !== null) {
      return first;
    }
  }
  return null;
}

/** A still's copies: the `resolutions` and the `source` of the post's first preview image. */
export function stillRenditions(records: readonly JsonRecord[]): Rendition[] | undefined {
  return someOf(usableRenditions(previewSizes(firstPreviewImage(records))));
}

/** A GIF's MP4 copies: the `source` and `resolutions` of the first preview image's `mp4` variant. */
export function gifMp4Renditions(records: readonly JsonRecord[]): Rendition[] | undefined {
  const mp4 = asRecord(asRecord(firstPreviewImage(records)?.['variants'])?.['mp4']);
  return someOf(usableRenditions(previewSizes(mp4)));
}

/** A gallery entry's size as its media metadata give it: `{u | mp4, x, y}`. */
function gallerySize(sized: unknown, address: 'u' | 'mp4'): unknown {
  const record = asRecord(sized);
  return record === null ? undefined : unescaped({ url: record[address], width: record['x'], height: record['y'] });
}

/** A gallery still's copies: its previews `p` and its source `s`. */
export function galleryStillRenditions(media: JsonRecord): Rendition[] | undefined {
  const previews = media['p'];
  const sizes = [...(Array.isArray(previews) ? previews : []), media['s']];
  return someOf(usableRenditions(sizes.map((sized) => gallerySize(sized, 'u'))));
}

/** An animated gallery entry's MP4 copy: `s.mp4`, at the size of `s`. */
export function galleryMp4Renditions(media: JsonRecord): Rendition[] | undefined {
  return someOf(usableRenditions([gallerySize(media['s'], 'mp4')]));
}

/**
 * What a post lists of its own picture: the addresses it goes by (the post's address, and
 * Reddit's copy that stands in for a page), its still's copies and its GIF's MP4 copies.
 */
export interface ListedRenditions {
  addresses: readonly string[];
  stills: Rendition[] | undefined;
  gifCopies: Rendition[] | undefined;
}

export function listedRenditions(records: readonly JsonRecord[], url: string): ListedRenditions | undefined {
  const stills = stillRenditions(records);
  const gifCopies = gifMp4Renditions(records);
  if (stills === undefined && gifCopies === undefined) {
    return undefined;
  }
  const standIn = asRecord(firstPreviewImage(records)?.['source'])?.['url'];
  return { addresses: typeof standIn === 'string' ? [url, standIn] : [url], stills, gifCopies };
}

/** The renditions of an item made from a post: a still's copies, or a GIF's MP4 copies, when the item shows the post's own picture. */
export function renditionsListedFor(img: unknown, gif: unknown, listed: ListedRenditions | undefined): Rendition[] | undefined {
  if (listed === undefined) {
    return undefined;
  }
  if (typeof img === 'string' && listed.addresses.includes(img)) {
    return listed.stills;
  }
  return typeof gif === 'string' && listed.addresses.includes(gif) ? listed.gifCopies : undefined;
}
