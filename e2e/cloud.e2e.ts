/*
 * Drives the cloud edition through the browser and checks what the user sees against what the
 * backend has stored. Most of it is one journey: an account is created, favourites are added,
 * rated, binned, moved back and removed, then looked up again after a reload and from a second
 * browser. Those tests share the app, the noted requests and the remembered media addresses, so
 * they must run in order and cannot be run singly. A last group covers the messages for sign-ins
 * that fail.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;
const PASSWORD = 'kittens all the way';

const stack = useStack({ edition: 'cloud', fake: { fixturesDir: FIXTURES } });

/**
 * One request to the backend, with the path cut down to what follows the backend's base URL, so a
 * read of the lists is noted as "/favorite".
 */
interface SentRequest {
  method: string;
  path: string;
}

/** A new device: the cloud edition opened against the backend, with every request to it noted. */
async function newDevice(): Promise<{ app: AppDriver; sent: SentRequest[] }> {
  const { page } = await stack.openApp();
  const sent: SentRequest[] = [];
  // Listens only once the app is open, so requests sent during the opening are not in the list.
  // Requests to other hosts, such as those for the feed's media, are skipped.
  page.on('request', (request) => {
    if (request.url().startsWith(stack.backbone.url)) {
      sent.push({ method: request.method(), path: request.url().slice(stack.backbone.url.length) });
    }
  });
  return { app: new AppDriver(page), sent };
}

/** The signed-in account's lists as the backend keeps them, by the token the app holds. */
async function storedLists(page: Page) {
  // Asks the backend directly with the page's own token, so the result does not depend on what the
  // app displays. It needs a signed-in page: with no token stored, the check below fails.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'));
  expect(token).toEqual(expect.any(String));
  const answer = await stack.backbone.client.getAllFavorites(token!);
  expect(answer.status).toBe(200);
  return answer.body.payload as Record<'fav1' | 'fav2' | 'fav3' | 'bin', { img: string; mp4: string; gif: string; rating: number }[]>;
}

/** The next answer to a read of all lists. */
const readOfLists = (page: Page) =>
  page.waitForResponse((response) => response.request().method() === 'GET' && response.url().endsWith('/favorite'));

/** The address a stored favourite's tile shows: a picture, a clip or a GIF. */
const mediaOf = (record: { img: string; mp4: string; gif: string }) => record.img || record.mp4 || record.gif;
/**
 * The rating on each tile as trimmed text, in tile order, which is why the tests compare with
 * strings such as '-5'.
 */
const ratings = (app: AppDriver) => app.tiles().locator('.bin-count-overlay').allTextContents().then((texts) => texts.map((text) => text.trim()));

