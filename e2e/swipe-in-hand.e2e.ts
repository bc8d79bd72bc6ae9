/*
 * Drives the served app with raw touch events and checks how tiles react to swipes, upward flicks
 * and undo. The tests share two stacks, one standard and one cloud, and each begins with freshApp,
 * which closes earlier pages and opens an empty profile, so no stored state passes between pages.
 * Most then use stills to reach a two-tile feed and get a finger plus a function that measures the
 * first tile. Results that arrive later are polled, while checks that nothing happened wait a
 * fixed time first.
 */
import { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AppDriver } from './support/app-driver';
import { useStack } from './support/stack';
import { Point, Touch } from './support/touch';

const FIXTURES = new URL('./fixtures', import.meta.url).pathname;
/**
 * Called at module level so that the start and stop hooks cover the whole file; fields such as the
 * stack's app address are filled only by then, so read them inside tests.
 */
const stack = useStack({ fake: { fixturesDir: FIXTURES } });
const cloud = useStack({ edition: 'cloud', fake: { fixturesDir: FIXTURES } });

/** A feed of the four still pictures of "kittens", two at a time, and a finger on the screen. */
async function stills(page: Page, subreddit = 'kittens') {
  const app = new AppDriver(page);
  await app.openMenu();
  await app.pick('resource', '1');
  await app.pick('amount', '2');
  await app.startFeed(subreddit);
  await expect.poll(() => app.tiles().count()).toBe(2);
  const touch = await Touch.on(page);
  // A function rather than a point, because the first tile changes after a swipe and has to be
  // measured again before the next touch.
  const middle = () => touch.middleOf(app.tiles().first());
  return { app, touch, middle };
}

/** The horizontal shift of the first tile's drawing, from its transform. */
const shiftOfFirst = (app: AppDriver) =>
  app.tiles().first().evaluate((tile) => new DOMMatrixReadOnly(getComputedStyle(tile).transform === 'none' ? undefined : getComputedStyle(tile).transform).m41);

/**
 * A positive px goes left and a negative one right: from x = 200, 120 gives 80 and -150 gives 350.
 */
const leftBy = (at: Point, px: number): Point => ({ x: at.x - px, y: at.y });

interface Leaving {
  leaving?: string | null;
  first?: string | null;
  /**
   * One inner array per animation running on the element; empty when nothing animates it.
   */
  flight: ComputedKeyframe[][];
  firstMoves: ComputedKeyframe[][];
  /** The first tile's height: a row of the stack. */
  row?: number;
}

/**
 * The first frame with a swiped tile flying out: what it and the first tile on screen show, and
 * the keyframes of its flight and of the first tile's animations.
 */
const whileLeaving = (page: Page) =>
  page
    .waitForFunction(
      () => {
        const leaving = document.querySelector('app-home .tile-leaving');
        const first = document.querySelector('app-home .tile');
        const keyframes = (element: Element | null) => element?.getAnimations().map((animation) => (animation.effect as KeyframeEffect).getKeyframes()) ?? [];
        // False keeps the polling going; the first frame that has a leaving tile yields an object.
        // Everything is read in that same frame, since the flight is short and later reads could
        // find the tile gone.
        const seen: Leaving | false = leaving === null ? false : {
          leaving: leaving.querySelector('img')?.getAttribute('src'),
          first: first?.querySelector('img')?.getAttribute('src'),
          flight: keyframes(leaving),
          firstMoves: keyframes(first),
          row: (first as HTMLElement | null)?.offsetHeight,
        };
        return seen;
      },
      undefined,
      { polling: 'raf' },
    )
    .then((handle) => handle.jsonValue() as Promise<Leaving>);

const undoButton = (page: Page) => page.locator('app-undo-bar button', { hasText: 'Undo' });

