import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { Stack, startStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

let stack: Stack;
beforeAll(async () => {
  stack = await startStack({ fake: { fixturesDir: FIXTURES } });
});
afterAll(() => stack?.close());

let current: { close(): Promise<void> } | undefined;
afterEach(async () => {
  stack.fake.clearFailures();
  await current?.close();
});

/** A feed of the still pictures of "kittens", one at a time: tile.jpg, sunset.jpg, chart.png, ... */
async function stillsOneByOne(): Promise<{ app: AppDriver; asked: () => string[] }> {
  const { context, page } = await stack.openApp();
  current = context;
  const app = new AppDriver(page);
  const from = stack.fake.requests.length;
  await app.openMenu();
  await app.pick('resource', '1');
  await app.pick('amount', '1');
  await app.startFeed('kittens');
  await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['tile.jpg']);
  return { app, asked: () => stack.fake.requests.slice(from).map((request) => file(request.path)) };
}

const file = (address: string) => address.split('/').at(-1) ?? '';

describe('the next media, loaded ahead', () => {
  it('are asked for before their tile is swiped in, and then shown from the page cache', async () => {
    const { app, asked } = await stillsOneByOne();
    await expect.poll(asked).toContain('sunset.jpg');

    await app.swipe(app.tiles().first(), 'left');
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['sunset.jpg']);
    await expect.poll(() => app.tiles().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(asked().filter((name) => name === 'sunset.jpg')).toHaveLength(1);
  });

  it('drop a waiting item whose picture fails, so that it is never shown', async () => {
    stack.fake.failRequests({ pathIncludes: '/i.redd.it/sunset.jpg', status: 404 });
    const { app, asked } = await stillsOneByOne();
    await expect.poll(asked).toContain('sunset.jpg');

    await app.swipe(app.tiles().first(), 'left');
    await expect.poll(() => app.tileSources().then((sources) => sources.map(file))).toEqual(['chart.png']);
  });
});
