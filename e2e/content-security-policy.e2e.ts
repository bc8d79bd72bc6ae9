/*
 * Runs both editions under the policy their page carries and checks that ordinary use sets off no
 * reported problem. Each group has its own stack and walks through the features that load
 * something: feed media, the sheet, toasts and, in the cloud edition, calls to the backend. The
 * first test then injects script on purpose and expects it to be blocked and reported. The problem
 * list gathered by the stack is the evidence in both directions, so it must be found empty before
 * the injection.
 */
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;

describe('the app under its own Content-Security-Policy', () => {
  const stack = useStack({ fake: { fixturesDir: FIXTURES } });

  it('starts, shows pictures and clips, opens its sheet and toasts with nothing refused, and refuses injected script', async () => {
    const { page, problems } = await stack.openApp();
    const app = new AppDriver(page);
    // Makes sure a policy is there at all; with none, the check for no problems would prove
    // nothing about it.
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self' 'sha256-");
    await app.openMenu();
    // All six of the listing at once, so that the clip is among them whatever the answer order.
    await app.pick('amount', '6');
    await app.startFeed('kittens');
    await expect.poll(() => app.tileSources().then((sources) => sources.length)).toBe(6);
    // Evaluating on a locator needs exactly one match, so this also holds the listing to a single
    // clip among its six tiles.
    await expect.poll(() => app.tiles().locator('video').evaluate((video: HTMLVideoElement) => video.currentTime > 0)).toBe(true);
    // A picture has a natural width above 0 only once it has been loaded and decoded; a refused
    // one stays at 0.
    await expect.poll(() => app.tiles().locator('img').evaluateAll((images: HTMLImageElement[]) => images.every((image) => image.naturalWidth > 0))).toBe(true);
    await app.chooseInSheet(app.tiles().locator('img').first(), 'Add to favorite: 0');
    await expect.poll(() => app.toast('Added favorite').count()).toBe(1);
    await app.openMenu();
    await expect.poll(() => app.favoriteButtons()).toEqual(['Favorite: 1']);
    expect(problems).toEqual([]);

    // Tries two ways in, an inline script element and an inline event handler attribute. Either
    // would set the same flag if it were allowed to run.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'globalThis.injectedRan = true;';
      document.head.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'globalThis.injectedRan = true;');
      // The attribute's handler, were it allowed, runs before a listener added after it.
      const failed = new Promise((resolve) => image.addEventListener('error', resolve));
      // The data is no valid picture, so loading fails and the error event fires. Waiting for that
      // event gives the handler its chance to run before the flag is read.
      image.src = 'data:,not-a-picture';
      document.body.append(image);
      await failed;
      return (globalThis as { injectedRan?: boolean }).injectedRan ?? false;
    });
    expect(ran).toBe(false);
    // One report for the script element and one for the handler. They may reach the list after the
    // evaluation has returned, so this polls.
    await expect.poll(() => problems.filter((problem) => problem.includes('script-src'))).toHaveLength(2);
  });
});

describe('the cloud edition under its own Content-Security-Policy', () => {
  const cloud = useStack({ edition: 'cloud', fake: { fixturesDir: FIXTURES } });

  it('signs up and keeps a favourite on the backend with nothing refused', async () => {
    const { page, problems } = await cloud.openApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.submitAccount('Create account', 'carol', 'kittens all the way');
    await expect.poll(() => app.accountPanel().locator('.signed-in').textContent()).toBe('Logged in as carol');
    await app.pick('amount', '1');
    await app.startFeed('short');
    await expect.poll(() => app.tiles().count()).toBe(1);
    await app.chooseInSheet(app.tiles().first(), 'Add to favorite 1: 0');
    await app.openMenu();
    await expect.poll(() => app.favoriteButtons()).toEqual(['Favorite 1: 1', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 0']);
    // Covers the sign-up and the storing of the favourite too, since both have been carried out by
    // now.
    expect(problems).toEqual([]);
  });
});
