// npx tsx scripts/make-feed-fixtures.ts (part of `npm run make-media`)
//
// Writes the demo's listings for feeds beyond one subreddit: `blurred` (adult and spoiler posts,
// with Reddit's blurred copies, made here with ffmpeg), `reposts` (the same picture posted,
// crossposted and linked again), `photoclub` (flairs, scores, title words and two hosts to filter
// by), the multireddits of `multis.json` and the suspended user of `users.json`.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonObject } from '../fake-services/fixtures';
import { galleryPost, imagePost, type PostOptions, previewImage } from '../fake-services/photo-posts';
import { type PhotoSetEntry, REDDIT_WIDTHS, readPhotoSet } from '../fake-services/photo-set';

const FIXTURES = fileURLToPath(new URL('../fake-services/fixtures', import.meta.url));
const MEDIA = fileURLToPath(new URL('../fake-services/media', import.meta.url));
/**
 * A fixed moment instead of the clock, so running the script again writes the same times. Posts
 * count back from it.
 */
const NEWEST = 1767225600;
/** How strongly Reddit blurs its copies: more for the source than for the small ones. */
const SOURCE_BLUR = 40;
/**
 * Both numbers only appear in the `blur=` part of addresses. How blurred the files really are is
 * decided by `sigma` in `blurredFile`.
 */
const RENDITION_BLUR = 10;

type Post = { kind: 't3'; data: JsonObject };

const set = readPhotoSet();
/**
 * The role has to be tested as well as the key, because crops made for the long listing carry the
 * key of the photograph they come from. An unknown key stops the script.
 */
const photo = (key: string): PhotoSetEntry => {
  const entry = set.find((candidate) => candidate.role === 'photo' && candidate.key === key);
  if (entry === undefined) {
    throw new Error(`no photograph ${key}`);
  }
  return entry;
};

/**
 * Derives a post's varying fields from its index: index 2 in `blurred` gives id `bl0003`, a time
 * 3,600 seconds before `NEWEST`, score 194 and 10 comments. Ids use only the first two letters of
 * the subreddit, so two feeds that share them would get the same ids. `more` is spread last and so
 * overrides any of these.
 */
function options(subreddit: string, index: number, title: string, more: Partial<PostOptions> = {}): PostOptions {
  return {
    subreddit,
    id: `${subreddit.slice(0, 2)}${String(index + 1).padStart(4, '0')}`,
    title,
    author: 'saltwater_sam',
    createdUtc: NEWEST - index * 1_800,
    score: 120 + index * 37,
    comments: 4 + index * 3,
    ...more,
  };
}

/**
 * With `after` and `before` null, the listing is a single page that has no neighbours.
 */
function listing(posts: Post[]): string {
  return `${JSON.stringify({ kind: 'Listing', data: { after: null, dist: posts.length, modhash: '', geo_filter: '', children: posts, before: null } }, null, 1)}\n`;
}

// Blurred copies ------------------------------------------------------------------------------

/** A blurred copy of a picture at one width, as the fake's media host serves `?blur=` addresses: `blurred/[wW/]FILE`. */
function blurredFile(source: string, file: string, width: number, height: number, sourceWidth: number): void {
  // The full-width copy lies directly in `blurred/`, narrower ones in a folder per width such as
  // `blurred/w320/`.
  const target = join(MEDIA, 'preview.redd.it', 'blurred', ...(width === sourceWidth ? [] : [`w${width}`]), file);
  // A copy that exists is kept, so a changed blur or source picture shows only after the old files
  // are deleted.
  if (existsSync(target)) {
    return;
  }
  mkdirSync(dirname(target), { recursive: true });
  // The blur grows with the width so that every size looks about equally blurred: 960 pixels gives
  // 80, 108 gives 9. Widths under 54 stay at the minimum of 4.
  const sigma = Math.max(4, Math.round(width / 12));
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', source, '-vf', `scale=${width}:${height},gblur=sigma=${sigma}`, '-frames:v', '1', '-q:v', '12', target]);
}

/**
 * Used both for making the files and for the heights listed in the JSON, so the two agree: 480x360
 * at width 320 gives 240.
 */
const heightAt = (width: number, height: number, at: number) => Math.round((height * at) / width);

/**
 * Reddit's `obfuscated` variant of a preview (and `nsfw` for adult posts): the same sizes as the
 * preview, blurred, each its own `blur=` address on the preview host.
 */
