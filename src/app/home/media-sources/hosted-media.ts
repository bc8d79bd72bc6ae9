import { JsonRecord, asRecord, nonEmptyText } from './json-record';

/** One picture or clip of a Reddit gallery, as its media metadata gives it. */
export type GalleryEntry =
  | { moving: false; still: string }
  | { moving: true; mp4: string | undefined; gif: string | undefined };

/** A video hosted by Reddit: its soundless stream, and its stream with sound when the post has sound. */
export interface HostedVideo {
  fallback: string;
  hls: string | undefined;
}

/**
 * The video hosted by Reddit, from the post's own record or, for a crosspost, from the post it
 * shares. Only the HLS stream carries the sound, and only when the record says it has any.
 */
export function hostedVideo(post: JsonRecord): HostedVideo | undefined {
  const crossposts = post['crosspost_parent_list'];
  const records = [post, Array.isArray(crossposts) ? asRecord(crossposts[0]) : null];
  for (const record of records) {
    for (const member of ['secure_media', 'media']) {
      const video = asRecord(asRecord(record?.[member])?.['reddit_video']);
      const fallback = nonEmptyText(video?.['fallback_url']);
      if (fallback !== undefined) {
        return { fallback, hls: video?.['has_audio'] === true ? nonEmptyText(video['hls_url']) : undefined };
      }
    }
  }
  return undefined;
}

/**
 * The entries of a gallery post in gallery order, leaving out those not ready to show;
 * undefined when the post is not a gallery.
 */
export function galleryEntries(post: JsonRecord): GalleryEntry[] | undefined {
  const metadata = asRecord(post['media_metadata']);
  if (post['is_gallery'] !== true || metadata === null) {
    return undefined;
  }
  const items = asRecord(post['gallery_data'])?.['items'];
  const entries: GalleryEntry[] = [];
  for (const item of Array.isArray(items) ? items : []) {
    const mediaId = asRecord(item)?.['media_id'];
    const media = typeof mediaId === 'string' ? asRecord(metadata[mediaId]) : null;
    const source = media?.['status'] === 'valid' ? asRecord(media['s']) : null;
    const entry = source === null ? undefined : galleryEntry(source);
    if (entry !== undefined) {
      entries.push(entry);
    }
  }
  return entries;
}

function galleryEntry(source: JsonRecord): GalleryEntry | undefined {
  const mp4 = nonEmptyText(source['mp4']);
  const gif = nonEmptyText(source['gif']);
  if (mp4 !== undefined || gif !== undefined) {
    return { moving: true, mp4, gif };
  }
  const still = nonEmptyText(source['u']);
  return still === undefined ? undefined : { moving: false, still };
}
