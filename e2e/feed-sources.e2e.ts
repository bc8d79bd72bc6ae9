/*
 * Types or picks a feed in the running app and checks what comes of it, on screen and in the
 * request log of the fake services. Tests begin with an app whose menu is already open, so choices
 * can be made at once, and starting a feed then sends the listing requests that the log records.
 * The log holds more than one feed's requests, so tests that count them note its length first and
 * look at what came after. What the screen shows is polled, because it follows the requests with a
 * delay.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Touch } from './support/touch';

// The shipped fixtures: the demo's listings, its users' posts, its multireddit and its search answers.
const stack = useStack({});

/**
 * The menu is left open on purpose: the picks and fills that follow act on it. The page itself
 * stays within reach as `app.page`.
 */
async function freshApp(): Promise<AppDriver> {
  const { page } = await stack.freshApp();
  const app = new AppDriver(page);
  await app.openMenu();
  return app;
}

/** The listing requests the app made, as paths under the fake's Reddit host. */
const listingRequests = () => stack.fake.requests.filter((request) => request.service === 'reddit' && request.path.includes('.json')).map((request) => request.path.replace(/^\/reddit/, ''));

/** Swipes the first tile away until the end tile shows; gives every source shown on the way, in order, once each. */
async function sourcesToTheEnd(app: AppDriver): Promise<string[]> {
  // Keeps the order of first sight. With two tiles on screen, one swipe leaves the other tile in
  // place, so the same source is read again in the next round and has to be filtered out.
  const seen: string[] = [];
  // The limit turns a feed that never reaches its end tile into a clear error in place of an
  // endless loop.
  for (let swipes = 0; swipes < 20; swipes++) {
    await expect.poll(() => app.tileSources().then((sources) => sources.length)).toBeGreaterThan(0);
    const sources = await app.tileSources();
    sources.filter((source) => !seen.includes(source)).forEach((source) => seen.push(source));
    // Checked after the sources are recorded, so "LOOP" is itself part of the result: seven
    // pictures and the end tile give eight entries.
    if (sources.includes('LOOP')) {
      return seen;
    }
    await app.swipe(app.tiles().first(), 'left');
    // Without this wait the next round could read the tiles as they were before the swipe. It
    // relies on neighbouring tiles having different sources: two equal ones in a row would time
    // out here.
    await expect.poll(() => app.tileSources().then((now) => now[0])).not.toBe(sources[0]);
  }
  throw new Error(`no end tile after ${seen.length} sources`);
}

describe('feeds beyond one subreddit', () => {
  // Each row holds a name, the text for the feed field, the text for the search field and the
  // exact path expected. The first two rows expect the same path, since a short name and a pasted
  // address must lead to the same request. Only the pasted address with `t=month` departs from
  // `t=week`.
  it.each([
    ['a user\'s posts', 'u/pocket_zoom', '', '/user/pocket_zoom/submitted.json?sort=new&limit=25&after=&t=week&raw_json=1'],
    ['a user\'s posts by their address', 'https://www.reddit.com/user/pocket_zoom/submitted/', '', '/user/pocket_zoom/submitted.json?sort=new&limit=25&after=&t=week&raw_json=1'],
    ['a multireddit', 'u/saltwater_sam/m/outdoors', '', '/user/saltwater_sam/m/outdoors/new.json?limit=25&after=&t=week&raw_json=1'],
    ['r/all', 'r/all', '', '/r/all/new.json?limit=25&after=&t=week&raw_json=1'],
    ['a subreddit typed with its prefix', '/r/cityscapes', '', '/r/cityscapes/new.json?limit=25&after=&t=week&raw_json=1'],
    ['a pasted address, with its sort and time', 'https://www.reddit.com/r/cityscapes/top/?t=month', '', '/r/cityscapes/top.json?limit=25&after=&t=month&raw_json=1'],
    ['a search within subreddits', 'cityscapes+photoclub', 'bridge', '/r/cityscapes+photoclub/search.json?q=bridge&sort=relevance&type=link&limit=25&after=&t=week&raw_json=1&restrict_sr=1'],
    ['a search of all of Reddit', '', 'museum facade', '/search.json?q=museum%20facade&sort=relevance&type=link&limit=25&after=&t=week&raw_json=1'],
  ])('reads %s', async (_, text, search, path) => {
    const app = await freshApp();
    await app.pick('resource', '1');
    // Only the searches pick "relevance", which their paths carry as `sort=relevance`; the other
    // rows leave the sort as the app has it.
    if (search !== '') {
      await app.pick('sort', 'relevance');
      await app.menu().locator('.search-input').fill(search);
    }
    await app.startFeed(text);
    await expect.poll(() => app.tileSources().then((sources) => sources.length)).toBeGreaterThan(0);
    // The exact path must be among the requests, but others beside it, such as one for a further
    // page, do no harm.
    expect(listingRequests()).toContain(path);
  });

  it('says why a text names no feed, and asks Reddit nothing', async () => {
    const app = await freshApp();
    // Counted before the text is typed and not just before "GO", because typing alone can make the
    // app load a listing ahead.
    const asked = listingRequests().length;
    await app.menu().locator('.subreddit-input').fill('r/pics/comments/abc/a_post');
    await app.menu().getByText('GO', { exact: true }).click();
    await expect.poll(() => app.menu().locator('.feed-error').innerText()).toContain('address of a post');
    expect(listingRequests()).toHaveLength(asked);
  });

  it('names a suspended user in its message', async () => {
    const app = await freshApp();
    await app.startFeed('u/gone_for_good');
    await expect.poll(() => app.page.locator('app-home .feed-message').innerText()).toBe('u/gone_for_good is suspended');
  });
});