function blurredVariant(source: string, file: string, width: number, height: number): JsonObject {
  // Strictly narrower widths only. The full width is added once in the loop below and is listed as
  // `source`, not among the resolutions.
  const widths = REDDIT_WIDTHS.filter((at) => at < width);
  for (const at of [...widths, width]) {
    blurredFile(source, file, at, heightAt(width, height, at), width);
  }
  // The `s` value is built from text lengths and is no real signature: a 22-character file name
  // with the query `blur=40` gives `s=227blur`. `{{media}}` is written to the fixture as it
  // stands.
  const address = (query: string) => `{{media}}/preview.redd.it/${file}?${query}&format=pjpg&auto=webp&s=${file.length}${query.length}blur`;
  return {
    source: { url: address(`blur=${SOURCE_BLUR}`), width, height },
    resolutions: widths.map((at) => ({ url: address(`width=${at}&crop=smart&blur=${RENDITION_BLUR}`), width: at, height: heightAt(width, height, at) })),
  };
}

/** A picture post marked adult or spoiler, with Reddit's blurred copies listed beside its own. */
function markedPicture(entry: PhotoSetEntry, post: Post, marks: { adult?: boolean; spoiler?: boolean; blurredCopies?: boolean }): Post {
  // This is the object inside `post`, not a copy, so setting its variants below changes the post
  // that was passed in and is returned.
  const image = (post.data['preview'] as { images: JsonObject[] }).images[0];
  // Only an explicit `false` leaves the copies out; when the mark is missing they are made and
  // listed.
  if (marks.blurredCopies !== false) {
    const blurred = blurredVariant(join(MEDIA, 'i.redd.it', entry.file), entry.file, entry.width, entry.height);
    // Variants the preview already has are kept. For adult posts both names point to the same
    // object, which the JSON then spells out twice.
    image['variants'] = { ...(image['variants'] as JsonObject), obfuscated: blurred, ...(marks.adult ? { nsfw: blurred } : {}) };
  }
  // Adult wins over spoiler for the thumbnail: a post with both marks gets `nsfw`, though both
  // flags are set.
  Object.assign(post.data, { over_18: marks.adult === true, spoiler: marks.spoiler === true, thumbnail: marks.adult ? 'nsfw' : 'spoiler' });
  return post;
}

/** A spoiler clip on Reddit's video host: its preview is its first frame, with the blurred copies of that frame. */
function spoilerClip(index: number): Post {
  const video = 'k3v9q2x1abcd';
  const frame = `${video}frame.jpeg`;
  const framePath = join(MEDIA, 'preview.redd.it', frame);
  // The frame is cut from the clip that make-photo-media.ts writes, so that clip must exist when
  // the frame does not. No folder is created here, so `preview.redd.it` must be there already.
  if (!existsSync(framePath)) {
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', join(MEDIA, 'v.redd.it', video, 'DASH_360.mp4'), '-frames:v', '1', '-q:v', '4', framePath]);
  }
  // The jetty picture only supplies the common fields of a post; its address, hint and preview are
  // all replaced below.
  const base = imagePost(photo('jetty'), options('blurred', index, 'The ending of the boat race (spoiler!)', { score: 64 })).data;
  // Size, length and the lack of sound describe the `DASH_360.mp4` that make-photo-media.ts makes:
  // 480x360, 4 seconds, encoded without audio. Change both together.
  const reddit_video = {
    bitrate_kbps: 450, fallback_url: `{{media}}/v.redd.it/${video}/DASH_360.mp4?source=fallback`, has_audio: false, height: 360, width: 480,
    dash_url: `https://v.redd.it/${video}/DASHPlaylist.mpd?a=1767225600%2CZmFrZQ%3D%3D&v=1&f=sd`,
    hls_url: `{{media}}/v.redd.it/${video}/HLSPlaylist.m3u8?a=1767225600%2CZmFrZQ%3D%3D&v=1&f=sd`, duration: 4, is_gif: false, transcoding_status: 'completed',
  };
  const sharp = `{{media}}/preview.redd.it/${frame}?format=pjpg&auto=webp&s=frame`;
  // `base` is spread first so that the video's fields replace those of the picture. The sharp
  // preview lists no smaller sizes, while its blurred variant does.
  return {
    kind: 't3',
    data: {
      ...base,
      url: `https://v.redd.it/${video}`, url_overridden_by_dest: `https://v.redd.it/${video}`, domain: 'v.redd.it', post_hint: 'hosted:video',
      is_video: true, spoiler: true, thumbnail: 'spoiler', media: { reddit_video }, secure_media: { reddit_video },
      preview: {
        images: [{
          source: { url: sharp, width: 480, height: 360 },
          resolutions: [],
          variants: { obfuscated: blurredVariant(framePath, frame, 480, 360) },
          id: `${video}frame`,
        }],
        enabled: false,
      },
    },
  };
}

