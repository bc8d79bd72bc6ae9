// npm run screenshots
//
// Drives the offline demo in headless Chromium at a phone's size and writes docs/screenshots/*.png:
// the feed, the menu, the action sheet, a gallery, the landscape grid, and the cloud edition's
// favourites with their ratings. Builds either edition first when its build is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { AppDriver } from '../e2e/support/app-driver';
import { PHONE_LANDSCAPE, Stack } from '../e2e/support/stack';
import { SHIPPED_FIXTURES_DIR } from '../fake-services';
import { startServer } from '../server/src/app';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const OUT = join(REPO, 'docs', 'screenshots');

function ensureBuilt(root: 'www' | 'www-cloud'): void {
  if (!existsSync(join(REPO, root, 'index.html'))) {
    const result = spawnSync('npx', ['tsx', 'scripts/build.ts', ...(root === 'www-cloud' ? ['--cloud'] : [])], { cwd: REPO, stdio: 'inherit' });
    if (result.status !== 0) {
      throw new Error(`The ${root} build failed.`);
    }
  }
}

/** Waits until every picture on screen has loaded and every clip has a frame to show. */
async function mediaShown(page: Page, tiles: number): Promise<void> {
  await page.waitForFunction(
    (count) => {
      const media = [...document.querySelectorAll('app-home .tile')].map((tile) => tile.querySelector('img, video'));
      return (
        media.length >= count &&
        media.every((element) =>
          element instanceof HTMLImageElement ? element.complete && element.naturalWidth > 0 : element instanceof HTMLVideoElement ? element.readyState >= 2 : false,
        )
      );
    },
    tiles,
    { timeout: 15_000 },
  );
  // Let pictures fade in and clips move on a little.
  await page.waitForTimeout(700);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(OUT, `${name}.png`) });
  console.log(`docs/screenshots/${name}.png`);
}

async function standardEdition(): Promise<void> {
  // The stand-in bridge makes the app behave as on a device, with its orientation from the viewport.
  const stack = new Stack({ fake: { fixturesDir: SHIPPED_FIXTURES_DIR }, settings: { StandInBridge: true } });
  try {
    await stack.start();
    const { page } = await stack.openApp();
    const app = new AppDriver(page);

    await app.openMenu();
    await app.pick('amount', '3');
    await app.startFeed('naturepics');
    await mediaShown(page, 3);
    await shoot(page, 'feed');

    await app.openMenu();
    await app.menu().locator('.subreddit-input').fill('critters');
    await shoot(page, 'menu');
    await app.pick('amount', '1');
    await app.startFeed('kitchentable');
    await mediaShown(page, 1);
    await app.longPress(app.tiles().first());
    await page.locator('ion-action-sheet button').first().waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    await shoot(page, 'action-sheet');
    await page.keyboard.press('Escape');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    await app.openMenu();
    await app.pick('amount', '2');
    await app.startFeed('galleries');
    await mediaShown(page, 2);
    await shoot(page, 'gallery');

    await app.openMenu();
    await app.pick('amount', '6');
    await app.startFeed('critters');
    await page.setViewportSize(PHONE_LANDSCAPE);
    await mediaShown(page, 6);
    await shoot(page, 'landscape-grid');
  } finally {
    await stack.close();
  }
}

/** The cloud edition against a backend of its own, as the demo runs it, its database in a fresh folder. */
class DemoCloudStack extends Stack {
  private backendUrl = '';

  protected override async startBackend(): Promise<void> {
    const dir = mkdtempSync(join(tmpdir(), 'kaleidra-screenshots-'));
    await this.started(Promise.resolve({ close: async () => rmSync(dir, { recursive: true, force: true }) }));
    const backend = await this.started(startServer({ databasePath: join(dir, 'demo.sqlite'), allowedOrigins: [this.appUrl] }));
    this.backendUrl = backend.url;
  }

  protected override backboneUrl(): string {
    return this.backendUrl;
  }
}

/** A new account keeps four photographs in its first list and rates them by right swipes. */
async function cloudEdition(): Promise<void> {
  const cloud = new DemoCloudStack({ edition: 'cloud', fake: { fixturesDir: SHIPPED_FIXTURES_DIR }, settings: { StandInBridge: true } });
  try {
    await cloud.start();
    const { page } = await cloud.openApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.submitAccount('Create account', 'sunday_walker', 'a long walk by the lake');
    await page.locator('app-account-panel .signed-in').waitFor();
    await app.pick('amount', '1');
    await app.startFeed('critters');
    for (let kept = 0; kept < 4; kept++) {
      await mediaShown(page, 1);
      await app.chooseInSheet(app.tiles().first(), `Add to favorite 1: ${kept}`);
      await app.toast('Added favorite').first().waitFor();
      await page.waitForTimeout(300);
      await app.swipe(app.tiles().first(), 'left');
      await page.waitForTimeout(500);
    }
    await app.openMenu();
    await app.pick('amount', '4');
    await app.openFavorites(/^Favorite 1: /);
    await mediaShown(page, 4);
    // A right swipe raises the first favourite's rating and sends it to the back.
    for (let swipe = 0; swipe < 5; swipe++) {
      const answered = page.waitForResponse((response) => response.request().method() === 'PUT');
      await app.swipe(app.tiles().first(), 'right');
      await answered;
      await page.waitForTimeout(400);
    }
    await page.setViewportSize(PHONE_LANDSCAPE);
    await mediaShown(page, 4);
    await shoot(page, 'cloud-favourites');
  } finally {
    await cloud.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  ensureBuilt('www');
  ensureBuilt('www-cloud');
  await standardEdition();
  await cloudEdition();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