describe('a tile in the hand', () => {
  // The two drags bracket the threshold: 120 px left sends the tile away, 30 px lets it return to
  // a shift of 0.
  it('follows the finger without moving in the layout, springs back when let go short, and flies out past the threshold', async () => {
    const { page } = await stack.freshApp();
    const { app, touch, middle } = await stills(page);
    const [first, second] = await app.tileSources();
    const layoutLeft = () => app.tiles().first().evaluate((tile: HTMLElement) => tile.offsetLeft);

    const start = await middle();
    await touch.dragAndHold(start, leftBy(start, 120));
    await expect.poll(() => shiftOfFirst(app).then(Math.round)).toBe(-120);
    // offsetLeft ignores transforms, so 0 here alongside a shift of -120 shows that only the
    // drawing moved.
    expect(await layoutLeft()).toBe(0);
    // Starts watching before the finger lifts and is awaited afterwards; begun after the lift, it
    // could miss the flight.
    const flying = whileLeaving(page);
    await touch.lift();
    // The next tile is on screen, sliding up, while the swiped one still flies out.
    const { leaving, first: firstNow, flight, firstMoves, row } = await flying;
    expect([leaving, firstNow]).toEqual([first, second]);
    expect(flight).toHaveLength(1);
    // It slides up from the row below, where it stood, into the first.
    expect(firstMoves.map(([from, to]) => [from['transform'], to['transform']])).toEqual([[`translate(0px, ${row}px)`, 'none']]);
    await expect.poll(() => page.locator('app-home .tile-leaving').count()).toBe(0);
    // Two sources again: the former second tile now leads and another has filled the free place.
    expect(await app.tileSources()).toEqual([second, expect.any(String)]);
    expect(await app.tileSources()).not.toContain(first);

    const again = await middle();
    await touch.dragAndHold(again, leftBy(again, 30));
    await expect.poll(() => shiftOfFirst(app).then(Math.round)).toBe(-30);
    await touch.lift();
    await expect.poll(() => shiftOfFirst(app)).toBe(0);
    expect((await app.tileSources())[0]).toBe(second);
  });

  it('fades where it stands with reduced motion, and a drag that starts vertical is no swipe', async () => {
    const { page } = await stack.freshApp();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { app, touch, middle } = await stills(page);
    const shown = await app.tileSources();

    const down = await middle();
    // Over 12 steps each move goes about 1.7 px left and 13.3 px down, so the drag is vertical
    // from its first step.
    await touch.drag(down, { x: down.x - 20, y: down.y + 160 }, 12);
    // An unchanged list would satisfy a poll at once, so the wait gives a wrongly started swipe
    // time to show.
    await page.waitForTimeout(300);
    expect(await app.tileSources()).toEqual(shown);

    const start = await middle();
    await touch.dragAndHold(start, leftBy(start, 120));
    const flying = whileLeaving(page);
    await touch.lift();
    const { flight, firstMoves } = await flying;
    expect(flight).toHaveLength(1);
    const [from, to] = flight[0];
    // Opacity runs from 1 to 0 while both keyframes hold the same transform, so the tile fades
    // without travelling.
    expect([from['opacity'], to['opacity'], to['transform']]).toEqual(['1', '0', from['transform']]);
    // Nothing slides: the tile that takes its place is simply there.
    expect(firstMoves).toEqual([]);
    await expect.poll(() => app.tileSources()).not.toContain(shown[0]);
  });

  it('is undone in order, by the toast\'s button and by Z, and the seen list forgets what was undone', async () => {
    const { page } = await stack.freshApp();
    const { app, touch, middle } = await stills(page);
    const shown = await app.tileSources();

    let at = await middle();
    await touch.drag(at, leftBy(at, 150));
    await expect.poll(() => app.tileSources().then((sources) => sources[0])).toBe(shown[1]);
    // Without this rest, the touch on the button might not count as a tap so soon after the swipe.
    await touch.restAfterSwipe();
    await touch.tap(await touch.middleOf(undoButton(page)));
    await expect.poll(() => app.tileSources()).toEqual(shown);

    // Dropped, sent to the back, dropped: Z takes each back, the last first.
    for (const to of [-150, 150, -150]) {
      at = await middle();
      // The sign is turned round for leftBy: to = -150 passes 150 and ends left of the start, to =
      // 150 passes -150 and ends right of it.
      await touch.drag(at, leftBy(at, -to));
      await page.waitForTimeout(350);
    }
    // Proves the swipes changed the list; otherwise the comparison after the undos could pass with
    // nothing undone.
    expect(await app.tileSources()).not.toEqual(shown);
    // One key press for each of the three swipes above.
    for (let undo = 0; undo < 3; undo++) {
      await page.keyboard.press('z');
    }
    await expect.poll(() => app.tileSources()).toEqual(shown);

    // Nothing was left dropped, so a new start of the feed hides nothing.
    await app.openMenu();
    await app.startFeed('kittens');
    await expect.poll(() => app.tileSources()).toEqual(shown);
  });

  it('files the item into favourites with a flick upwards, with an undo; in a favourites list a flick up does nothing', async () => {
    const { page } = await stack.freshApp();
    const { app, touch, middle } = await stills(page);
    const favoriteButton = () => app.menu().locator('.favorites button').innerText();
    const [filed, next] = await app.tileSources();

    await touch.flickUp(await middle());
    await expect.poll(() => page.locator('app-undo-bar').innerText()).toContain('Added to favorites');
    // The next tile in first place shows that the flick also took the filed one out of the feed.
    await expect.poll(() => app.tileSources().then((sources) => sources[0])).toBe(next);
    await app.openMenu();
    await expect.poll(favoriteButton).toMatch(/^favorite: 1$/i);
    await app.openFavorites(/favorite/i);
    await expect.poll(() => app.tileSources()).toEqual([filed]);

    await touch.flickUp(await middle());
    // Leaves time for an unwanted filing to take effect before the list and the count are checked
    // as unchanged.
    await page.waitForTimeout(400);
    expect(await app.tileSources()).toEqual([filed]);
    await app.openMenu();
    await expect.poll(favoriteButton).toMatch(/^favorite: 1$/i);
  });

  it('takes a filing back with its undo', async () => {
    const { page } = await stack.freshApp();
    const { app, touch, middle } = await stills(page);
    const shown = await app.tileSources();
    await touch.flickUp(await middle());
    await expect.poll(() => app.tileSources().then((sources) => sources[0])).toBe(shown[1]);
    // The flick is a swipe too, so the finger rests before tapping the undo button.
    await touch.restAfterSwipe();
    await touch.tap(await touch.middleOf(undoButton(page)));
    await expect.poll(() => app.tileSources()).toEqual(shown);
    await app.openMenu();
    await expect.poll(() => app.menu().locator('.favorites button').innerText()).toMatch(/^favorite: 0$/i);
  });
});

