/*
 * Describes a corpus of Reddit posts as a table of kinds, each with a count and a function that
 * makes one post. Factories take what sets a kind apart, such as host, years or entry states, and
 * return such a function. It draws ids, times and signatures from the context it is handed and
 * registers media files there as a side effect. All draws come from one sequence, so the order of
 * calls inside a builder is part of the result. Redgifs records are made separately, from the ids
 * of finished posts.
 */
import type { JsonObject } from '../fixtures';
import type { CorpusContext } from './corpus-context';
import { THUMBNAIL, oembedMedia, previewImages, redditVideo, redditVideoPreview } from './media-shapes';

/** One kind of post the corpus holds, how many, and how one is made. */
export interface PostKind {
  /**
   * Written beside each post's id in `post-kinds.json`. The sorting there looks up the first entry
   * with this name, so two entries sharing one would be mixed together.
   */
  kind: string;
  /**
   * The counts of the table add up to the number of posts in the corpus.
   */
  count: number;
  /**
   * Called once for each post, with the subreddit already set in the context.
   */
  make(ctx: CorpusContext): JsonObject;
}

/**
 * Link targets relative to `fake-services/`. Posts have addresses of their own but share these few
 * files. The .webp file lies inside the corpus folder itself, so rebuilding the corpus must leave
 * `still-files` in place.
 */
const SHIPPED = {
  jpeg: 'media/i.redd.it/sunset.jpg',
  png: 'media/i.redd.it/chart.png',
  gif: 'media/i.redd.it/spinner.gif',
  webp: 'fixtures-corpus/still-files/still.webp',
  clip: 'media/v.redd.it/k3v9q2x1abcd/DASH_360.mp4',
  poster: 'media/media.redgifs.com/WickedAmberFalcon-poster.jpg',
};

/** A still on a host of pictures: Reddit's, Imgur's or another, with the given ending. */
function still(host: string, ending: string, years: [number, number], target: string, name?: (ctx: CorpusContext) => string): (ctx: CorpusContext) => JsonObject {
  return (ctx) => {
    // Without a `name` function the file gets a 13-character base-36 id. The ending is used as
    // given, capitals included.
    const file = `${name ? name(ctx) : ctx.postId(13)}${ending}`;
    const id = ctx.postId();
    // Reddit's own pictures are previewed under their own file name; those of other hosts get a
    // made-up name of 43 hex digits on the external preview host.
    const reddit = host === 'i.redd.it';
    // `host` may carry a folder: `pbs.twimg.com/media` stays whole in the address and the link
    // path, while `domain` keeps only `pbs.twimg.com`.
    return ctx.post({
      id,
      createdUtc: ctx.time(...years),
      url: ctx.mediaAt(`${host}/${file}`, target),
      domain: host.split('/')[0],
      postHint: 'image',
      thumbnail: THUMBNAIL,
      preview: { images: previewImages(ctx, reddit ? 'preview.redd.it' : 'external-preview.redd.it', reddit ? file : `${ctx.hex(43)}.jpg`), enabled: true },
    });
  };
}

function gif(host: string, years: [number, number], nameOf: (ctx: CorpusContext) => string): (ctx: CorpusContext) => JsonObject {
  return (ctx) => {
    const name = nameOf(ctx);
    // Imgur's image host also answers every GIF as an MP4 of the same name.
    if (host === 'i.imgur.com') {
      // Called only to register the link; the returned address is not needed, as the post itself
      // points at the .gif.
      ctx.mediaAt(`${host}/${name}.mp4`, SHIPPED.clip);
    }
    // Both variants keep the GIF's name and differ in the `format` query and the signature. Each
    // signature is a draw, so swapping these two lines would swap the signatures.
    const gifVariant = { source: { url: `https://preview.redd.it/${name}.gif?format=png8&s=${ctx.hex()}`, width: 480, height: 270 }, resolutions: [] };
    const mp4Variant = { source: { url: `https://preview.redd.it/${name}.gif?format=mp4&s=${ctx.hex()}`, width: 480, height: 270 }, resolutions: [] };
    return ctx.post({
      id: ctx.postId(),
      createdUtc: ctx.time(...years),
      url: ctx.mediaAt(`${host}/${name}.gif`, SHIPPED.gif),
      domain: host,
      postHint: 'image',
      thumbnail: THUMBNAIL,
      preview: { images: previewImages(ctx, 'preview.redd.it', `${name}.gif`, { gif: gifVariant, mp4: mp4Variant }), enabled: true },
    });
  };
}

