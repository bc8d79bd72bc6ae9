/*
 * Puts unusable values into the app's storage and checks that both the menu and the requests fall
 * back to the defaults. The values are written from inside the page and take effect with a reload.
 * The menu is read first, then a feed is started, since a value could be shown correctly and still
 * reach the listing's address unchanged.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

const DEFAULTS = { filter: '2', resource: '2', amount: '4', sort: 'new', time: 'week' };

describe('stored settings that are not one of the menu’s options', () => {
  // Some values only just miss an option, such as "1.0", " 1" or "NEW". Others would change the
  // address if put into it: "hot?limit=100" would start a query of its own.
  it.each([
    { amount: 'abc', resource: '7', filter: '9', sort: '../../api/v1/me?x=', time: 'forever' },
    { amount: '-3', resource: '', filter: '1.0', sort: 'NEW', time: '../../api/v1/me' },
    { amount: '99', resource: ' 1', filter: '-1', sort: 'hot?limit=100', time: 'week&raw_json=0' },
  ])('give the defaults, which the menu shows and the feed uses: %o', async (stored) => {
    const { context, page, problems } = await stack.openApp();
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    }, stored);
    await page.reload();
    const app = new AppDriver(page);
    await app.openMenu();
    // Reads each setting's selected option and builds an object with the same keys as DEFAULTS, so
    // one comparison covers them all.
    const shown = Object.fromEntries(await Promise.all(Object.keys(DEFAULTS).map(async (key) => [key, await app.selected(key)])));
    expect(shown).toEqual(DEFAULTS);

    const before = stack.fake.requests.length;
    await app.startFeed('clips');
    // Clips, four at a time: the kinds are "Both", not "Image".
    await expect.poll(() => app.tiles().locator('video').count()).toBe(4);
    expect(await app.tiles().count()).toBe(4);
    const listings = stack.fake.requests.slice(before).filter((request) => request.service === 'reddit' && request.path.includes('.json'));
    // Exactly one listing, under the default sort "new"; a stored "../../api/v1/me?x=" would have
    // given another path.
    expect(listings.map((request) => request.path.split('?')[0])).toEqual(['/reddit/r/clips/new.json']);
    expect(new URLSearchParams(listings[0].path.split('?')[1]).get('t')).toBe('week');
    expect(problems).toEqual([]);
    await context.close();
  });
});