/**
 * Covers one case per post: no marks, adult, spoiler, a spoiler video, and both marks without
 * blurred copies. The index passed along matches the place in the list, which keeps ids unique and
 * times falling.
 */
function blurredListing(): Post[] {
  return [
    imagePost(photo('jetty'), options('blurred', 0, 'Harbour jetty again, nothing to hide here', { score: 310 })),
    markedPicture(photo('storm'), imagePost(photo('storm'), options('blurred', 1, 'Storm over the plain (marked adult by the mods)')), { adult: true }),
    markedPicture(photo('bridge'), imagePost(photo('bridge'), options('blurred', 2, 'Guess where this bridge is before you tap')), { spoiler: true }),
    spoilerClip(3),
    markedPicture(photo('forestpath'), imagePost(photo('forestpath'), options('blurred', 4, 'Spoiler and adult, but no blurred copies listed')), { adult: true, spoiler: true, blurredCopies: false }),
  ];
}

// Reposts -------------------------------------------------------------------------------------

/** A crosspost of `parent` into `subreddit`: the parent's address, with its record in `crosspost_parent_list`. */
function crosspost(parent: Post, subreddit: string, index: number, title: string): Post {
  // The boardwalk picture is only a way to get a complete post. Its preview and hint are deleted
  // next, or the crosspost would show the boardwalk beside the parent's address.
  const own = imagePost(photo('boardwalk'), options(subreddit, index, title)).data;
  for (const member of ['preview', 'post_hint']) {
    delete own[member];
  }
  // The parent's address and name are read at this moment, so they must be final before the call.
  // The parent's data is put in by reference and written out in full with the listing.
  return {
    kind: 't3',
    data: {
      ...own, url: parent.data['url'], url_overridden_by_dest: parent.data['url'], domain: parent.data['domain'], thumbnail: parent.data['thumbnail'],
      crosspost_parent: parent.data['name'], crosspost_parent_list: [parent.data],
    },
  };
}

/** The same picture on another host, under another address: the outside link Reddit made one preview for. */
function linkedPicture(index: number, url: string, domain: string, title: string, previewOf: PhotoSetEntry): Post {
  // The preview comes from `previewOf` whatever the address is, so links to different addresses
  // can carry the same preview picture.
  const base = imagePost(previewOf, options('reposts', index, title)).data;
  return { kind: 't3', data: { ...base, url, url_overridden_by_dest: url, domain, post_hint: 'link', preview: { images: [previewImage(previewOf)], enabled: true } } };
}

function repostsListing(): Post[] {
  const facade = photo('facade');
  const original = imagePost(facade, options('reposts', 0, 'The new museum facade is all curves'));
  const previewCopy = imagePost(facade, options('reposts', 1, 'Museum facade, shared from the app (repost)')).data;
  // Takes the last resolution the preview lists, so this repost points at a rendition on the
  // preview host instead of the original file.
  const previewUrl = ((previewCopy['preview'] as { images: { resolutions: { url: string }[] }[] }).images[0].resolutions.at(-1)!).url;
  const cityscapesBridge = imagePost(photo('bridge'), options('cityscapes', 0, 'Looking up through the cables of the new bridge'));
  // Set before the crossposts are built, because `crosspost` copies this name into
  // `crosspost_parent`. Both crossposts of the bridge thus name the same parent, which is not
  // itself in this listing.
  cityscapesBridge.data['name'] = 't3_ci0001';
  cityscapesBridge.data['id'] = 'ci0001';
  // The two galleries share exactly one picture, the dandelions, so they overlap without being
  // equal.
  const first = galleryPost([photo('treetops'), photo('dandelions')], options('reposts', 6, 'Two from the walk home'));
  const second = galleryPost([photo('dandelions'), photo('kite')], options('reposts', 7, 'Walk home, part two (one of these you have seen)'));
  const imgurPicture = photo('cups');
  // The repeats differ in kind: same file, preview address, crosspost, shared gallery picture,
  // same link with an added `?share=1`, and another address with the same preview. The last post
  // uses a photograph found nowhere else in the list. Places in the list match the indexes 0 to
  // 11, so times fall from top to bottom.
  return [
    original,
    { kind: 't3', data: { ...previewCopy, url: previewUrl, url_overridden_by_dest: previewUrl, domain: 'preview.redd.it' } },
    crosspost(original, 'reposts', 2, 'Crossposting the facade for the architecture fans'),
    crosspost(cityscapesBridge, 'reposts', 3, 'The bridge from r/cityscapes'),
    crosspost(cityscapesBridge, 'reposts', 4, 'Bridge cables, crossposted again'),
    imagePost(facade, options('reposts', 5, 'Museum facade (reuploaded, same file)')),
    first,
    second,
    linkedPicture(8, '{{media}}/i.imgur.com/Ej3Kd5w.jpg', 'i.imgur.com', 'Party cups on Imgur', imgurPicture),
    linkedPicture(9, '{{media}}/i.imgur.com/Ej3Kd5w.jpg?share=1', 'i.imgur.com', 'Party cups, the shared link', imgurPicture),
    linkedPicture(10, '{{media}}/i.imgur.com/Hn3Bq8s.jpg', 'i.imgur.com', 'Party cups, uploaded again elsewhere', imgurPicture),
    imagePost(photo('lamps'), options('reposts', 11, 'Something new at last: the hummingbird mobile')),
  ];
}

