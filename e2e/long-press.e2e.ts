/*
 * Holds a simulated finger on tiles and checks that the sheet this opens stays open when the
 * finger lifts, in both editions. One stack per edition serves the whole file, and the table's
 * open functions hide how each is started. Closings of the sheet are logged inside the page and
 * fetched after each press, which tells an unwanted press from the deliberate tap on Cancel.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { CloudStack, startCloudStack } from './support/cloud-stack';
import { Stack, startStack } from './support/stack';
import { Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

let standard: Stack;
let cloud: CloudStack;
beforeAll(async () => {
  [standard, cloud] = await Promise.all([startStack({ fake: { fixturesDir: FIXTURES } }), startCloudStack(FIXTURES)]);
});
// The question marks cover a start that failed and left the variables unset.
afterAll(() => Promise.all([standard?.close(), cloud?.close()]));

// The rows hold functions because the table is read while tests are collected, before beforeAll
// has assigned the stacks.
describe.each([
  ['standard', () => standard.openApp()],
  ['cloud', () => cloud.stack.openApp({ backboneUrl: cloud.backbone.url })],
])('a long press with a finger in the %s edition', (_edition, open) => {
  it('opens the sheet over every lower tile, and lifting the finger presses none of its buttons', async () => {
    const { context, page, problems } = await open();
    const app = new AppDriver(page);
    const touch = await Touch.on(page);
    const opened: string[] = [];
    // Collects any page opened in a new tab, which a press on one of the sheet's buttons might
    // cause.
    context.on('page', (other) => opened.push(other.url()));
    await app.openMenu();
    await app.pick('amount', '4');
    await app.startFeed('kittens');
    await expect.poll(() => app.tiles().count()).toBe(4);
    const sheet = page.locator('ion-action-sheet');
    // Every way a sheet closes (a button, the backdrop) announces it first.
    await page.evaluate(() => {
      const closings: string[] = [];
      (window as unknown as { closings: string[] }).closings = closings;
      document.addEventListener('ionActionSheetWillDismiss', (event) => closings.push(String((event as CustomEvent<{ role?: string }>).detail.role)));
    });
    // splice(0) returns the log and empties it in place, so each round sees only its own closings.
    const closings = () => page.evaluate(() => (window as unknown as { closings: string[] }).closings.splice(0));

    // Starts at the second tile: with four tiles the indexes are 1, 2 and 3.
    for (let index = 1; index < 4; index++) {
      await touch.hold(await touch.middleOf(app.tiles().nth(index)), 800);
      await sheet.locator('button', { hasText: 'Cancel' }).waitFor({ state: 'visible' });
      // Leaves time for a late click from the lifted finger to land before the log is read.
      await page.waitForTimeout(600);
      expect(await closings(), `tile ${index + 1}`).toEqual([]);
      expect(await page.locator('ion-toast').count()).toBe(0);
      expect(opened).toEqual([]);
      // A tap after the press is a tap again: Cancel closes the sheet.
      await touch.tap(await touch.middleOf(sheet.locator('button', { hasText: 'Cancel' })));
      await sheet.waitFor({ state: 'detached' });
      expect(await closings()).toEqual(['cancel']);
    }
    expect(await app.tiles().count()).toBe(4);
    expect(problems).toEqual([]);
  });
});
