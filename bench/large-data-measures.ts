import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Browser, Page } from 'playwright-core';
import { freshPage } from './app-page';
import { installPageProbe, pageScript } from './page-probe';

/** What one piece of large data cost the page: its longest task, and how long until it was done. */
export interface LargeDataFigures {
  longestTaskMs: number;
  doneMs: number;
  /** What the page said at the end, or the state it was left in. */
  outcome: string;
}

const WAIT_MS = 180_000;
export const IMPORTED_FAVORITES = 100_000;
export const AUTOCOMPLETE_NAMES = 10_000;
/** Stored values at start, in characters: damaged ones, or valid ones far beyond what the app writes. */
export const STORED_CHARACTERS = 50_000_000;

/** The longest long task that began at or after `from` (page time). */
async function longestTaskSince(page: Page, from: number): Promise<number> {
  return page.evaluate((start) => Math.max(0, ...window.kaleidraBenchProbe.longTasks.filter((task) => task.start >= start).map((task) => task.duration)), from);
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-menu-toggle button').click({ timeout: WAIT_MS });
  await page.locator('ion-menu .subreddit-input').waitFor({ state: 'visible', timeout: WAIT_MS });
  await page.waitForFunction(() => document.querySelector('ion-menu')?.classList.contains('show-menu'), undefined, { timeout: WAIT_MS });
}

/** An export document of the standard edition's layout holding `count` pictures in its first list. */
export function favoritesFile(count: number): Buffer {
  const fav1 = Array.from({ length: count }, (_, index) => ({
    img: `https://i.redd.it/picture${index}.jpeg`, gif: '', webm: '', mp4: '', title: `Picture ${index}`,
    thumbnail: '', sub: 'pics', source: `/r/pics/comments/p${index}/picture_${index}/`, rating: 0,
  }));
  return Buffer.from(JSON.stringify({ format: 'kaleidra-favorites', version: 1, exported: new Date().toISOString(), lists: { fav1, fav2: [], fav3: [], bin: [] } }));
}

/** The standard edition's Import of a file of `count` favourites, on a fresh profile. */
export async function measureImport(browser: Browser, appUrl: string, cpuSlowdown: number, count: number): Promise<LargeDataFigures> {
  // Handed over as a file on disk: a buffer would be rebuilt by a script in the page, whose work would count as the app's.
  const folder = mkdtempSync(join(tmpdir(), 'kaleidra-import-'));
  const file = join(folder, 'favourites.json');
  writeFileSync(file, favoritesFile(count));
  const { page, close } = await freshPage(browser, cpuSlowdown, installPageProbe);
  try {
    await page.goto(appUrl);
    await openMenu(page);
    const from = await page.evaluate(() => performance.now());
    await page.locator('app-device-list-transfer input[type="file"]').setInputFiles(file);
    // The notice that ends the import, after those that tell how far it has come.
    const notice = page.locator('app-device-list-transfer app-panel-message').filter({ hasText: /\S/ }).filter({ hasNotText: /^\s*Importing/ }).last();
    await notice.waitFor({ state: 'visible', timeout: WAIT_MS });
    const doneMs = (await page.evaluate(() => performance.now())) - from;
    return { longestTaskMs: await longestTaskSince(page, from), doneMs, outcome: (await notice.innerText()).trim() };
  } finally {
    await close();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Typing a name while Reddit's autocomplete answers with `count` subreddits that match it. */
export async function measureAutocomplete(browser: Browser, appUrl: string, cpuSlowdown: number, count: number): Promise<LargeDataFigures> {
  const children = Array.from({ length: count }, (_, index) => ({
    kind: 't5', data: { display_name: `na${index}`, over18: false, community_icon: '', icon_img: '' },
  }));
  const body = JSON.stringify({ kind: 'Listing', data: { after: null, children } });
  const { page, close } = await freshPage(browser, cpuSlowdown, installPageProbe);
  try {
    await page.route('**/api/subreddit_autocomplete_v2**', (route) =>
      route.fulfill({ contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body }));
    await page.goto(appUrl);
    await openMenu(page);
    const from = await page.evaluate(() => performance.now());
    await page.locator('ion-menu .subreddit-input').pressSequentially('na', { delay: 50 });
    const suggestions = page.locator('ion-menu .suggestions .suggestion');
    await suggestions.first().waitFor({ state: 'visible', timeout: WAIT_MS });
    const doneMs = (await page.evaluate(() => performance.now())) - from;
    return { longestTaskMs: await longestTaskSince(page, from), doneMs, outcome: `${await suggestions.count()} suggestions` };
  } finally {
    await close();
  }
}

/**
 * Stands in for a device's store holding very large values, which no browser's local storage
 * takes: reads of the keys named give the text made here, and writes to them are kept in memory.
 * Runs in the page before any of its scripts, with the probe.
 */
function installLargeStore(): void {
  const wanted = (window as unknown as { kaleidraLargeStore: { damaged: boolean; characters: number } }).kaleidraLargeStore;
  const values = new Map<string, string>();
  const digests = (characters: number) => {
    const entry = '"0123456789"';
    return `[${Array(Math.floor(characters / (entry.length + 1))).fill(entry).join(',')}]`;
  };
  const favorites = (characters: number) => {
    const entry = '{"key":"https://i.redd.it/p.jpegnullnullundefined","img":"https://i.redd.it/p.jpeg","webm":null,"mp4":null,"title":"A picture","sub":"pics"}';
    return `[${Array(Math.floor(characters / (entry.length + 1))).fill(entry).join(',')}]`;
  };
  if (wanted.damaged) {
    values.set('CapacitorStorage.seenItems', '['.repeat(wanted.characters / 2));
    values.set('CapacitorStorage.favorite1', '{"a":'.repeat(wanted.characters / 10));
  } else {
    values.set('CapacitorStorage.seenItems', digests(wanted.characters / 2));
    values.set('CapacitorStorage.favorite1', favorites(wanted.characters / 2));
  }
  const { getItem, setItem } = Storage.prototype;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    return values.has(key) ? (values.get(key) ?? null) : getItem.call(this, key);
  };
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (values.has(key)) {
      values.set(key, value);
    } else {
      setItem.call(this, key, value);
    }
  };
  (window as unknown as { kaleidraStoreReadyAt: number }).kaleidraStoreReadyAt = performance.now();
}

/** The app's start with `characters` of stored values, and the menu opened once its button is drawn. */
export async function measureLargeStart(browser: Browser, appUrl: string, cpuSlowdown: number, characters: number, damaged: boolean): Promise<LargeDataFigures> {
  const { page, close } = await freshPage(browser, cpuSlowdown, installPageProbe);
  try {
    let crashed = false;
    page.on('crash', () => (crashed = true));
    await page.context().addInitScript(`window.kaleidraLargeStore = ${JSON.stringify({ damaged, characters })};`);
    await page.context().addInitScript(pageScript(installLargeStore));
    await page.goto(appUrl, { timeout: WAIT_MS });
    await openMenu(page).catch((failure: unknown) => {
      if (!crashed) {
        throw failure;
      }
    });
    if (crashed) {
      return { longestTaskMs: Number.NaN, doneMs: Number.NaN, outcome: 'the page crashed' };
    }
    const from = await page.evaluate(() => (window as unknown as { kaleidraStoreReadyAt: number }).kaleidraStoreReadyAt);
    const doneMs = (await page.evaluate(() => performance.now())) - from;
    return { longestTaskMs: await longestTaskSince(page, from), doneMs, outcome: 'menu open' };
  } finally {
    await close();
  }
}
