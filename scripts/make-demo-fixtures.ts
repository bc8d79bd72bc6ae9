// npx tsx scripts/make-demo-fixtures.ts (part of `npm run make-media`)
//
// Writes the demo's listings of photographs from `fake-services/photo-set.json`: one listing for each
// subreddit the photographs are posted to, and the long listing of crops. In the hand-written
// listings that show every kind of post, it points the named posts at their pictures.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonObject } from '../fake-services/fixtures';
import { galleryEntry, galleryPost, imagePost, type PostOptions, previewImage, thumbnailOf } from '../fake-services/photo-posts';
import { type PhotoSetEntry, readPhotoSet } from '../fake-services/photo-set';

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const REDDIT = fileURLToPath(new URL('../fake-services/fixtures/reddit', import.meta.url));
const AUTHORS = ['mossy_boots', 'lenscap_lost', 'saltwater_sam', 'quiet_heron_88', 'tripod_tuesday', 'fernweh_photos', 'cold_coffee_club', 'gravel_and_gold', 'pocket_zoom', 'late_light_larch'];
/**
 * Post times count back from this fixed value rather than from the clock, so a rerun on the same
 * photo set gives the same times.
 */
const NEWEST = 1767225600;

type Post = { kind: 't3'; data: JsonObject };

/** Made-up but ordinary numbers: the newest posts first, older ones a little more popular. */
function options(subreddit: string, prefix: string, index: number, title: string): PostOptions {
  // Everything follows from the prefix and index, so a rerun repeats it. For prefix `ll` and index
  // 1, the id is `ll0002`, the author is number (7 + 2) % 10 = 9, the score is 40 + 389 = 429 and
  // there are 3 + 47 = 50 comments. The step of 7 shares no factor with the ten authors, so ten
  // posts in a row have ten different ones.
  return {
    subreddit,
    id: `${prefix}${String(index + 1).padStart(4, '0')}`,
    title,
    author: AUTHORS[(index * 7 + prefix.length) % AUTHORS.length],
    createdUtc: NEWEST - index * 2_270 - prefix.charCodeAt(0) * 60,
    score: 40 + ((index * 389) % 2_900),
    comments: 3 + ((index * 47) % 180),
  };
}

/** Listing pages as Reddit answers them, pasted one after another as a capture of several pages would be. */
function pages(subreddit: string, posts: Post[], sizes: number[]): string {
  const out: string[] = [];
  let start = 0;
  for (const size of sizes) {
    const children = posts.slice(start, start + size);
    start += size;
    // `after` names the last post of this page while posts remain. With 160 posts in the long
    // listing, the first page of 25 points to `t3_ll0025`, and the last page has null, which ends
    // the paging.
    const after = start < posts.length ? `t3_${String(children[children.length - 1].data['id'])}` : null;
    out.push(JSON.stringify({ kind: 'Listing', data: { after, dist: children.length, modhash: '', geo_filter: '', children, before: null } }, null, 1));
  }
  // Sizes that add up to too few posts would drop the rest silently, and sizes that add up to too
  // many would leave a short page, so either stops the run.
  if (start !== posts.length) {
    throw new Error(`${subreddit}: pages of ${sizes.join('+')} do not hold ${posts.length} posts`);
  }
  // The pages are separate JSON documents in one file, so a single JSON.parse cannot read a
  // listing of several pages.
  return `${out.join('\n')}\n`;
}