/** A new user's journey; each step starts where the one before it left the app and the account. */
describe('the cloud edition, as a new user meets it', () => {
  let app: AppDriver;
  let sent: SentRequest[];
  /** Which media went to which list, by the address the tile showed. */
  const kept = { first: '', second: '', thirdA: '', thirdB: '' };

  it('creates an account, adds favourites from a feed to lists 1, 2 and 3, and counts them in the menu', async () => {
    ({ app, sent } = await newDevice());
    await app.openMenu();
    expect(await app.favoriteButtons()).toEqual(['Favorite 1: 0', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 0']);
    await app.submitAccount('Create account', 'alice', PASSWORD);
    await expect.poll(() => app.accountPanel().locator('.signed-in').textContent()).toBe('Logged in as alice');

    await app.pick('amount', '1');
    await app.startFeed('kittens');
    // Each step gives the slot to remember the media in, the sheet button with the count before
    // adding, and the menu's counts after it. The fourth step therefore looks for "Add to favorite
    // 3: 1", as the third has already put one favourite there.
    const steps: [keyof typeof kept, string, string[]][] = [
      ['first', 'Add to favorite 1: 0', ['Favorite 1: 1', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 0']],
      ['second', 'Add to favorite 2: 0', ['Favorite 1: 1', 'Favorite 2: 1', 'Favorite 3: 0', 'Favorite bin: 0']],
      ['thirdA', 'Add to favorite 3: 0', ['Favorite 1: 1', 'Favorite 2: 1', 'Favorite 3: 1', 'Favorite bin: 0']],
      ['thirdB', 'Add to favorite 3: 1', ['Favorite 1: 1', 'Favorite 2: 1', 'Favorite 3: 2', 'Favorite bin: 0']],
    ];
    for (const [name, button, counts] of steps) {
      // Between two tiles the page may show none, and the address would then be remembered as
      // undefined.
      await expect.poll(() => app.tileSources().then((sources) => sources.length)).toBe(1);
      [kept[name]] = await app.tileSources();
      await app.chooseInSheet(app.tiles().first(), button);
      await expect.poll(() => app.toast('Added favorite').count()).toBeGreaterThan(0);
      // The menu counts again only after the page has, so the next sheet shows the new counts.
      await expect.poll(() => app.favoriteButtons()).toEqual(counts);
      await app.swipe(app.tiles().first(), 'left');
      // The next round must not begin while the old tile is still there, or it would add the same
      // media again.
      await expect.poll(() => app.tileSources()).not.toContain(kept[name]);
    }
    // Later tests tell the favourites apart by address alone, so the four have to differ.
    expect(new Set(Object.values(kept)).size).toBe(4);

    await app.openMenu();
    expect(await app.favoriteButtons()).toEqual(['Favorite 1: 1', 'Favorite 2: 1', 'Favorite 3: 2', 'Favorite bin: 0']);
    await app.closeMenu();
    const stored = await storedLists(app.page);
    expect([stored.fav1, stored.fav2, stored.fav3, stored.bin].map((list) => list.map(mediaOf))).toEqual([
      [kept.first],
      [kept.second],
      [kept.thirdA, kept.thirdB],
      [],
    ]);
    expect(stored.fav3.map(({ rating }) => rating)).toEqual([0, 0]);
  });

  it('raises a rating with right swipes up to 5, and sends nothing for a swipe past it', async () => {
    await app.openMenu();
    await app.openFavorites(/^Favorite 1: /);
    await expect.poll(() => app.tileSources()).toEqual([kept.first]);
    await expect.poll(() => ratings(app)).toEqual(['0']);
    for (let rating = 1; rating <= 5; rating++) {
      // The wait is set up before the swipe, as the answer could otherwise arrive unseen. Having
      // the answer before the next swipe keeps the five changes one after another.
      const answered = app.page.waitForResponse((response) => response.request().method() === 'PUT');
      await app.swipe(app.tiles().first(), 'right');
      await answered;
      await expect.poll(() => ratings(app)).toEqual([String(rating)]);
    }
    // Marks where the list of noted requests stands, so that only those sent from the sixth swipe
    // on are compared below.
    const before = sent.length;
    await app.swipe(app.tiles().first(), 'right');
    await expect.poll(() => app.tileSources()).toEqual([kept.first]);
    // Opening the list again sends its read after anything the last swipe would have sent.
    await app.openMenu();
    const read = readOfLists(app.page);
    await app.openFavorites(/^Favorite 1: /);
    await read;
    await expect.poll(() => ratings(app)).toEqual(['5']);
    // The single read comes from opening the list again. A change sent by the swipe would stand in
    // front of it and fail the comparison.
    expect(sent.slice(before)).toEqual([{ method: 'GET', path: '/favorite' }]);
    expect(sent.filter(({ method }) => method === 'PUT')).toHaveLength(5);
    expect((await storedLists(app.page)).fav1.map(({ rating }) => rating)).toEqual([5]);
  });

  it('lowers a rating with left swipes, and at -5 moves the favourite to the bin', async () => {
    // Runs five times, with 0, -1, -2, -3 and -4 showing before the swipe. The fifth swipe takes
    // -4 to -5, which is the step that moves the favourite to the bin.
    for (let rating = 0; rating > -5; rating--) {
      await app.openMenu();
      await app.openFavorites(/^Favorite 2: /);
      // Each opening reads the list afresh: the rating shown is the one the backend kept.
      await expect.poll(() => ratings(app)).toEqual([String(rating)]);
      // A rating change, or at the last step the move to the bin.
      const lastChange = app.page.waitForResponse(
        (response) => response.request().method() === 'PUT' || response.url().endsWith('/favorite/move'),
      );
      await app.swipe(app.tiles().first(), 'left');
      await lastChange;
    }
    await expect.poll(() => app.toast('Moving to bin').count()).toBeGreaterThan(0);
    const stored = await storedLists(app.page);
    expect(stored.fav2).toEqual([]);
    // The favourite reaches the bin with -5, so the last step down is stored as well as the move.
    expect(stored.bin.map((record) => [mediaOf(record), record.rating])).toEqual([[kept.second, -5]]);

    await app.openMenu();
    await app.openFavorites(/^Favorite bin: /);
    await expect.poll(() => app.tileSources()).toEqual([kept.second]);
    await expect.poll(() => ratings(app), { timeout: 10000 }).toEqual(['-5']);
  });

  it('moves a favourite from the bin back to a list, where it keeps its rating', async () => {
    await app.chooseInSheet(app.tiles().first(), 'Add to favorite 1: 1');
    await expect.poll(() => app.toast('Added favorite').count()).toBeGreaterThan(0);
    await expect.poll(() => app.tiles().count()).toBe(0);
    await app.openMenu();
    await expect.poll(() => app.favoriteButtons()).toEqual(['Favorite 1: 2', 'Favorite 2: 0', 'Favorite 3: 2', 'Favorite bin: 0']);
    const stored = await storedLists(app.page);
    // The favourite moved back stands behind the one already in the list, and its -5 does not send
    // it to the bin again.
    expect(stored.fav1.map((record) => [mediaOf(record), record.rating])).toEqual([[kept.first, 5], [kept.second, -5]]);
    expect(stored.bin).toEqual([]);
    await app.closeMenu();
  });

  it('removes one favourite of a list and shows the next one in its place', async () => {
    await app.openMenu();
    await app.openFavorites(/^Favorite 3: /);
    await expect.poll(() => app.tiles().count()).toBe(1);
    const [removed] = await app.tileSources();
    // Two favourites are stored but one tile is shown, and the test does not assume which of them
    // comes first. It notes the one on screen and expects the other to remain.
    const left = removed === kept.thirdA ? kept.thirdB : kept.thirdA;
    await app.chooseInSheet(app.tiles().first(), 'Remove');
    await expect.poll(() => app.toast('Removed favorite').count()).toBeGreaterThan(0);
    await expect.poll(() => app.tileSources()).toEqual([left]);
    await app.openMenu();
    await expect.poll(() => app.favoriteButtons()).toEqual(['Favorite 1: 2', 'Favorite 2: 0', 'Favorite 3: 1', 'Favorite bin: 0']);
    expect((await storedLists(app.page)).fav3.map(mediaOf)).toEqual([left]);
  });

  it('finds everything as it was left after a reload', async () => {
    await app.page.reload();
    await app.openMenu();
    await expect.poll(() => app.accountPanel().locator('.signed-in').textContent()).toBe('Logged in as alice');
    await expect.poll(() => app.favoriteButtons()).toEqual(['Favorite 1: 2', 'Favorite 2: 0', 'Favorite 3: 1', 'Favorite bin: 0']);
    // Both favourites of the list have to be on screen together for the comparison below.
    await app.pick('amount', '2');
    await app.openFavorites(/^Favorite 1: /);
    // Both sides are sorted because the order of the tiles is not taken for granted. The ratings
    // are then matched to the order actually shown: if the second favourite comes first, '-5' is
    // expected first.
    await expect.poll(() => app.tileSources().then((sources) => sources.sort())).toEqual([kept.first, kept.second].sort());
    const shown = await app.tileSources();
    await expect.poll(() => ratings(app)).toEqual(shown.map((source) => (source === kept.first ? '5' : '-5')));
  });

  it('shows a second account, in another browser, none of it, until the first logs in there', async () => {
    const { app: other } = await newDevice();
    await other.openMenu();
    // Waits from before the sign-up, because signing up is what sets off this read.
    let read = readOfLists(other.page);
    await other.submitAccount('Create account', 'bob', PASSWORD);
    await expect.poll(() => other.accountPanel().locator('.signed-in').textContent()).toBe('Logged in as bob');
    expect(await (await read).json()).toEqual({ payload: { fav1: [], fav2: [], fav3: [], bin: [] } });
    expect(await other.favoriteButtons()).toEqual(['Favorite 1: 0', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 0']);
    // The earlier wait has already been fulfilled, so opening the list needs a new one.
    read = readOfLists(other.page);
    await other.openFavorites(/^Favorite 1: /);
    await read;
    // Reached only after the read has been answered, so the empty page reflects an empty list and
    // not one still on its way.
    await expect.poll(() => other.page.locator('.instructions').count()).toBe(1);
    expect(await other.tiles().count()).toBe(0);

    await other.openMenu();
    await other.accountPanel().locator('button').filter({ hasText: 'Log out' }).click();
    await other.submitAccount('Log in', 'alice', PASSWORD);
    await expect.poll(() => other.accountPanel().locator('.signed-in').textContent()).toBe('Logged in as alice');
    await expect.poll(() => other.favoriteButtons()).toEqual(['Favorite 1: 2', 'Favorite 2: 0', 'Favorite 3: 1', 'Favorite bin: 0']);
  });
});

describe('signing in, when it fails', () => {
  it('says in plain words what went wrong, next to the form', async () => {
    const { app } = await newDevice();
    await app.openMenu();
    const message = () => app.accountPanel().locator('.account-message').textContent();
    await app.submitAccount('Log in', 'nobody', PASSWORD);
    await expect.poll(message).toBe('Wrong user name or password.');
    // Both entries are too short to be accepted. The message of the attempt before may still be
    // showing, hence the poll.
    await app.submitAccount('Create account', 'x', 'short');
    await expect.poll(message).toContain('Please check your entries');

    // Opens another app pointed at a backend address where no answer is expected, so the log-in
    // fails for want of a connection and not because the account was refused.
    const { page } = await stack.openApp({ backboneUrl: 'http://127.0.0.1:9/v1' });
    const offline = new AppDriver(page);
    await offline.openMenu();
    await offline.submitAccount('Log in', 'alice', PASSWORD);
    await expect.poll(() => offline.accountPanel().locator('.account-message').textContent()).toBe('The server cannot be reached. Please check your connection.');
  });
});
