import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JsonObject } from '../fake-services/fixtures';
import { imagePost, postBase, thumbnailOf } from '../fake-services/photo-posts';
import { PhotoSetEntry, readPhotoSet } from '../fake-services/photo-set';

export const SAVER_SUBREDDIT = 'benchmixed';

/**
 * One turn of the listing, as a feed of many kinds runs: P a photograph, C a clip on Reddit's
 * video host, G a GIF with its MP4 copy, N a GIF whose preview lists no MP4 copy.
 */
const TURN = 'PPCPGPCPPCPPCPGPCPPN';

/** The shipped videos on Reddit's video host, with the soundless rendition their posts name. */
const VIDEOS = [
  { id: 'k3v9q2x1abcd', rendition: 'DASH_360.mp4', width: 480, height: 360 },
  { id: 'p7m2n8r4wxyz', rendition: 'DASH_240.mp4', width: 320, height: 240 },
];

export interface SaverFixtures {
  dir: string;
  remove(): void;
}

/**
 * A fixtures folder with one listing of real-sized media of every common kind, each post an
 * upload of its own (`ID~N`, served from the shipped files), so that the browser's cache keeps
 * none for the next post.
 */
export function writeSaverFixtures(posts: number): SaverFixtures {
  const set = readPhotoSet();
  const photos = set.filter((entry) => entry.role === 'photo');
  const gifs = set.filter((entry) => entry.animated === true);
  const listing = Array.from({ length: posts }, (_, index) => {
    const number = index + 1;
    const kind = TURN[index % TURN.length];
    const pick = <T>(list: T[]) => list[index % list.length];
    if (kind === 'C') {
      return clipPost(number, pick(VIDEOS), pick(photos));
    }
    if (kind === 'P') {
      return imagePost(pick(photos), options(number, 'Photograph'), String(number));
    }
    const gif = imagePost(pick(gifs), options(number, 'GIF'), String(number));
    return kind === 'G' ? gif : withoutMp4Copy(gif);
  });
  const dir = mkdtempSync(join(tmpdir(), 'kaleidra-saver-'));
  mkdirSync(join(dir, 'reddit'));
  writeFileSync(join(dir, 'reddit', `${SAVER_SUBREDDIT}.json`), JSON.stringify(listing));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function options(number: number, title: string) {
  const id = `sb${String(number).padStart(4, '0')}`;
  return { subreddit: SAVER_SUBREDDIT, id, title: `${title} ${number}`, author: 'bench_poster', createdUtc: 1767200000 - number * 60, score: 100, comments: 3 };
}

/** A video on Reddit's video host with sound, as its post lists it; its thumbnail is a photograph's. */
function clipPost(number: number, video: (typeof VIDEOS)[number], poster: PhotoSetEntry): { kind: 't3'; data: JsonObject } {
  const folder = `{{media}}/v.redd.it/${video.id}~${number}`;
  const redditVideo = {
    bitrate_kbps: 450,
    fallback_url: `${folder}/${video.rendition}?source=fallback`,
    has_audio: true,
    height: video.height,
    width: video.width,
    scrubber_media_url: `${folder}/${video.rendition}`,
    dash_url: `${folder}/DASHPlaylist.mpd?a=1767225600&v=1&f=sd`,
    hls_url: `${folder}/HLSPlaylist.m3u8?a=1767225600&v=1&f=sd`,
    duration: 4,
    is_gif: false,
    transcoding_status: 'completed',
  };
  return {
    kind: 't3',
    data: {
      ...postBase(options(number, 'Clip')),
      ...thumbnailOf(poster, String(100_000 + number)),
      domain: 'v.redd.it',
      url: `https://v.redd.it/${video.id}~${number}`,
      is_video: true,
      post_hint: 'hosted:video',
      media: { reddit_video: redditVideo },
      secure_media: { reddit_video: redditVideo },
    },
  };
}

/** A GIF whose preview lists its still and GIF renditions only, as happens while Reddit has made no MP4 of it. */
function withoutMp4Copy(post: { kind: 't3'; data: JsonObject }): { kind: 't3'; data: JsonObject } {
  const preview = post.data['preview'] as { images: { variants: JsonObject }[] };
  delete preview.images[0].variants['mp4'];
  return post;
}
