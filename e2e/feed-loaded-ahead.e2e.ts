/*
 * Checks that typing a feed's name already fetches its listing and pictures, and that starting the
 * feed then uses them. The proof is the fake server's request log, read from a position noted
 * before the typing.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

const requestsSince = (from: number, path: string) => stack.fake.requests.slice(from).filter((request) => request.path.includes(path));

describe('a feed typed in the menu', () => {
  it('is loaded ahead, so that "GO" shows its pictures without asking for its page again', async () => {
    const { page, problems } = await stack.freshApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('resource', '1');
    await app.pick('amount', '2');
    const from = stack.fake.requests.length;
    await app.menu().locator('.subreddit-input').fill('kittens');
    await expect.poll(() => requestsSince(from, '/media/i.redd.it/sunset.jpg').length).toBe(1);
    // Cutting at '&t=' drops the rest of the query, so only the part up to the empty cursor is
    // compared.
    expect(requestsSince(from, '/reddit/r/kittens/').map((request) => request.path.split('&t=')[0])).toEqual(['/reddit/r/kittens/new.json?limit=25&after=']);

    await app.menu().getByText('GO', { exact: true }).click();
    await app.menuClosed();
    await expect.poll(() => app.tiles().locator('img').evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).complete && (picture as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);
    // Both counts still include the requests made while typing, so 1 means that "GO" added none.
    expect(requestsSince(from, '/reddit/r/kittens/')).toHaveLength(1);
    expect(requestsSince(from, '/media/i.redd.it/tile.jpg')).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});