describe('a blurred tile', () => {
  it('fetches nothing sharp of its post before a tap shows it, and swipes like any tile', async () => {
    const app = await freshApp();
    await app.pick('amount', '6');
    await app.menu().locator('select[name="adult"]').selectOption('blur');
    const media = () => stack.fake.requests.filter((request) => request.service === 'media').map((request) => request.path);
    // Marks where this feed's media requests begin; `fetched` looks only past this point, and
    // reads the log anew at each call.
    const before = media().length;
    await app.startFeed('blurred');
    const labels = app.page.locator('app-home .blur-label');
    const sortedLabels = () => labels.allInnerTexts().then((texts) => texts.sort());
    await expect.poll(sortedLabels).toEqual(['NSFW', 'NSFW', 'Spoiler', 'Spoiler']);
    // A natural width above zero means that the picture has arrived and been decoded, so its
    // request is in the log before the log is examined.
    await expect.poll(() => app.page.locator('app-home .blurred-picture').evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).naturalWidth > 0))).toBe(true);
    // The storm, the bridge and the clip's frame come only as Reddit's blurred copies, the forest path as its smallest copy.
    const fetched = () => media().slice(before);
    const ofPost = (file: string) => fetched().filter((path) => path.includes(file));
    for (const file of ['ch87sjl6ci26k', '5kare12p3u4ej', 'k3v9q2x1abcdframe']) {
      // The count comes first because `every` is true of an empty list, which would let a picture
      // never asked for pass as blurred.
      expect(ofPost(file).length).toBeGreaterThan(0);
      expect(ofPost(file).every((path) => path.includes('blur='))).toBe(true);
    }
    expect(ofPost('c73rkd6c9wxo6')).toEqual([expect.stringMatching(/preview\.redd\.it\/c73rkd6c9wxo6\.jpeg\?width=108&/)]);
    // The host is part of the text searched for: the clip's id alone is also the beginning of its
    // frame's name, which was rightly fetched above.
    expect(ofPost('v.redd.it/k3v9q2x1abcd')).toEqual([]);

    const tileOf = (file: string) => app.tiles().filter({ has: app.page.locator(`img[src*="${file}"]`) });
    const touch = await Touch.on(app.page);
    await touch.tap(await touch.middleOf(tileOf('5kare12p3u4ej')));
    // Accepts the sharp picture in a resized copy or at its plain address, whichever the app
    // chooses for the tile.
    await expect.poll(() => app.tileSources()).toContainEqual(expect.stringMatching(/5kare12p3u4ej\.jpeg(\?width=\d+&crop=smart&auto=webp&s=|$)/));
    expect(ofPost('5kare12p3u4ej').some((path) => !path.includes('blur='))).toBe(true);
    // One "Spoiler" label goes with the tap, while the other three tiles stay blurred. The swipe
    // below then takes an "NSFW" tile away without uncovering it.
    await expect.poll(sortedLabels).toEqual(['NSFW', 'NSFW', 'Spoiler']);

    await app.swipe(tileOf('ch87sjl6ci26k'), 'left');
    await expect.poll(sortedLabels).toEqual(['NSFW', 'Spoiler']);
  });
});

describe('reposts', () => {
  it('show a picture once in a feed, and the end tile counts what was left out', async () => {
    const app = await freshApp();
    await app.pick('resource', '1');
    await app.pick('amount', '2');
    await app.startFeed('reposts');
    const sources = await sourcesToTheEnd(app);
    // Drops the query and the folders, so that two sizes of one picture count as the same file.
    // "LOOP" has neither and passes through unchanged.
    const files = sources.map((source) => source.split('?')[0].split('/').pop());
    expect(files.filter((file) => file?.startsWith('9q4wzpukqxhbn'))).toHaveLength(1);
    expect(new Set(files).size).toBe(files.length);
    expect(files).toHaveLength(8);
    await expect.poll(() => app.page.locator('app-home .end-counts').innerText()).toBe('7 reposts left out');
  });
});
