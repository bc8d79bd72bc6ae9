import { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The element's box once it has stopped moving (a tile sliding into the place of one swiped
 * away, a sheet's button sliding in): the same in two frames running, as a person waits to see it.
 */
export async function restingBox(page: Page, target: Locator): Promise<Box> {
  await target.waitFor({ state: 'visible' });
  let before = await target.boundingBox();
  for (;;) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const now = await target.boundingBox();
    if (now === null) {
      throw new Error('the element went while it moved');
    }
    if (before !== null && now.x === before.x && now.y === before.y && now.width === before.width && now.height === before.height) {
      return now;
    }
    before = now;
  }
}