function hostedVideo({ audio, years, infix = '', fallback }: { audio: boolean; years: [number, number]; infix?: string; fallback?: string }) {
  return (ctx: CorpusContext): JsonObject => {
    // The infix counts toward the length and goes in after the second character: with `jpg` the id
    // is 2 + 3 + 8 = 13 characters. Such an address contains `jpg` without being a picture.
    const videoId = ctx.postId(13, infix);
    // A video without sound is marked as a GIF. An undefined `fallback` lets the default of
    // `redditVideo` apply. That call also links the video's whole folder to the shared clip files,
    // so the post's address below needs no registration.
    const video = { reddit_video: redditVideo(ctx, videoId, { audio, fallback, gif: !audio }) };
    return ctx.post({
      id: ctx.postId(),
      createdUtc: ctx.time(...years),
      url: `https://v.redd.it/${videoId}`,
      domain: 'v.redd.it',
      postHint: 'hosted:video',
      isVideo: true,
      thumbnail: THUMBNAIL,
      media: video,
      preview: { images: previewImages(ctx, 'external-preview.redd.it', `${ctx.hex(43)}.png`), enabled: false },
    });
  };
}

/** A crosspost: the shared post's record sits only in `crosspost_parent_list[0]`; the outer post keeps its address. */
function crosspostOf(ctx: CorpusContext, parent: JsonObject): JsonObject {
  // The parent was built with the same context and so carries this subreddit; its permalink has to
  // move along with its subreddit name.
  const own = ctx.subreddit;
  // The spread makes a copy, so the parent stays unchanged. Its `name` is kept as well, which is
  // what lets `crosspost_parent` below refer to this record.
  const shared = { ...parent, subreddit: 'originalsource', subreddit_name_prefixed: 'r/originalsource',
    permalink: String(parent['permalink']).replace(`/r/${own}/`, '/r/originalsource/'), num_crossposts: 1 };
  const id = ctx.postId();
  // Dated 3600 seconds, one hour, after the shared post, so a crosspost never comes before its
  // source.
  const outer = ctx.post({
    id,
    title: String(parent['title']),
    createdUtc: Number(parent['created_utc']) + 3600,
    url: String(parent['url']),
    domain: String(parent['domain']),
    thumbnail: THUMBNAIL,
    extra: { crosspost_parent_list: [shared], crosspost_parent: parent['name'] },
  });
  return outer;
}

/**
 * Returns the media id paired with its metadata, the form `Object.fromEntries` takes. The same id
 * is repeated inside the record.
 */
function galleryEntry(ctx: CorpusContext, state: 'still' | 'animated' | 'failed' | 'unprocessed'): [string, JsonObject] {
  const mediaId = ctx.postId(13);
  // A failed or unprocessed entry has neither sizes nor a source, and no file is registered for
  // it, so a reader must check `status` before using `s` or `p`.
  if (state === 'failed') {
    return [mediaId, { status: 'failed', id: mediaId }];
  }
  if (state === 'unprocessed') {
    return [mediaId, { status: 'unprocessed', e: 'Image', m: 'image/jpg', id: mediaId }];
  }
  if (state === 'animated') {
    const gifAddress = ctx.mediaAt(`i.redd.it/${mediaId}.gif`, SHIPPED.gif);
    // Animated entries need two files, the GIF and this clip. The clip is linked under the .mp4
    // ending, while the `mp4` address below names the .gif with `format=mp4`.
    ctx.mediaAt(`preview.redd.it/${mediaId}.mp4`, SHIPPED.clip);
    return [mediaId, { status: 'valid', e: 'AnimatedImage', m: 'image/gif', p: [],
      s: { y: 270, x: 480, gif: gifAddress, mp4: `{{media}}/preview.redd.it/${mediaId}.gif?format=mp4&s=${ctx.hex()}` }, id: mediaId }];
  }
  const file = `preview.redd.it/${mediaId}.jpg`;
  // One link serves all sizes, because they differ only in the query and links are kept by path.
  ctx.mediaAt(file, SHIPPED.jpeg);
  // The height is three quarters of the width: 108 gives 81, 320 gives 240 and 1080 gives 810.
  // Each size draws its own signature.
  const sized = (width: number, query: string) => ({ y: Math.round(width * 0.75), x: width, u: `{{media}}/${file}?width=${width}&${query}&s=${ctx.hex()}` });
  return [mediaId, { status: 'valid', e: 'Image', m: 'image/jpg', p: [108, 216, 320, 640].map((width) => sized(width, 'crop=smart&auto=webp')),
    s: sized(1080, 'format=pjpg&auto=webp'), id: mediaId }];
}