// Filters -------------------------------------------------------------------------------------

const CLUB: [key: string, title: string, flair: string | null, score: number, host?: string][] = [
  ['dune', 'Dune grass and a very blue sea [OC]', 'OC', 2_410],
  ['meadow', 'Monthly giveaway: win a print of this meadow', 'Meta', 12],
  ['ladybird', 'Ladybird on a blade of grass', 'Macro', 861],
  ['summernight', 'What lens for nights like this? Help', 'Question', 3],
  ['garden', 'Marigolds doing well this summer', 'Macro', 1],
  ['treetops', 'Forest from above, shared from Imgur', 'Landscape', 540, 'i.imgur.com'],
  ['clock', 'Our kitchen clock, no numbers', null, 77],
  ['darkesthour', 'Blue hour fog on the lake [OC]', 'Landscape', 1_290],
];

function photoClub(): Post[] {
  return CLUB.map(([key, title, flair, score, host], index) => {
    // Authors alternate by position, even rows `saltwater_sam` and odd rows `pocket_zoom`, so each
    // of them has four of the eight posts.
    const post = imagePost(photo(key), options('photoclub', index, title, { score, author: index % 2 === 0 ? 'saltwater_sam' : 'pocket_zoom' }));
    // `ups` is set along with the score so that the two agree. A null flair stays in the JSON as
    // null.
    Object.assign(post.data, { link_flair_text: flair, link_flair_type: 'text', ups: score });
    if (host !== undefined) {
      // The file name is fixed, so every row with a host gets the same picture name there. Only
      // the address fields and the hint change; the preview is still that of the row's own
      // photograph.
      const url = `{{media}}/${host}/ZtQm3pH.jpg`;
      Object.assign(post.data, { url, url_overridden_by_dest: url, domain: host, post_hint: 'link' });
    }
    return post;
  });
}

// Multireddits and users ----------------------------------------------------------------------

function multi(owner: string, name: string, subreddits: string[], visibility: 'public' | 'private'): JsonObject {
  // The creation time lies 30 days before `NEWEST`, given in seconds as 86,400 times 30.
  return {
    kind: 'LabeledMulti',
    data: {
      name, display_name: name, path: `/user/${owner}/m/${name}/`, subreddits: subreddits.map((sub) => ({ name: sub })), visibility,
      over_18: false, can_edit: false, description_md: '', icon_url: '', created_utc: NEWEST - 86_400 * 30, owner, num_subscribers: 3,
    },
  };
}

// Building this listing also makes the blurred picture files. Each listing is built just before it
// is written, so a failure in a later one leaves the earlier files already replaced.
writeFileSync(join(FIXTURES, 'reddit', 'blurred.json'), listing(blurredListing()));
writeFileSync(join(FIXTURES, 'reddit', 'reposts.json'), listing(repostsListing()));
writeFileSync(join(FIXTURES, 'reddit', 'photoclub.json'), listing(photoClub()));
// One public and one private multireddit of the same owner, so both visibilities occur in the
// data.
writeFileSync(join(FIXTURES, 'multis.json'), `${JSON.stringify([
  multi('saltwater_sam', 'outdoors', ['naturepics', 'critters'], 'public'),
  multi('saltwater_sam', 'drafts', ['kitchentable'], 'private'),
], null, 1)}\n`);
writeFileSync(join(FIXTURES, 'users.json'), `${JSON.stringify({ suspended: ['gone_for_good'] }, null, 1)}\n`);
