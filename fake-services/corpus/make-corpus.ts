// npx tsx fake-services/corpus/make-corpus.ts — writes fake-services/fixtures-corpus/ anew, the same on every run.
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonObject } from '../fixtures';
import { CorpusContext } from './corpus-context';
import { imgurRecords } from './imgur-records';
import { POST_KINDS, redgifsRecord } from './post-kinds';

const FAKE_SERVICES = fileURLToPath(new URL('..', import.meta.url));
const CORPUS = join(FAKE_SERVICES, 'fixtures-corpus');
const SUBREDDITS = ['earthandsky', 'workbenchclub', 'critterclips', 'oldfeed2019', 'midfeed2022', 'todayspics'];
/** The files of one clip with and without sound, under the names Reddit's video host uses. */
const CLIP_NAMES: Record<string, string> = {
  'DASH_480.mp4': 'DASH_360.mp4', 'DASH_96.mp4': 'DASH_360.mp4', 'CMAF_720.mp4': 'DASH_360.mp4', 'CMAF_96.mp4': 'DASH_360.mp4',
  'HLSPlaylist.m3u8': 'HLSPlaylist.m3u8', 'HLS_360.m3u8': 'HLS_360.m3u8', 'HLS_360_init.mp4': 'HLS_360_init.mp4',
  'HLS_360_0.m4s': 'HLS_360_0.m4s', 'HLS_360_1.m4s': 'HLS_360_1.m4s', 'HLS_360_2.m4s': 'HLS_360_2.m4s',
};
const PAGE = 25;

function main(): void {
  // The fixed seed makes the draws repeat on every run. Adding, dropping or moving a single draw
  // changes everything drawn after it.
  const ctx = new CorpusContext(20261223);
  // One slot for each post wanted: a kind with count 25 fills 25 slots.
  const slots = POST_KINDS.flatMap((kind) => Array.from({ length: kind.count }, () => kind));
  // The sort keys are drawn once per slot before sorting, so the shuffle does not depend on how
  // often the sort compares.
  const order = slots.map((kind) => ({ kind, at: ctx.random() })).sort((a, b) => a.at - b.at);
  const listings = new Map<string, JsonObject[]>(SUBREDDITS.map((name) => [name, []]));
  const kinds: Record<string, string> = {};
  order.forEach(({ kind }, index) => {
    // Posts are dealt out in turn, so indexes 0 and 6 both go to the first subreddit. It must be
    // set before `make`, since the context and some builders read it.
    ctx.subreddit = SUBREDDITS[index % SUBREDDITS.length];
    const post = kind.make(ctx);
    kinds[String(post['id'])] = kind.kind;
    listings.get(ctx.subreddit)!.push(post);
  });
  // The last part of a watch address is the clip's id and becomes the record's key. These records
  // add to `ctx.media`, so they are built before the links are written.
  const redgifs = Object.fromEntries([...listings.values()].flat()
    .filter((post) => post['domain'] === 'redgifs.com')
    .map((post) => String(post['url']).split('/').pop()!)
    .map((id) => [id, redgifsRecord(ctx, id)]));
  const imgur = imgurRecords(ctx, [...listings.values()].flat());

  // Only generated parts are removed, because the folder also holds `still-files`, which the .webp
  // posts link to. The old links have to go, as `symlinkSync` throws when the path exists.
  for (const part of ['reddit', 'media', 'clip-files', 'post-kinds.json', 'redgifs.json', 'imgur.json']) {
    rmSync(join(CORPUS, part), { recursive: true, force: true });
  }
  mkdirSync(join(CORPUS, 'reddit'), { recursive: true });
  for (const [name, posts] of listings) {
    // Newest first; this has to happen before the posts are cut into pages.
    posts.sort((a, b) => Number(b['created_utc']) - Number(a['created_utc']));
    writeFileSync(join(CORPUS, 'reddit', `${name}.json`), capturedPages(posts));
  }
  const byKind = Object.entries(kinds).sort(([, a], [, b]) => kindOrder(a) - kindOrder(b));
  writeFileSync(join(CORPUS, 'post-kinds.json'), `${JSON.stringify(Object.fromEntries(byKind), null, 1)}\n`);
  writeFileSync(join(CORPUS, 'redgifs.json'), `${JSON.stringify({ gifs: redgifs }, null, 1)}\n`);
  writeFileSync(join(CORPUS, 'imgur.json'), `${JSON.stringify(imgur, null, 1)}\n`);
  for (const [name, file] of Object.entries(CLIP_NAMES)) {
    link(join(CORPUS, 'clip-files', name), join(FAKE_SERVICES, 'media/v.redd.it/k3v9q2x1abcd', file));
  }
  const linked = new Set<string>();
  for (const { path, target } of ctx.media) {
    // A path can be registered more than once, and a second link at the same place would throw.
    // The first target wins.
    if (!linked.has(path)) {
      linked.add(path);
      link(join(CORPUS, 'media', path), join(FAKE_SERVICES, target));
    }
  }
  console.log(`${order.length} posts in ${listings.size} listings, ${linked.size} media links; kinds: ${POST_KINDS.length}`);
}

function kindOrder(kind: string): number {
  return POST_KINDS.findIndex((candidate) => candidate.kind === kind);
}

/** Pages of 25 posts, pasted one after another as captures of a listing are. */
function capturedPages(posts: JsonObject[]): string {
  const pages: string[] = [];
  // With 60 posts the pages start at 0, 25 and 50. The first two carry the name of their last post
  // in `after`; the third holds 10 posts and has null there, which ends the paging.
  for (let start = 0; start < posts.length; start += PAGE) {
    const children = posts.slice(start, start + PAGE).map((data) => ({ kind: 't3', data }));
    const last = children[children.length - 1].data['name'];
    pages.push(JSON.stringify({ kind: 'Listing', data: { after: start + PAGE < posts.length ? last : null, dist: children.length, modhash: '', geo_filter: '', children, before: null } }));
  }
  return `${pages.join('\n')}\n`;
}

function link(at: string, target: string): void {
  mkdirSync(dirname(at), { recursive: true });
  // A relative link is resolved from the folder that holds it, hence `dirname(at)`; the links keep
  // working when the whole tree is moved.
  symlinkSync(relative(dirname(at), target), at);
}

main();