function gallery(states: ('still' | 'animated' | 'failed' | 'unprocessed')[], years: [number, number]) {
  return (ctx: CorpusContext): JsonObject => {
    // Drawn before the entries because both the address and the item ids below are built from it.
    const id = ctx.postId();
    // The list feeds both the ordered items and the metadata keyed by id, so each item finds its
    // metadata. The order of `states` is the order shown in `gallery_data`.
    const entries = states.map((state) => galleryEntry(ctx, state));
    // Item ids build on the first character of the post id: `a` has code 97, giving 900097000,
    // 900097001 and so on. They differ within a gallery but can repeat between posts.
    return ctx.post({
      id,
      createdUtc: ctx.time(...years),
      url: `https://www.reddit.com/gallery/${id}`,
      domain: 'reddit.com',
      thumbnail: THUMBNAIL,
      extra: {
        is_gallery: true,
        gallery_data: { items: entries.map(([mediaId], index) => ({ caption: '', media_id: mediaId, is_deleted: false, id: 900000000 + index + id.charCodeAt(0) * 1000 })) },
        media_metadata: Object.fromEntries(entries),
      },
    });
  };
}

/** A link to an outside page of a clip; with `copy`, Reddit's transcoded copy rides along in `preview`. */
function outsideClip({ address, domain, provider, years, copy, over18 = false, hint = 'rich:video' }: {
  /**
   * `provider` holds the display name first and the home address second.
   */
  address: (ctx: CorpusContext) => string; domain: string; provider: [string, string]; years: [number, number]; copy: boolean; over18?: boolean; hint?: string;
}) {
  return (ctx: CorpusContext): JsonObject => {
    // Kept in a variable because the post, the embedded player and the thumbnail's query must all
    // name the same address.
    const url = address(ctx);
    // Drawn here so that the embed and the post carry the same title. `ctx.post` still draws one
    // of its own, which this one replaces.
    const title = ctx.title();
    const preview: JsonObject = { images: previewImages(ctx, 'external-preview.redd.it', `${ctx.hex(43)}.jpg`), enabled: false };
    // The copy takes extra draws, so switching it on or off for a kind also changes the posts made
    // later.
    if (copy) {
      preview['reddit_video_preview'] = redditVideoPreview(ctx);
    }
    const media = oembedMedia(domain, provider[0], provider[1], url, `https://i.embed.ly/1/image?url=${encodeURIComponent(url)}`, title);
    return ctx.post({ id: ctx.postId(), title, createdUtc: ctx.time(...years), url, domain, postHint: hint, thumbnail: THUMBNAIL, over18, media, preview });
  };
}

function imgurPage(path: (ctx: CorpusContext) => string, years: [number, number], copy: boolean) {
  return (ctx: CorpusContext): JsonObject => {
    const preview: JsonObject = { images: previewImages(ctx, 'external-preview.redd.it', `${ctx.hex(43)}.jpg`), enabled: false };
    if (copy) {
      preview['reddit_video_preview'] = redditVideoPreview(ctx);
    }
    // The address must keep the shape `imgurRecords` reads: an id alone, or one after `a/` or
    // `gallery/`. The media files are registered there, not here, and `reddit_video_preview`
    // decides there whether a page is a clip.
    return ctx.post({ id: ctx.postId(), createdUtc: ctx.time(...years), url: `https://imgur.com/${path(ctx)}`, domain: 'imgur.com', postHint: 'link', thumbnail: THUMBNAIL, preview });
  };
}

