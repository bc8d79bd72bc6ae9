import { Locator, Page } from 'playwright-core';

/**
 * A horizontal mouse drag across a tile, with fewer moves than a person's: it still goes through
 * the app's own gesture code, which needs only the start, a move past its threshold and the end.
 */
export async function swipeFast(page: Page, tile: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await tile.boundingBox();
  if (!box) {
    throw new Error('tile not on screen');
  }
  const viewportHeight = page.viewportSize()?.height ?? box.y + box.height;
  const y = (Math.max(box.y, 0) + Math.min(box.y + box.height, viewportHeight)) / 2;
  const from = box.x + box.width / 2;
  const to = from + (direction === 'left' ? -160 : 160);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 3 });
  await page.mouse.up();
}