describe('an undo in a cloud favourites list', () => {
  it('gives the favourite back the rating its swipe changed', async () => {
    const { page } = await cloud.freshApp();
    const app = new AppDriver(page);
    await app.openMenu();
    await app.submitAccount('Create account', 'undoer', 'a long password');
    await expect.poll(() => app.accountPanel().locator('.signed-in').textContent()).toBe('Logged in as undoer');
    await app.pick('resource', '1');
    await app.pick('amount', '1');
    await app.startFeed('short');
    await expect.poll(() => app.tiles().count()).toBe(1);
    await app.chooseInSheet(app.tiles().first().locator('img'), 'Add to favorite 1: 0');
    await app.openMenu();
    await expect.poll(() => app.menu().locator('.favorites button').first().innerText()).toMatch(/1$/);
    await app.openFavorites(/Favorite 1/);
    const rating = page.locator('app-home .bin-count-overlay');
    await expect.poll(() => rating.innerText()).toBe('0');

    const touch = await Touch.on(page);
    const at = await touch.middleOf(app.tiles().first());
    // Dragging 150 px to the right raises the rating from 0 to 1 in this list.
    await touch.drag(at, { x: at.x + 150, y: at.y });
    // Waiting for 1 makes sure the swipe has taken effect before the undo; otherwise the 0
    // expected next could be the old value.
    await expect.poll(() => rating.innerText()).toBe('1');
    await page.keyboard.press('Control+z');
    await expect.poll(() => rating.innerText()).toBe('0');

    // Opening the list again checks that the restored rating holds beyond the tile that was on
    // screen during the undo.
    await app.openMenu();
    await app.openFavorites(/Favorite 1/);
    await expect.poll(() => rating.innerText()).toBe('0');
  });
});