function gifv(years: [number, number], copy: boolean) {
  return (ctx: CorpusContext): JsonObject => {
    const id = ctx.imgurId();
    // The file is linked as .mp4 although the post points at the .gifv of the same id; no link is
    // made for the .gifv.
    ctx.mediaAt(`i.imgur.com/${id}.mp4`, SHIPPED.clip);
    // The `mp4` variant is there with or without Reddit's transcoded copy, so the two are separate
    // sources for a clip.
    const preview: JsonObject = {
      images: previewImages(ctx, 'external-preview.redd.it', `${ctx.hex(43)}.jpg`, {
        mp4: { source: { url: `https://external-preview.redd.it/${ctx.hex(43)}.gif?format=mp4&s=${ctx.hex()}`, width: 480, height: 270 }, resolutions: [] },
      }),
      enabled: false,
    };
    if (copy) {
      preview['reddit_video_preview'] = redditVideoPreview(ctx);
    }
    return ctx.post({ id: ctx.postId(), createdUtc: ctx.time(...years), url: `{{media}}/i.imgur.com/${id}.gifv`, domain: 'i.imgur.com', postHint: 'link', thumbnail: THUMBNAIL, preview });
  };
}

function selfPost(ctx: CorpusContext): JsonObject {
  // Drawn first because the address contains the post's own id.
  const id = ctx.postId();
  return ctx.post({ id, createdUtc: ctx.time(2019, 2026), url: `https://www.reddit.com/r/${ctx.subreddit}/comments/${id}/`, domain: `self.${ctx.subreddit}`,
    isSelf: true, selftext: `What ${ctx.pick(['camera', 'lens', 'app', 'film'])} do you all use for shots like these?` });
}

const SITES = ['harborgazette.example.com', 'dailymeridian.example.org', 'thecedarpost.example.net', 'northfieldtimes.example.com'];

function article(ctx: CorpusContext): JsonObject {
  const site = ctx.pick(SITES);
  // Gives paths such as `story/city-k3v9q2x1a.html`; about four in ten have the .html ending.
  const path = `${ctx.pick(['news', 'story'])}/${ctx.pick(['city', 'science', 'travel'])}-${ctx.postId(9)}${ctx.random() < 0.4 ? '.html' : ''}`;
  return ctx.post({ id: ctx.postId(), createdUtc: ctx.time(2019, 2026), url: `https://www.${site}/${path}`, domain: site.replace(/^www\./, ''), postHint: 'link', thumbnail: THUMBNAIL,
    preview: { images: previewImages(ctx, 'external-preview.redd.it', `${ctx.hex(43)}.jpg`), enabled: false } });
}

/**
 * The context compares names in lower case, so two names stay distinct after the table below
 * lower-cases them.
 */
const gfycatName = (ctx: CorpusContext) => ctx.camelName();

/**
 * A factory called directly here fixes its arguments for all posts of the kind. Where they should
 * vary from post to post, `make` is a function that draws first and then calls the factory's
 * result with the same context. The row order matters too: slots are laid out in it before the
 * shuffle, and `post-kinds.json` is sorted by it.
 */
