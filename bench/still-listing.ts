import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const STILLS_SUBREDDIT = 'benchstills';

/**
 * The shipped still pictures on Reddit's image host. Each post is an upload of its own
 * (`NAME~N.EXT`, which the fake serves from the picture's file), so that none is the repost of
 * another: the feed shows a picture once per reading, whatever its address's query.
 */
const PICTURES = [['tile', 'jpg'], ['sunset', 'jpg'], ['tile', 'png'], ['chart', 'png']] as const;

export interface StillFixtures {
  dir: string;
  posts: number;
  remove(): void;
}

/**
 * A fixtures folder with one listing of still pictures, long enough that hundreds of swipes never
 * reach its end (the end shows a "LOOP" tile, which holds no media and would skew the counts).
 */
export function writeStillFixtures(posts: number): StillFixtures {
  const dir = mkdtempSync(join(tmpdir(), 'kaleidra-bench-'));
  mkdirSync(join(dir, 'reddit'));
  const listing = Array.from({ length: posts }, (_, index) => stillPost(index + 1));
  writeFileSync(join(dir, 'reddit', `${STILLS_SUBREDDIT}.json`), JSON.stringify(listing));
  return { dir, posts, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

function stillPost(number: number): { kind: 't3'; data: Record<string, unknown> } {
  const id = `bs${String(number).padStart(4, '0')}`;
  return {
    kind: 't3',
    data: {
      subreddit: STILLS_SUBREDDIT,
      id,
      name: `t3_${id}`,
      title: `Still ${number}`,
      url: `{{media}}/i.redd.it/${upload(number)}`,
      domain: 'i.redd.it',
      permalink: `/r/${STILLS_SUBREDDIT}/comments/${id}/still_${number}/`,
      thumbnail: '{{media}}/b.thumbs.redditmedia.com/thumb.jpg',
      over_18: false,
      is_self: false,
      is_video: false,
      post_hint: 'image',
    },
  };
}

function upload(number: number): string {
  const [name, extension] = PICTURES[number % PICTURES.length];
  return `${name}~${number}.${extension}`;
}
