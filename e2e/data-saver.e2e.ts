import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const stack = useStack({ fake: { fixturesDir: new URL('./fixtures', import.meta.url).pathname } });

/** The "sized" feed's pictures one at a time, at scale 2 (780 device pixels), the saver set first. */
async function sizedFeed(saver: 'off' | 'always') {
  const { page } = await stack.freshApp({ deviceScaleFactor: 2 });
  const app = new AppDriver(page);
  const from = stack.fake.requests.length;
  await app.openMenu();
  await app.pick('resource', '1');
  await app.pick('amount', '1');
  await app.pick('saver', saver);
  await app.startFeed('sized');
  await expect.poll(() => app.tiles().count()).toBe(1);
  const media = () => stack.fake.requests.slice(from).filter((request) => request.service === 'media').map((request) => request.path);
  return { app, page, media };
}

describe('the data saver', () => {
  it('takes the copy three quarters of the tile wide, for the tile and the item loaded ahead', async () => {
    const { app, media } = await sizedFeed('always');
    await expect.poll(() => app.tiles().first().locator('img').getAttribute('src')).toContain('gal1.jpg?width=640&s=pz1640');
    await expect.poll(media, { timeout: 5000 }).toContain('/media/preview.redd.it/gal2.jpg?width=640&s=pz2640');
    expect(media().filter((path) => path.includes('width=960'))).toEqual([]);
  });
});

describe('the data meter', () => {
  it("counts a feed's media in the menu, this session and this month", async () => {
    const { app, page } = await sizedFeed('off');
    await expect.poll(() => app.tiles().first().locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await app.openMenu();
    const line = page.locator('.data-meter');
    await expect.poll(() => line.textContent(), { timeout: 10000 }).toMatch(/^Media this session: (about )?[1-9][\d.]* (KB|MB) · this month: (about )?[1-9][\d.]* (KB|MB)$/);
  });
});