export const POST_KINDS: PostKind[] = [
  { kind: 'still .jpg on i.redd.it', count: 25, make: still('i.redd.it', '.jpg', [2019, 2024], SHIPPED.jpeg) },
  { kind: 'still .jpeg on i.redd.it', count: 40, make: still('i.redd.it', '.jpeg', [2025, 2026], SHIPPED.jpeg) },
  { kind: 'still .png on i.redd.it', count: 15, make: still('i.redd.it', '.png', [2019, 2026], SHIPPED.png) },
  { kind: 'still .webp on i.redd.it', count: 8, make: still('i.redd.it', '.webp', [2023, 2026], SHIPPED.webp) },
  { kind: 'still .JPG/.PNG in capitals', count: 12, make: (ctx) => {
    // Host and ending are drawn separately, so all four pairs occur: about half of the posts are
    // on each host, and about 60% end in .JPG.
    const host = ctx.random() < 0.5 ? 'i.redd.it' : 'i.imgur.com';
    const ending = ctx.random() < 0.6 ? '.JPG' : '.PNG';
    // Undefined makes `still` fall back to a Reddit kind of id.
    const imgurName = host === 'i.imgur.com' ? (c: CorpusContext) => c.imgurId() : undefined;
    return still(host, ending, [2019, 2026], ending === '.PNG' ? SHIPPED.png : SHIPPED.jpeg, imgurName)(ctx);
  } },
  { kind: 'still on i.imgur.com', count: 15, make: (ctx) => still('i.imgur.com', ctx.pick(['.jpg', '.jpeg', '.png']), [2019, 2024], SHIPPED.png, (c) => c.imgurId())(ctx) },
  { kind: 'still on another host', count: 9, make: (ctx) => ctx.pick([
    still('pbs.twimg.com/media', '.jpg', [2019, 2023], SHIPPED.jpeg, (c) => c.imgurId(15)),
    still('upload.wikimedia.org/wikipedia/commons/4/4f', '.jpeg', [2019, 2026], SHIPPED.jpeg, (c) => `${c.pick(['Harbor', 'Meadow', 'Summit'])}_${c.postId(6)}`),
    still('i.ibb.co/Xk2Lm9P', '.png', [2021, 2026], SHIPPED.png, (c) => c.imgurId(8)),
  ])(ctx) },
  { kind: 'GIF on i.redd.it', count: 12, make: gif('i.redd.it', [2019, 2026], (ctx) => ctx.postId(13)) },
  { kind: 'GIF on i.imgur.com', count: 5, make: gif('i.imgur.com', [2019, 2022], (ctx) => ctx.imgurId()) },
  { kind: 'hosted video with sound', count: 20, make: (ctx) => hostedVideo({ audio: true, years: [2019, 2026], fallback: ctx.random() < 0.4 ? 'CMAF_720.mp4' : 'DASH_480.mp4' })(ctx) },
  { kind: 'hosted video without sound', count: 12, make: hostedVideo({ audio: false, years: [2019, 2026] }) },
  { kind: 'hosted video crossposted', count: 10, make: (ctx) => crosspostOf(ctx, hostedVideo({ audio: ctx.random() < 0.5, years: [2020, 2026] })(ctx)) },
  { kind: 'hosted video, id holding jpg/png', count: 6, make: (ctx) => hostedVideo({ audio: true, years: [2021, 2026], infix: ctx.pick(['jpg', 'png']) })(ctx) },
  { kind: 'gallery of stills', count: 15, make: (ctx) => gallery(Array.from({ length: 2 + Math.floor(ctx.random() * 4) }, () => 'still' as const), [2020, 2026])(ctx) },
  { kind: 'gallery crossposted', count: 8, make: (ctx) => crosspostOf(ctx, gallery(['still', 'still', 'still'], [2021, 2026])(ctx)) },
  { kind: 'gallery with failed/unprocessed entries', count: 5, make: gallery(['still', 'failed', 'still', 'unprocessed'], [2020, 2026]) },
  { kind: 'gallery with animated entries', count: 5, make: gallery(['animated', 'still', 'animated'], [2021, 2026]) },
  { kind: 'gallery deleted', count: 3, make: (ctx) => {
    // Built as a gallery with no entries, then overwritten. The spread has to come first, or the
    // nulls and the deleted author would be lost.
    const post = gallery([], [2020, 2025])(ctx);
    return { ...post, gallery_data: null, media_metadata: null, removed_by_category: 'deleted', author: '[deleted]' };
  } },
  { kind: 'Imgur page', count: 8, make: imgurPage((ctx) => ctx.imgurId(), [2019, 2024], false) },
  { kind: 'Imgur page with Reddit copy', count: 4, make: imgurPage((ctx) => ctx.imgurId(), [2019, 2024], true) },
  { kind: 'Imgur album or gallery page', count: 6, make: imgurPage((ctx) => `${ctx.pick(['a', 'gallery'])}/${ctx.imgurId()}`, [2019, 2024], false) },
  { kind: 'Imgur .gifv', count: 10, make: (ctx) => gifv([2019, 2023], ctx.random() < 0.6)(ctx) },
  { kind: 'Gfycat with Reddit copy', count: 10, make: outsideClip({ address: (ctx) => `https://gfycat.com/${gfycatName(ctx).toLowerCase()}`, domain: 'gfycat.com', provider: ['Gfycat', 'https://gfycat.com'], years: [2019, 2023], copy: true }) },
  { kind: 'Gfycat without Reddit copy', count: 5, make: outsideClip({ address: (ctx) => `https://gfycat.com/${gfycatName(ctx)}`, domain: 'gfycat.com', provider: ['Gfycat', 'https://gfycat.com'], years: [2019, 2023], copy: false }) },
  { kind: 'Redgifs with Reddit copy', count: 8, make: outsideClip({ address: (ctx) => `https://www.redgifs.com/watch/${gfycatName(ctx).toLowerCase()}`, domain: 'redgifs.com', provider: ['RedGIFs', 'https://www.redgifs.com/'], years: [2022, 2026], copy: true, over18: true }) },
  { kind: 'Redgifs without Reddit copy', count: 4, make: outsideClip({ address: (ctx) => `https://www.redgifs.com/watch/${gfycatName(ctx).toLowerCase()}`, domain: 'redgifs.com', provider: ['RedGIFs', 'https://www.redgifs.com/'], years: [2022, 2026], copy: false, over18: true }) },
  { kind: 'Streamable with Reddit copy', count: 5, make: outsideClip({ address: (ctx) => `https://streamable.com/${ctx.postId(6)}`, domain: 'streamable.com', provider: ['Streamable', 'https://streamable.com'], years: [2019, 2026], copy: true }) },
  { kind: 'Streamable without Reddit copy', count: 3, make: outsideClip({ address: (ctx) => `https://streamable.com/${ctx.postId(6)}`, domain: 'streamable.com', provider: ['Streamable', 'https://streamable.com'], years: [2019, 2026], copy: false }) },
  { kind: 'YouTube', count: 10, make: (ctx) => outsideClip({ address: (c) => (c.random() < 0.7 ? `https://www.youtube.com/watch?v=${c.imgurId(11)}` : `https://youtu.be/${c.imgurId(11)}`),
    domain: ctx.random() < 0.7 ? 'youtube.com' : 'youtu.be', provider: ['YouTube', 'https://www.youtube.com/'], years: [2019, 2026], copy: false })(ctx) },
  { kind: 'self post', count: 15, make: selfPost },
  { kind: 'link to an article', count: 15, make: article },
];

