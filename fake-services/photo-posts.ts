import { createHash } from 'node:crypto';
import type { JsonObject } from './fixtures';
import type { PhotoSetEntry } from './photo-set';

/**
 * Listing records for the pictures of the photo set, in the members and address forms of Reddit's
 * listings: the original on `i.redd.it`, renditions on `preview.redd.it` signed with `s=`, which the
 * fake's media host serves at their widths (see `media.ts`). Addresses start with `{{media}}`.
 */

const MEDIA = '{{media}}';

/** Reddit signs each preview address; the fake only needs each to look like one and differ. */
function signature(...parts: (string | number)[]): string {
  return createHash('sha1').update(parts.join('/')).digest('hex').slice(0, 40);
}

const previewAddress = (file: string, query: string) =>
  `${MEDIA}/preview.redd.it/${file}?${query}${query === '' ? '' : '&'}s=${signature(file, query)}`;

const heightAt = (entry: PhotoSetEntry, width: number) => Math.round((entry.height * width) / entry.width);
/** Video frames have even sides, so an MP4 rendition's height is rounded to an even number. */
const videoHeightAt = (entry: PhotoSetEntry, width: number) => Math.round((entry.height * width) / entry.width / 2) * 2;

/**
 * The file name of one upload of a picture: a `copy` other than "" makes another upload of the same
 * picture, with an id of its own (`ID~COPY`), which the fake's media host serves from the same file.
 */
export function uploadFile(entry: PhotoSetEntry, copy = ''): string {
  return copy === '' ? entry.file : entry.file.replace(/(\.[a-z]+)$/, `~${copy}$1`);
}

/** `preview.images[0]` of a post: the still's source and renditions, with `variants.gif`/`mp4` for a GIF. */
export function previewImage(entry: PhotoSetEntry, copy = ''): JsonObject {
  const file = uploadFile(entry, copy);
  const previewId = copy === '' ? signature(entry.id, 'image') : signature(entry.id, 'image', copy);
  const at = (query: (width: number) => string, height = heightAt) => ({
    source: { url: previewAddress(file, query(0)), width: entry.width, height: entry.height },
    resolutions: entry.renditions.map((width) => ({ url: previewAddress(file, query(width)), width, height: height(entry, width) })),
  });
  const sized = (width: number, rest: string) => [width === 0 ? '' : `width=${width}&crop=smart`, rest].filter((part) => part !== '').join('&');
  if (!entry.animated) {
    return { ...at((width) => sized(width, 'auto=webp')), variants: {}, id: previewId };
  }
  return {
    ...at((width) => sized(width, 'format=png8')),
    variants: {
      gif: at((width) => sized(width, '')),
      mp4: at((width) => sized(width, 'format=mp4'), videoHeightAt),
    },
    id: previewId,
  };
}

/** The thumbnail Reddit shows in its own lists: its smallest rendition. */
export function thumbnailOf(entry: PhotoSetEntry, copy = ''): { thumbnail: string; thumbnail_width: number; thumbnail_height: number } {
  const width = entry.renditions[0] ?? entry.width;
  return { thumbnail: previewAddress(uploadFile(entry, copy), `width=${width}&crop=smart&auto=webp`), thumbnail_width: width, thumbnail_height: heightAt(entry, width) };
}

/** `media_metadata[ID]` of a gallery entry: `s` the original's size, `p` the renditions. */
export function galleryEntry(entry: PhotoSetEntry): JsonObject {
  const p = entry.renditions.map((width) => ({
    y: heightAt(entry, width),
    x: width,
    u: previewAddress(entry.file, `width=${width}&crop=smart&${entry.animated ? 'format=png8' : 'auto=webp'}`),
  }));
  if (entry.animated) {
    return {
      status: 'valid',
      e: 'AnimatedImage',
      m: 'image/gif',
      id: entry.id,
      s: { y: entry.height, x: entry.width, gif: `${MEDIA}/i.redd.it/${entry.file}`, mp4: previewAddress(entry.file, 'format=mp4') },
      p,
    };
  }
  return {
    status: 'valid',
    e: 'Image',
    m: 'image/jpg',
    id: entry.id,
    s: { y: entry.height, x: entry.width, u: previewAddress(entry.file, `width=${entry.width}&format=pjpg&auto=webp`) },
    p,
  };
}

export interface PostOptions {
  subreddit: string;
  id: string;
  title: string;
  author: string;
  createdUtc: number;
  score: number;
  comments: number;
  over18?: boolean;
}

/** The members every post shares, as listings hold them. */
export function postBase({ subreddit, id, title, author, createdUtc, score, comments, over18 = false }: PostOptions): JsonObject {
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '').slice(0, 50);
  return {
    approved_at_utc: null,
    subreddit,
    selftext: '',
    author_fullname: `t2_${signature(author).slice(0, 8)}`,
    title,
    subreddit_name_prefixed: `r/${subreddit}`,
    hidden: false,
    ups: score,
    upvote_ratio: 0.97,
    score,
    num_comments: comments,
    created: createdUtc,
    created_utc: createdUtc,
    id,
    name: `t3_${id}`,
    author,
    permalink: `/r/${subreddit}/comments/${id}/${slug}/`,
    over_18: over18,
    spoiler: false,
    locked: false,
    stickied: false,
    is_self: false,
    is_video: false,
    media: null,
    secure_media: null,
    media_embed: {},
    secure_media_embed: {},
  };
}

/** A picture or GIF upload on Reddit's image host; a `copy` other than "" makes it another upload of the same picture. */
export function imagePost(entry: PhotoSetEntry, options: PostOptions, copy = ''): { kind: 't3'; data: JsonObject } {
  const url = `${MEDIA}/i.redd.it/${uploadFile(entry, copy)}`;
  return {
    kind: 't3',
    data: {
      ...postBase(options),
      ...thumbnailOf(entry, copy),
      domain: 'i.redd.it',
      url,
      url_overridden_by_dest: url,
      post_hint: 'image',
      preview: { images: [previewImage(entry, copy)], enabled: true },
    },
  };
}

/** A gallery of several entries, with captions where given. */
export function galleryPost(entries: PhotoSetEntry[], options: PostOptions, captions: (string | undefined)[] = []): { kind: 't3'; data: JsonObject } {
  const url = `https://www.reddit.com/gallery/${options.id}`;
  return {
    kind: 't3',
    data: {
      ...postBase(options),
      ...thumbnailOf(entries[0]),
      domain: 'reddit.com',
      url,
      url_overridden_by_dest: url,
      is_gallery: true,
      gallery_data: {
        items: entries.map((entry, index) => ({ ...(captions[index] ? { caption: captions[index] } : {}), media_id: entry.id, id: 400000000 + index })),
      },
      media_metadata: Object.fromEntries(entries.map((entry) => [entry.id, galleryEntry(entry)])),
    },
  };
}