/** What the crops of each photograph show, for the long listing's titles. */
const SUBJECTS: Record<string, string> = {
  aitzgorri: 'the ridge above the valley', picos: 'the limestone peaks', creek: 'the little waterfall steps', sunset: 'sundown over the hills',
  dune: 'the dune grass', storm: 'the storm front', meadow: 'fresh-cut grass', summernight: 'the midsummer lake', darkesthour: 'the foggy lake',
  forestpath: 'the spruce path', treetops: 'the forest from above', kite: 'the kite in the clouds', dandelions: 'the dandelion field',
  nuthatch: 'the nuthatch', dogs: 'the neighbours\' dogs', ladybird: 'the ladybird', twowings: 'the seed fluff', leaves: 'the leaves',
  yellowflower: 'the yellow daisy', freshflower: 'the orange blossom', garden: 'the marigolds', fallenleaf: 'the maple leaf', fig: 'the fig',
  wine: 'the wine corner', cups: 'the party cups', brushes: 'the paint brushes', clock: 'the kitchen clock', lamps: 'the hummingbird mobile',
  woodgrain: 'the table top', waterdrop: 'the water drop', raindrops: 'the rainy planter', leafveins: 'the hosta leaf', bridge: 'the bridge cables',
  boats: 'the rowing boats', facade: 'the museum facade', jetty: 'the jetty', boardwalk: 'the boardwalk',
};
const TITLES = [
  (s: string) => `Another crop of ${s}, this time for my phone`,
  (s: string) => `Square crop of ${s} for the printer`,
  (s: string) => `Same spot as last week: ${s}`,
  (s: string) => `Closer in on ${s} [OC]`,
  (s: string) => `Before & after editing ${s}`,
  (s: string) => `I can't stop taking pictures of ${s} <3`,
  (s: string) => `Tried a tighter frame on ${s}`,
  (s: string) => `Not sure about this one of ${s}, thoughts?`,
];
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function longListing(set: PhotoSetEntry[]): string {
  // The order of the crops in the set decides their numbers, and with them their ids, times and
  // titles.
  const crops = set.filter((entry) => entry.role === 'longlisting');
  const posts = crops.map((entry, index) => {
    const subject = SUBJECTS[entry.key ?? ''] ?? 'the view';
    // There are eight title patterns, so index 8 starts again with the first; the number in
    // brackets keeps the titles distinct.
    const title = entry.animated ? `${capitalised(subject)}, moving (${index + 1})` : `${TITLES[index % TITLES.length](subject)} (${index + 1})`;
    const post = imagePost(entry, options('longlisting', 'll', index, title));
    // Reddit leaves the hint off some uploads; the app must know a PNG by its address alone.
    if (entry.file.endsWith('.png')) {
      delete post.data['post_hint'];
    }
    return post;
  });
  // The first three pages take 125 posts and the last takes the rest, for example 35 of 160.
  return pages('longlisting', posts, [25, 50, 50, posts.length - 125]);
}

/**
 * The photographs at their real sizes, each posted again and again under addresses of its own, so
 * that a long run of swipes never fetches the same address twice.
 */
const PHOTOSTREAM_POSTS = 160;

function photostream(set: PhotoSetEntry[]): string {
  const photos = set.filter((entry) => entry.role === 'photo');
  // Goes round the photographs until the count is reached. With 40 photographs, index 45 would be
  // the sixth one in round 1, titled "(reposted, 2)". The set must hold at least one photograph,
  // or there is no entry to take.
  const posts = Array.from({ length: PHOTOSTREAM_POSTS }, (_, index) => {
    const entry = photos[index % photos.length];
    const round = Math.floor(index / photos.length);
    const title = round === 0 ? entry.title! : `${entry.title!} (reposted, ${round + 1})`;
    // The third argument changes with the round, in step with the number in the title: 2 for the
    // first repost, 3 for the next.
    return imagePost(entry, options('photostream', 'ps', index, title), round === 0 ? '' : String(round + 1));
  });
  return pages('photostream', posts, [25, 50, 50, posts.length - 125]);
}

function photoListings(set: PhotoSetEntry[]): Map<string, string> {
  const listings = new Map<string, string>();
  const photos = set.filter((entry) => entry.role === 'photo' && entry.subreddit !== undefined);
  for (const subreddit of new Set(photos.map((entry) => entry.subreddit!))) {
    // These listings are hand-written and get their pictures in placeAll, which looks posts up by
    // id. Writing a generated listing over them here would remove those posts.
    if (['redditimages', 'mixed', 'galleries'].includes(subreddit)) {
      continue;
    }
    const own = photos.filter((entry) => entry.subreddit === subreddit);
    // Post ids begin with these two letters, so ids differ between two listings only if their
    // names start differently.
    const prefix = subreddit.slice(0, 2);
    // One page holds the whole listing, so its `after` is null.
    listings.set(subreddit, pages(subreddit, own.map((entry, index) => imagePost(entry, options(subreddit, prefix, index, entry.title!))), [own.length]));
  }
  return listings;
}