/** Clips of the Redgifs API for the watch pages of posts; all share the shipped clip files. */
export function redgifsRecord(ctx: CorpusContext, id: string): JsonObject {
  // Only the first letter is raised: `wickedamberfalcon` gives `Wickedamberfalcon`, since the
  // lower-case id no longer shows where its words begin.
  const file = id[0].toUpperCase() + id.slice(1);
  // `sd`, `hd` and `poster` register their files. The thumbnail reuses the poster's path, so its
  // address is written out without registering it again.
  return {
    id,
    createDate: ctx.time(2022, 2026),
    hasAudio: false,
    width: 160,
    height: 120,
    likes: 10 + Math.floor(ctx.random() * 500),
    tags: ['Colours'],
    verified: false,
    views: 100 + Math.floor(ctx.random() * 9000),
    duration: 2,
    published: true,
    type: 1,
    urls: {
      sd: ctx.mediaAt(`media.redgifs.com/${file}-mobile.mp4`, SHIPPED.clip),
      hd: ctx.mediaAt(`media.redgifs.com/${file}.mp4`, SHIPPED.clip),
      poster: ctx.mediaAt(`media.redgifs.com/${file}-poster.jpg`, SHIPPED.poster),
      thumbnail: `{{media}}/media.redgifs.com/${file}-poster.jpg`,
      html: `https://www.redgifs.com/watch/${id}`,
    },
    userName: ctx.author(),
    avgColor: '#202020',
    gallery: null,
    sexuality: [],
    niches: [],
  };
}
