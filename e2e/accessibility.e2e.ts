/*
 * Drives the app in a real browser and checks it in two ways: axe-core's rules are run over its
 * screens, and the keyboard, the labels and the announcements are tried directly. Each test opens
 * a page from the stack of its `describe` block, brings the app into a state through `AppDriver`,
 * waits for that state and only then asserts. The axe script is read from disk once and evaluated
 * into the page again for each audit. Steps within a test build on each other: the favourite added
 * from the sheet, for example, is what the favourites list later shows.
 */
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;
/**
 * An ES module has no `require` of its own, so one is made here to find the package's file. It is
 * kept as text because it has to run in the page, not in Node.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

/** The serious and critical findings of axe-core on the page as it stands (WCAG 2.2 A and AA rules). */
async function seriousViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the driver, not as a page script, so the page's policy has no say.
  await page.evaluate(AXE);
  // This callback runs in the page: it sees the `axe` global the line above put there, but no
  // variable of this module, and what it returns must survive serialisation.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe;
    // Only rules carrying one of these tags run, so axe's best-practice rules outside them report
    // nothing.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] } });
    // Each node is flattened to its target and failure summary, so that a failed `toEqual([])`
    // prints which element broke which rule. Minor and moderate findings are dropped here.
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({ id: violation.id, impact: violation.impact, nodes: violation.nodes.map((node) => `${String(node.target)} ${(node as unknown as { failureSummary: string }).failureSummary}`) }));
  });
}

/** Presses Tab until the focus is where the check says, failing after a dozen presses. */
async function tabUntil(page: Page, reached: () => boolean): Promise<void> {
  // The check comes before the press, so a focus that is already in place is not moved on.
  // `reached` is sent to the page as source text and cannot use variables of the test around it.
  for (let step = 0; step < 12; step++) {
    if (await page.evaluate(reached)) {
      return;
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached it; the focus is on ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80))}`);
}

describe('the standard edition with a screen reader and a keyboard', () => {
  const stack = useStack({ fake: { fixturesDir: FIXTURES } });

  it('has no serious finding on the instructions, the menu, a feed, the sheet or a favourites list', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    await page.locator('app-home .instructions').waitFor();
    expect(await seriousViolations(page), 'instructions').toEqual([]);
    await app.openMenu();
    expect(await seriousViolations(page), 'menu').toEqual([]);
    await app.pick('amount', '2');
    await app.startFeed('kittens');
    // An audit of a feed without its tiles would prove nothing, so both must be there first.
    await expect.poll(() => app.tiles().count()).toBe(2);
    expect(await seriousViolations(page), 'feed').toEqual([]);
    // This favourite gives the list audited at the end its one tile, and the menu its "Favorite:
    // 1".
    await app.chooseInSheet(app.tiles().first(), 'Add to favorite: 0');
    // A toast fading out is read as text of no contrast: the sheet is checked once it has gone.
    await app.toast('Added favorite').waitFor({ state: 'detached' });
    await app.longPress(app.tiles().first());
    // The audit needs the sheet's buttons drawn, and the long press alone does not promise that.
    await page.locator('ion-action-sheet button', { hasText: 'Cancel' }).waitFor({ state: 'visible' });
    expect(await seriousViolations(page), 'sheet').toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await app.openMenu();
    // The anchors keep a count such as "Favorite: 10" from matching.
    await app.openFavorites(/^Favorite: 1$/);
    await expect.poll(() => app.tiles().count()).toBe(1);
    expect(await seriousViolations(page), 'favourites').toEqual([]);
  });

  it('labels tiles by kind and title and announces a drop', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.pick('amount', '1');
    await app.startFeed('kittens');
    const tile = app.tiles().first();
    // The `\S` asks for a title after the kind, so a label of "Picture: " alone fails.
    await expect.poll(() => tile.getAttribute('aria-label')).toMatch(/^(Picture|GIF|Clip): \S/);
    const label = (await tile.getAttribute('aria-label')) ?? '';
    // A picture carries the label in `alt`; a clip has no such attribute, so `getAttribute` gives
    // null and `aria-label` is read instead.
    expect(await tile.locator('img, video').first().evaluate((media) => media.getAttribute('alt') ?? media.getAttribute('aria-label'))).toBe(label);
    await page.keyboard.press('ArrowLeft');
    // Only the leading kind is cut off: "Picture: Cats: a story" would be announced as "Dropped:
    // Cats: a story".
    await expect.poll(() => page.locator('app-home [aria-live="polite"]').textContent()).toBe(`Dropped: ${label.replace(/^\w+: /, '')}`);
  });

  it('is used with the keyboard alone: the menu, a feed, a tile’s actions and a favourite', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    await page.locator('app-home .instructions').waitFor();
    await page.keyboard.press('m');
    const input = app.menu().locator('.subreddit-input');
    await input.waitFor({ state: 'visible' });
    // A visible input is not taken as proof that the menu is open; Ionic's `show-menu` class is
    // awaited before the first Tab.
    await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')?.classList.contains('show-menu'))).toBe(true);
    await tabUntil(page, () => document.activeElement?.classList.contains('subreddit-input') ?? false);
    await page.keyboard.type('kittens');
    await page.keyboard.press('Enter');
    await app.menuClosed();
    await expect.poll(() => app.tiles().count()).toBeGreaterThan(0);
    // Tab reaches the first tile, whose "More" button opens its actions.
    await tabUntil(page, () => document.activeElement?.classList.contains('tile') ?? false);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^(Picture|GIF|Clip): /);
    // One single Tab from the tile must land on its button, so nothing focusable may come between
    // them.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('More actions');
    await page.keyboard.press('Enter');
    const add = page.locator('ion-action-sheet button', { hasText: 'Add to favorite: 0' });
    await add.waitFor({ state: 'visible' });
    // The focus is set by script here, so the order of Tab within the sheet is not covered; Enter
    // on the button is.
    await add.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => app.toast('Added favorite').count()).toBe(1);
    await page.keyboard.press('m');
    await expect.poll(() => app.favoriteButtons()).toContain('Favorite: 1');
  });
});

describe('the cloud edition with a screen reader', () => {
  const stack = useStack({ edition: 'cloud', fake: { fixturesDir: FIXTURES } });

  it('has no serious finding in the menu and its account panel', async () => {
    const { page } = await stack.openApp();
    const app = new AppDriver(page);
    await app.openMenu();
    // Without this wait the audit could pass on a menu whose account panel had not been drawn.
    await app.accountPanel().waitFor();
    expect(await seriousViolations(page), 'menu and account panel').toEqual([]);
  });
});