function byKeyOrName(set: PhotoSetEntry[], name: string): PhotoSetEntry {
  // A key counts only for the role `photo`, because crops and animated pictures carry the key of
  // the photograph they come from. So `boats` finds the photograph, while `redditimages-boats`
  // finds the animated picture by its name.
  const entry = set.find((candidate) => candidate.name === name || (candidate.role === 'photo' && candidate.key === name));
  if (entry === undefined) {
    throw new Error(`no picture ${name} in the photo set`);
  }
  return entry;
}

/** A post of a hand-written listing pointed at a picture: its address (keeping any query), preview and thumbnail. */
function placePicture(post: JsonObject, entry: PhotoSetEntry, title: string): void {
  // The part after the question mark, or undefined without one. It goes back onto the new address,
  // so a rerun finds the same query again.
  const query = String(post['url']).split('?')[1];
  // `{{media}}` is literal text that goes into the fixture as it stands; only the `${}` parts are
  // filled in here.
  const url = `{{media}}/i.redd.it/${entry.file}${query === undefined ? '' : `?${query}`}`;
  // Changes the post inside the parsed listing, which placeAll then writes back. Fields not
  // assigned here keep their hand-written values.
  Object.assign(post, { title, url, url_overridden_by_dest: url, ...thumbnailOf(entry), preview: { images: [previewImage(entry)], enabled: true } });
}

/** A gallery of a hand-written listing given pictures; entries named null keep what they have (failed or unprocessed). */
function placeGallery(post: JsonObject, entries: (PhotoSetEntry | null)[], title: string): void {
  const items = (post['gallery_data'] as { items: { media_id: string; id: number; caption?: string }[] }).items;
  const metadata = post['media_metadata'] as Record<string, JsonObject>;
  // Built afresh, so the ids of replaced pictures do not linger in the metadata.
  const newMetadata: Record<string, JsonObject> = {};
  items.forEach((item, index) => {
    // Entries match items by position. A list shorter than the gallery leaves the remaining items
    // as they are, just as null does.
    const entry = entries[index];
    if (entry === null || entry === undefined) {
      newMetadata[item.media_id] = metadata[item.media_id];
      return;
    }
    // Must be read while the item still has its old id, which is replaced below. On a rerun this
    // is the entry placed last time, so a missing MP4 stays missing.
    const old = metadata[item.media_id];
    const placed = galleryEntry(entry);
    // An animated entry that had only its GIF keeps only its GIF.
    if (old['e'] === 'AnimatedImage' && !('mp4' in (old['s'] as JsonObject))) {
      delete (placed['s'] as JsonObject)['mp4'];
    }
    item.media_id = entry.id;
    newMetadata[entry.id] = placed;
  });
  // The thumbnail comes from the first picture placed. If the list holds nothing but nulls, the
  // old thumbnail stays.
  const first = entries.find((entry) => entry !== null);
  Object.assign(post, { title, media_metadata: newMetadata, ...(first ? thumbnailOf(first) : {}) });
  // Runs of other characters become one underscore, so "Evening walk: stills & a couple of moving
  // ones" gives `evening_walk_stills_a_couple_of_moving_ones`. The cut to 50 characters comes last
  // and can fall inside a word.
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '').slice(0, 50);
  post['permalink'] = `/r/${String(post['subreddit'])}/comments/${String(post['id'])}/${slug}/`;
}

/**
 * A placement has either `picture` or `gallery`, and placeAll tells them apart by testing for
 * `picture`.
 */
type Placement = { id: string; title: string } & ({ picture: string } | { gallery: (string | null)[] });

