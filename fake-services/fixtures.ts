import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseJsonSequence } from './json-sequence';
import { subredditRecordsOf } from './subreddit-autocomplete';

export type JsonObject = Record<string, unknown>;

/** A post as a listing holds it: `{"kind":"t3","data":{...}}`. */
export interface PostThing {
  kind: string;
  data: JsonObject;
}

export interface Fixtures {
  /** Posts of each subreddit, keyed by the name in lower case, in listing order. */
  subreddits: Map<string, PostThing[]>;
  /** Records (`t5`) of subreddits, keyed by the name in lower case, for the autocomplete. */
  subredditRecords: Map<string, JsonObject>;
  imgurAlbums: Map<string, JsonObject>;
  imgurImages: Map<string, JsonObject>;
  /** Gfycat's address check, keyed by the address as the app sends it. */
  gfycatUrls: Map<string, JsonObject>;
  gfycatItems: Map<string, JsonObject>;
  redgifsGifs: Map<string, JsonObject>;
  /** Public and private multireddits (the `data` of `LabeledMulti` records), keyed by "OWNER/NAME" in lower case. */
  multireddits: Map<string, JsonObject>;
  /** Users whose posts Reddit refuses to list, in lower case. */
  suspendedUsers: Set<string>;
}

export function emptyFixtures(): Fixtures {
  return {
    subreddits: new Map(),
    subredditRecords: new Map(),
    imgurAlbums: new Map(),
    imgurImages: new Map(),
    gfycatUrls: new Map(),
    gfycatItems: new Map(),
    redgifsGifs: new Map(),
    multireddits: new Map(),
    suspendedUsers: new Set(),
  };
}

export const MEDIA_PLACEHOLDER = '{{media}}';

/** Reads a fixtures folder; every `{{media}}` in a text becomes `mediaBase`. */
export function loadFixtures(dir: string, mediaBase: string): Fixtures {
  const read = (file: string): unknown[] => {
    const path = join(dir, file);
    return existsSync(path) ? parseJsonSequence(readFileSync(path, 'utf8'), path).map((value) => withMedia(value, mediaBase)) : [];
  };
  const imgur = asObject(read('imgur.json')[0]);
  const gfycat = asObject(read('gfycat.json')[0]);
  const redgifs = asObject(read('redgifs.json')[0]);
  return {
    subreddits: readSubreddits(dir, read),
    subredditRecords: subredditRecordsOf(read('subreddits.json')),
    imgurAlbums: recordMap(imgur['albums']),
    imgurImages: recordMap(imgur['images']),
    gfycatUrls: recordMap(gfycat['checkUrl']),
    gfycatItems: recordMap(gfycat['items']),
    redgifsGifs: recordMap(redgifs['gifs']),
    multireddits: multiredditsOf(read('multis.json').flat()),
    suspendedUsers: new Set(read('users.json').flatMap((users) => listOf(asObject(users)['suspended']).map((name) => String(name).toLowerCase()))),
  };
}

/** The posts of a fixtures folder, every listing's in order, with `{{media}}` as `mediaBase`. */
export function fixturePosts(dir: string, mediaBase: string): JsonObject[] {
  return [...loadFixtures(dir, mediaBase).subreddits.values()].flatMap((things) => things.map((thing) => thing.data));
}

/** The fixtures' own media folder, whose files come before the shipped ones, if they have one. */
export function fixturesMediaDir(dir: string): string | undefined {
  return existsSync(join(dir, 'media')) ? join(dir, 'media') : undefined;
}

function readSubreddits(dir: string, read: (file: string) => unknown[]): Map<string, PostThing[]> {
  const subreddits = new Map<string, PostThing[]>();
  const redditDir = join(dir, 'reddit');
  if (!existsSync(redditDir)) {
    return subreddits;
  }
  for (const file of readdirSync(redditDir).filter((name) => name.endsWith('.json')).sort()) {
    const posts: PostThing[] = [];
    const seen = new Set<string>();
    for (const post of read(join('reddit', file)).flatMap(postsOf)) {
      // Captured pages that overlap hold some posts twice; a listing holds each once.
      const name = fullname(post);
      if (!seen.has(name)) {
        seen.add(name);
        posts.push(post);
      }
    }
    subreddits.set(file.slice(0, -'.json'.length).toLowerCase(), posts);
  }
  return subreddits;
}

/** A listing page, a post, or a list of either. */
function postsOf(value: unknown): PostThing[] {
  if (Array.isArray(value)) {
    return value.flatMap(postsOf);
  }
  const thing = asObject(value);
  if (thing['kind'] === 'Listing') {
    const children = asObject(thing['data'])['children'];
    return Array.isArray(children) ? children.flatMap(postsOf) : [];
  }
  return thing['kind'] === 't3' && isObject(thing['data']) ? [thing as unknown as PostThing] : [];
}

export function fullname(post: PostThing): string {
  const name = post.data['name'];
  return typeof name === 'string' ? name : `t3_${String(post.data['id'])}`;
}

/** Accepts either the `data` record or a whole captured answer (`{"data":...,"success":true}`). */
function recordMap(value: unknown): Map<string, JsonObject> {
  const map = new Map<string, JsonObject>();
  for (const [key, record] of Object.entries(asObject(value))) {
    const object = asObject(record);
    map.set(key, 'success' in object && isObject(object['data']) ? (object['data'] as JsonObject) : object);
  }
  return map;
}

/** `LabeledMulti` records, as Reddit lists a user's multireddits, keyed by the owner and name of their `path`. */
function multiredditsOf(values: unknown[]): Map<string, JsonObject> {
  const multis = new Map<string, JsonObject>();
  for (const value of values) {
    const data = asObject(asObject(value)['data']);
    const path = /^\/user\/([^/]+)\/m\/([^/]+)\/?$/.exec(String(data['path'] ?? ''));
    if (path !== null) {
      multis.set(`${path[1]}/${path[2]}`.toLowerCase(), data);
    }
  }
  return multis;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function withMedia(value: unknown, mediaBase: string): unknown {
  if (typeof value === 'string') {
    return value.split(MEDIA_PLACEHOLDER).join(mediaBase);
  }
  if (Array.isArray(value)) {
    return value.map((item) => withMedia(item, mediaBase));
  }
  if (isObject(value)) {
    // Keys too: Gfycat's address check is keyed by media addresses.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [withMedia(key, mediaBase), withMedia(item, mediaBase)]));
  }
  return value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject {
  return isObject(value) ? value : {};
}
