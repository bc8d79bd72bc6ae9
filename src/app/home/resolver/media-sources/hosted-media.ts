import { Rendition } from '../../../model/rendition';
import { webAddress } from '../../../model/web-address';
import { JsonRecord, asRecord, nonEmptyText } from './json-record';
import { galleryMp4Renditions, galleryStillRenditions } from './rendition-candidates';

// Each rule reads a post's records: its own, then, for a crosspost, the one of the post it shares.

/** One picture or clip of a Reddit gallery, as its media metadata gives it. */
export type GalleryEntry =
  | { moving: false; still: string; renditions: Rendition[] | undefined }
  | { moving: true; mp4: string | undefined; gif: string | undefined; renditions: Rendition[] | undefined };

/** A video hosted by Reddit: its soundless stream, and its stream with sound when the post has sound. */
export interface HostedVideo {
  fallback: string;
  hls: string | undefined;
  /** The manifest listing the renditions and the sound, when the post has sound. */
  dash: string | undefined;
}

/** The video hosted by Reddit. Only the HLS stream carries the sound, and only when the record says it has any. */
export function hostedVideo(records: readonly JsonRecord[]): HostedVideo | undefined {
  for (const record of records) {
    for (const member of ['secure_media', 'media']) {
      const video = asRecord(asRecord(record[member])?.['reddit_video']);
      const fallback = nonEmptyText(video?.['fallback_url']);
      if (fallback !== undefined) {
        const sound = video?.['has_audio'] === true;
        return { fallback, hls: sound ? nonEmptyText(video['hls_url']) : undefined, dash: sound ? nonEmptyText(video['dash_url']) : undefined };
      }
    }
  }
  return undefined;
}

/** Reddit's own transcoded copy of a clip on another host. */
export function redditVideoCopy(records: readonly JsonRecord[]): string | undefined {
  for (const record of records) {
    const copy = asRecord(asRecord(record['preview'])?.['reddit_video_preview']);
    const address = nonEmptyText(copy?.['fallback_url']);
    if (address !== undefined) {
      return address;
    }
  }
  return undefined;
}

/** Reddit's own still of the page a post links to: the first of its preview pictures. */
export function redditPreviewPicture(records: readonly JsonRecord[]): string | undefined {
  for (const record of records) {
    const images = asRecord(record['preview'])?.['images'];
    const first = Array.isArray(images) ? asRecord(images[0]) : undefined;
    const address = nonEmptyText(asRecord(first?.['source'])?.['url']);
    if (address !== undefined) {
      return address;
    }
  }
  return undefined;
}

/** The entries of a gallery, in gallery order, leaving out those not ready to show; undefined for a post that is no gallery. */
export function galleryEntries(records: readonly JsonRecord[]): GalleryEntry[] | undefined {
  const gallery = records.find((record) => record['is_gallery'] === true && asRecord(record['media_metadata']) !== null);
  if (gallery === undefined) {
    return undefined;
  }
  const metadata = asRecord(gallery['media_metadata']) ?? {};
  const items = asRecord(gallery['gallery_data'])?.['items'];
  const entries: GalleryEntry[] = [];
  for (const item of Array.isArray(items) ? items : []) {
    const mediaId = asRecord(item)?.['media_id'];
    const media = typeof mediaId === 'string' ? asRecord(metadata[mediaId]) : null;
    const source = media?.['status'] === 'valid' ? asRecord(media['s']) : null;
    const entry = media === null || source === null ? undefined : galleryEntry(media, source);
    if (entry !== undefined) {
      entries.push(entry);
    }
  }
  return entries;
}

/** An entry with the copies its metadata list: the still's previews, or the animation's MP4. */
function galleryEntry(media: JsonRecord, source: JsonRecord): GalleryEntry | undefined {
  // A copy that is no web address is none: the entry falls back on the other.
  const mp4 = webAddress(source['mp4']);
  const gif = webAddress(source['gif']);
  if (mp4 !== undefined || gif !== undefined) {
    return { moving: true, mp4, gif, renditions: galleryMp4Renditions(media) };
  }
  const still = webAddress(source['u']);
  return still === undefined ? undefined : { moving: false, still, renditions: galleryStillRenditions(media) };
}