/** The posts of the listings of every kind, with the pictures and titles they show. */
const PLACEMENTS: Record<string, Placement[]> = {
  redditimages: [
    { id: 'ri0001', picture: 'boats', title: 'Rowing boats pulled up for the night at the lake town' },
    { id: 'ri0002', picture: 'redditimages-map', title: 'Made a pixel map of the peaks we climbed & the huts we slept in' },
    { id: 'ri0003', picture: 'redditimages-boats', title: 'The boats again, but moving <loop>' },
    { id: 'ri0004', picture: 'redditimages-boats', title: 'Same boats, posted from the app that forgets the hint' },
    { id: 'ri0005', picture: 'woodgrain', title: 'Sanded and oiled the old table top (marked adult by mistake)' },
    { id: 'ri0006', picture: 'redditimages-boats', title: 'The boat loop, marked adult by mistake' },
  ],
  mixed: [
    { id: 'mx0001', picture: 'fig', title: 'Breakfast & a view: one perfect fig' },
    { id: 'mx0002', picture: 'mixed-treetops', title: 'Flying over the forest on a calm day' },
    { id: 'mx0005', gallery: ['treetops', 'dandelions'], title: 'Two from the walk home' },
    { id: 'mx0007', picture: 'mixed-pixels', title: 'Turned my nuthatch photo into pixel art <3' },
  ],
  galleries: [
    { id: 'ga0001', gallery: ['sunset', 'galleries-dandelions', null, 'galleries-drop', 'creek'], title: 'Evening walk: stills & a couple of moving ones' },
  ],
};

function placeAll(set: PhotoSetEntry[]): void {
  for (const [subreddit, placements] of Object.entries(PLACEMENTS)) {
    const path = join(REDDIT, `${subreddit}.json`);
    // The file must hold a single listing; JSON.parse would reject several pages pasted together.
    const listing = JSON.parse(readFileSync(path, 'utf8')) as { data: { children: Post[] } };
    for (const placement of placements) {
      const post = listing.data.children.find((child) => child.data['id'] === placement.id)?.data;
      if (post === undefined) {
        // An id that the listing lacks stops the run before this file is written, though listings
        // handled earlier have been saved by then.
        throw new Error(`${subreddit} has no post ${placement.id}`);
      }
      if ('picture' in placement) {
        placePicture(post, byKeyOrName(set, placement.picture), placement.title);
      } else {
        placeGallery(post, placement.gallery.map((name) => (name === null ? null : byKeyOrName(set, name))), placement.title);
      }
    }
    writeFileSync(path, `${JSON.stringify(listing, null, 2)}\n`);
  }
}

/** A gallery of the galleries listing's own photographs, after the hand-written ones. */
function galleriesListing(set: PhotoSetEntry[]): void {
  const path = join(REDDIT, 'galleries.json');
  const listing = JSON.parse(readFileSync(path, 'utf8')) as { data: { children: Post[]; dist: number } };
  // Drops the gallery that an earlier run added, so that a rerun replaces it instead of adding a
  // second.
  const children = listing.data.children.filter((child) => child.data['id'] !== 'ga0004');
  const entries = ['aitzgorri', 'picos'].map((name) => byKeyOrName(set, name));
  const title = byKeyOrName(set, 'aitzgorri').title!;
  // Prefix `ga` with index 3 gives the id `ga0004`, the one filtered out above; the two must
  // change together.
  children.push(galleryPost(entries, options('galleries', 'ga', 3, title), ['Saturday: the ridge', 'Sunday: the peaks']));
  listing.data.children = children;
  // `dist` states the number of posts on the page, so it has to follow the added gallery.
  listing.data.dist = children.length;
  writeFileSync(path, `${JSON.stringify(listing, null, 2)}\n`);
}

function main(): void {
  const set = readPhotoSet();
  writeFileSync(join(REDDIT, 'longlisting.json'), longListing(set));
  writeFileSync(join(REDDIT, 'photostream.json'), photostream(set));
  for (const [subreddit, text] of photoListings(set)) {
    writeFileSync(join(REDDIT, `${subreddit}.json`), text);
  }
  // This and galleriesListing both read, change and rewrite `galleries.json`, so they run one
  // after the other and the second builds on what the first saved.
  placeAll(set);
  galleriesListing(set);
}

// Runs on load, so importing this module would rewrite the fixtures.
main();
