import type { JsonObject } from '../fixtures';
import type { CorpusContext } from './corpus-context';

/** The shared files behind every video of the corpus (a real folder of links into the shipped media). */
export const CLIP_FILES = 'fixtures-corpus/clip-files';
export const THUMBNAIL = '{{media}}/b.thumbs.redditmedia.com/thumb.jpg';

/** `preview.images` as Reddit sends it for a post with a picture; the sizes are Reddit's usual steps. */
export function previewImages(ctx: CorpusContext, host: string, name: string, variants: JsonObject = {}): JsonObject[] {
  const signed = (query: string) => `https://${host}/${name}?${query}&s=${ctx.hex()}`;
  return [{
    source: { url: signed('auto=webp'), width: 1080, height: 1350 },
    resolutions: [108, 216, 320, 640, 960].map((width) => ({ url: signed(`width=${width}&crop=smart&auto=webp`), width, height: Math.round(width * 1.25) })),
    variants,
    id: ctx.hex(43).slice(0, 43),
  }];
}

/** A `reddit_video` record; `fallback` names the soundless file (DASH_360 and the like until 2024, CMAF since). */
export function redditVideo(ctx: CorpusContext, videoId: string, { audio, fallback = 'DASH_480.mp4', gif = false }: { audio: boolean; fallback?: string; gif?: boolean }): JsonObject {
  ctx.mediaAt(`v.redd.it/${videoId}`, CLIP_FILES);
  const signature = `a=${1767225600 + Math.floor(ctx.random() * 9e6)}%2C${ctx.hex(32)}%3D%3D&v=1&f=sd`;
  return {
    bitrate_kbps: 1200,
    fallback_url: `{{media}}/v.redd.it/${videoId}/${fallback}?source=fallback`,
    has_audio: audio,
    height: 480,
    width: 640,
    scrubber_media_url: `{{media}}/v.redd.it/${videoId}/${fallback.startsWith('CMAF') ? 'CMAF_96.mp4' : 'DASH_96.mp4'}`,
    dash_url: `https://v.redd.it/${videoId}/DASHPlaylist.mpd?${signature}`,
    duration: 2 + Math.floor(ctx.random() * 40),
    hls_url: `{{media}}/v.redd.it/${videoId}/HLSPlaylist.m3u8?${signature}`,
    is_gif: gif,
    transcoding_status: 'completed',
  };
}

/** Reddit's own transcoded copy of an outside clip, as `preview.reddit_video_preview` carries it. */
export function redditVideoPreview(ctx: CorpusContext): JsonObject {
  return redditVideo(ctx, ctx.postId(13), { audio: false, gif: true });
}

/** `media`/`secure_media` of a post that links to an outside player page. */
export function oembedMedia(type: string, provider: string, providerUrl: string, player: string, thumbnail: string, title: string): JsonObject {
  return {
    type,
    oembed: {
      provider_url: providerUrl,
      version: '1.0',
      title,
      type: 'video',
      thumbnail_width: 480,
      height: 338,
      width: 600,
      html: `<iframe class="embedly-embed" src="https://cdn.embedly.com/widgets/media.html?src=${encodeURIComponent(player)}&display_name=${provider}&type=text%2Fhtml&schema=${type.split('.')[0]}" width="600" height="338" scrolling="no" title="${provider} embed" frameborder="0" allow="autoplay; fullscreen; encrypted-media; picture-in-picture;" allowfullscreen="true"></iframe>`,
      provider_name: provider,
      thumbnail_url: thumbnail,
      thumbnail_height: 360,
    },
  };
}
