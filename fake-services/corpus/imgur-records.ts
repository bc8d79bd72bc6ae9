/*
 * Derives Imgur API answers from posts that are already made: posts of the imgur.com domain are
 * picked out, section and id are read from their address, and an album or image record is built
 * under that id. Building a record also draws from the context's random sequence and registers
 * media files there, so it has to run before the media list is read.
 */
import type { JsonObject } from '../fixtures';
import type { CorpusContext } from './corpus-context';

/** What the Imgur API knows of the corpus's Imgur links: page ids (and gallery ids) as images, album ids as albums. */
export function imgurRecords(ctx: CorpusContext, posts: JsonObject[]): { albums: JsonObject; images: JsonObject } {
  const albums: JsonObject = {};
  const images: JsonObject = {};
  for (const post of posts.filter((candidate) => candidate['domain'] === 'imgur.com')) {
    // `/a/Ab3dE9x` gives the section `a`, `/gallery/Ab3dE9x` gives `gallery`, and a bare
    // `/Ab3dE9x` leaves the section undefined. An address of another shape leaves the id undefined
    // too, and the post gets no record.
    const [, section, id] = /^https:\/\/imgur\.com\/(?:(a|gallery)\/)?(\w+)$/.exec(String(post['url'])) ?? [];
    // The mere presence of Reddit's transcoded copy makes the image record a clip. `in` throws on
    // undefined, so these posts must have a `preview`.
    const animated = 'reddit_video_preview' in (post['preview'] as JsonObject);
    if (section === 'a') {
      albums[id] = album(ctx, id, post);
    } else if (id !== undefined) {
      images[id] = image(ctx, id, animated, post);
    }
  }
  return { albums, images };
}

function album(ctx: CorpusContext, id: string, post: JsonObject): JsonObject {
  // One still and one clip with fresh ids; the still comes first because the cover is taken from
  // entry 0.
  const entries = [image(ctx, ctx.imgurId(), false, post), image(ctx, ctx.imgurId(), true, post)];
  return {
    id, title: post['title'], description: null, datetime: post['created_utc'], cover: entries[0]['id'], cover_width: 160, cover_height: 120,
    account_url: null, account_id: null, privacy: 'hidden', layout: 'blog', views: 100 + Math.floor(ctx.random() * 5000),
    link: `https://imgur.com/a/${id}`, favorite: false, nsfw: false, section: null, images_count: entries.length, in_gallery: false,
    is_ad: false, include_album_ads: false, is_album: true, images: entries,
  };
}

function image(ctx: CorpusContext, id: string, animated: boolean, post: JsonObject): JsonObject {
  // An animated record calls this twice, registering the same path twice, so the code that creates
  // the links has to skip repeats.
  const clip = (ending: string) => ctx.mediaAt(`i.imgur.com/${id}${ending}`, 'media/v.redd.it/k3v9q2x1abcd/DASH_360.mp4');
  const record: JsonObject = {
    id, title: null, description: null, datetime: post['created_utc'], type: animated ? 'video/mp4' : 'image/jpeg', animated, width: 160, height: 120,
    size: 4000, views: 100 + Math.floor(ctx.random() * 5000), bandwidth: 4936000, vote: null, favorite: false, nsfw: false, section: null,
    account_url: null, account_id: null, is_ad: false, in_most_viral: false, has_sound: false, tags: [], ad_type: 0, ad_url: '', edited: '0',
    in_gallery: false, link: animated ? clip('.mp4') : ctx.mediaAt(`i.imgur.com/${id}.jpg`, 'media/i.redd.it/sunset.jpg'),
  };
  return animated ? { ...record, mp4: clip('.mp4'), gifv: `{{media}}/i.imgur.com/${id}.gifv`, mp4_size: 4000, looping: true } : record;
}
