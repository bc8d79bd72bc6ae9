// @vitest-environment jsdom
import { DebugElement, signal } from '@angular/core';
import { By } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { drawnTiles, startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';
import { Rendition } from '../model/rendition';
import { ScreenOrientationService } from '../platform/screen-orientation.service';
import { ViewportService } from '../platform/viewport.service';
import { TileGesturesDirective } from './tiles/tile-gestures.directive';
import { TileMediaChoice } from './tiles/tile-media';

type Harness = ReturnType<typeof startHomePage>;

/** The gestures of the drawn tile that shows `name`. */
function gesturesOn({ fixture }: Harness, name: string): TileGesturesDirective {
  // The slash before the name makes the suffix match exact: "a" finds ".../a" but neither
  // ".../blurred-a" nor ".../a-960".
  const tile = fixture.debugElement.queryAll(By.css('.tile')).find((candidate: DebugElement) => candidate.query(By.css(`[src$="/${name}"]`)));
  if (!tile) {
    // Failing here with the drawn names tells more than a null error at the later use of the tile.
    throw new Error(`no tile shows "${name}": ${JSON.stringify(drawnTiles(fixture))}`);
  }
  return tile.injector.get(TileGesturesDirective);
}

/**
 * Waits for the page to become stable first, since a change to the queue reaches the DOM only with
 * the next change detection.
 */
async function drawn(harness: Harness): Promise<string[]> {
  await harness.fixture.whenStable();
  return drawnTiles(harness.fixture);
}

/**
 * Gives an empty text once the element is gone, which is how the tests see that the instructions
 * have left.
 */
const instructions = (harness: Harness) => (harness.fixture.nativeElement as HTMLElement).querySelector('.instructions')?.textContent ?? '';

describe('the viewer draws', () => {
  it('the instructions until items come, then as many tiles as the amount, as items stream in', async () => {
    const harness = startHomePage();
    expect(await drawn(harness)).toEqual([]);
    expect(instructions(harness)).toContain('Open up the menu');
    harness.go({ amount: '2' });
    harness.reddit.emit(picture('a'));
    expect(await drawn(harness)).toEqual(['a']);
    // Three items have now come for an amount of 2, so the third waits and the drawn tiles stay at
    // two.
    harness.reddit.emit(picture('b'), picture('c'));
    expect(await drawn(harness)).toEqual(['a', 'b']);
    expect(instructions(harness)).toBe('');
  });

  it('a tile swiped right again at the back of the queue, and drops one swiped left', async () => {
    const harness = startHomePage();
    harness.go({ amount: '1' });
    harness.reddit.emit(picture('a'), picture('b'));
    await drawn(harness);
    // The queue goes from a, b to b, a here. Dropping b then brings a back, and dropping a as well
    // leaves nothing to draw.
    gesturesOn(harness, 'a').swipeRight.emit();
    expect(await drawn(harness)).toEqual(['b']);
    gesturesOn(harness, 'b').swipeLeft.emit();
    expect(await drawn(harness)).toEqual(['a']);
    gesturesOn(harness, 'a').swipeLeft.emit();
    expect(await drawn(harness)).toEqual([]);
  });

  it('the new tile alone at a swipe: the tiles that stay are not asked for their pictures again', async () => {
    const harness = startHomePage();
    harness.go({ amount: '3' });
    harness.reddit.emit(picture('a'), picture('b'), picture('c'), picture('d'));
    await drawn(harness);
    // The spy is set after the first drawing, so the calls that drew the first three tiles are not
    // among those it records.
    const asked = vi.spyOn(TestBed.inject(TileMediaChoice), 'stillOf');
    gesturesOn(harness, 'a').swipeLeft.emit();
    expect(await drawn(harness)).toEqual(['b', 'c', 'd']);
    const visible = new Set(harness.queue.resources());
    // Calls for items outside the visible ones are left out, as they say nothing about the tiles
    // that stay. The set folds repeated calls for one item, so the test fixes who is asked for and
    // not how often.
    const askedFor = new Set(asked.mock.calls.map(([item]) => item).filter((item) => visible.has(item)).map((item) => item.key));
    expect([...askedFor]).toEqual([picture('d').key]);
  });

  it('the next item in place of a picture that fails to load', async () => {
    const harness = startHomePage();
    harness.go({ amount: '1' });
    harness.reddit.emit(picture('broken'), picture('fine'));
    await drawn(harness);
    // The error is sent by hand because jsdom does not load images by default, so no address would
    // fail by itself.
    (harness.fixture.nativeElement as HTMLElement).querySelector('img')!.dispatchEvent(new Event('error'));
    expect(await drawn(harness)).toEqual(['fine']);
  });

  it('the subreddit over each picture of a feed of several subreddits', async () => {
    const harness = startHomePage();
    harness.go({ sub: 'pics+art', amount: '2' });
    harness.reddit.emit(picture('a'), picture('b', { sub: 'art' }));
    expect(await drawn(harness)).toEqual(['a pics', 'b art']);
  });

  it('a favourite added from the long press in its list, and nothing once it is removed', async () => {
    const harness = startHomePage();
    harness.go({ amount: '1' });
    harness.reddit.emit(picture('a'));
    await drawn(harness);
    gesturesOn(harness, 'a').longPress.emit(new Event('pointerdown'));
    // The sheet entry is found by its exact text; the 0 is the size of the list before this item
    // joins it.
    harness.overlays.tap('Add to favorite: 0');
    // Adding finishes asynchronously, so the list is opened only after things settle; opened
    // sooner, it could still be empty.
    await settle();
    harness.favorite(1, '1');
    await settle();
    expect(await drawn(harness)).toEqual(['a']);
    gesturesOn(harness, 'a').longPress.emit(new Event('pointerdown'));
    harness.overlays.tap('Remove');
    await settle();
    expect(await drawn(harness)).toEqual([]);
    expect(harness.overlays.toasts).toEqual(['Added favorite', 'Removed favorite']);
  });

  it('the rating over each cloud favourite, as swipes change it', async () => {
    const harness = startHomePage({ premium: true });
    // The list must be in place before the favourites are opened, as that is when it is fetched.
    harness.backbone.lists.fav1 = [{ ...picture('a'), rating: 2 }];
    harness.favorite(1, '1');
    await settle();
    expect(await drawn(harness)).toEqual(['a 2']);
    // The only favourite goes to the back of a queue of one, so the same tile is drawn again, with
    // its rating raised from 2 to 3.
    gesturesOn(harness, 'a').swipeRight.emit();
    expect(await drawn(harness)).toEqual(['a 3']);
  });

  it('the landscape grid for the amount once the screen turns, and no grid in portrait', async () => {
    // This signal stands in for the orientation service, so the test turns the screen by setting
    // it, with no event from the window.
    const landscape = signal(false);
    const turn = (to: boolean) => landscape.set(to);
    const harness = startHomePage({ providers: [{ provide: ScreenOrientationService, useValue: { landscape } }] });
    harness.go({ amount: '3' });
    harness.reddit.emit(picture('a'));
    const grid = async () => {
      await harness.fixture.whenStable();
      return (harness.fixture.nativeElement as HTMLElement).querySelector('.tiles')!.className.trim();
    };
    expect(await grid()).toBe('tiles');
    turn(true);
    expect(await grid()).toBe('tiles grid-3');
    turn(false);
    expect(await grid()).toBe('tiles');
  });

  describe('renditions', () => {
    /** Renditions named by their width, each its own file. */
    const sized = (name: string, ...widths: number[]): Rendition[] => widths.map((width) => ({ url: `https://preview.example/${name}-${width}`, width, height: width }));
    const errorOn = (harness: Harness, selector: string) => (harness.fixture.nativeElement as HTMLElement).querySelector(selector)!.dispatchEvent(new Event('error'));
    const viewportOf = (width: number, height: number, pixelRatio: number) => ({ provide: ViewportService, useValue: { size: () => ({ width, height, pixelRatio }) } });

    it('a still from the rendition that fits its tile, the original once that fails, and the next item once the original fails too', async () => {
      // The tile is 390 × 2 = 780 device pixels wide: 640 falls short, and 960 is the smallest
      // width that covers it.
      const harness = startHomePage({ providers: [viewportOf(390, 844, 2)] });
      harness.go({ amount: '1' });
      harness.reddit.emit(picture('a', { renditions: sized('a', 320, 640, 960, 1080) }), picture('b'));
      expect(await drawn(harness)).toEqual(['a-960']);
      // The first error only moves the tile from the rendition to the original address; the item
      // leaves the queue at the second.
      errorOn(harness, 'img');
      expect(await drawn(harness)).toEqual(['a']);
      errorOn(harness, 'img');
      expect(await drawn(harness)).toEqual(['b']);
    });

    it('a GIF as a muted looping clip of its MP4 copy, and as the GIF once the copy fails', async () => {
      // Here 390 × 3 = 1170 device pixels exceed both copies, so the largest one, 480, is taken.
      const harness = startHomePage({ providers: [viewportOf(390, 844, 3)] });
      harness.go({ amount: '1' });
      harness.reddit.emit({ key: '0https://media.example/g.gif', img: null, webm: null, mp4: null, gif: 'https://media.example/g.gif', renditions: sized('g', 216, 480), source: '/r/pics/comments/g/' });
      expect(await drawn(harness)).toEqual(['g-480']);
      const clip = (harness.fixture.nativeElement as HTMLElement).querySelector('video')!;
      expect([clip.muted, clip.loop, clip.autoplay, clip.classList.contains('still-clip')]).toEqual([true, true, true, true]);
      // A failed copy costs only the copy: the same item stays and is drawn from its gif address.
      errorOn(harness, 'video');
      expect(await drawn(harness)).toEqual(['g.gif']);
    });

    it('chosen again for the grid once the screen turns', async () => {
      const landscape = signal(false);
      // The size stays 844 by 390 throughout, so the landscape signal alone has to bring about the
      // new choice.
      const harness = startHomePage({ providers: [viewportOf(844, 390, 2), { provide: ScreenOrientationService, useValue: { landscape } }] });
      harness.go({ amount: '6' });
      harness.reddit.emit(picture('a', { renditions: sized('a', 320, 640, 960, 1080, 2000) }));
      // Stacked, six share 780 device pixels of height: a square picture is drawn 130 wide.
      expect(await drawn(harness)).toEqual(['a-320']);
      // In the grid a tile gets more height than a sixth of the screen, so 320 no longer covers
      // the picture and 640 is chosen.
      landscape.set(true);
      expect(await drawn(harness)).toEqual(['a-640']);
    });

    it('chosen again at the new width when the phone turns, as the window reports it', async () => {
      // The viewport service is not replaced in this test, so the width has to change on the
      // window itself. The property stays configurable so that it can be defined again.
      const screen = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      const before = window.innerWidth;
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2 });
      try {
        screen(390);
        const landscape = signal(false);
        const harness = startHomePage({ providers: [{ provide: ScreenOrientationService, useValue: { landscape } }] });
        harness.go({ amount: '1' });
        harness.reddit.emit(picture('a', { renditions: sized('a', 320, 640, 960, 1080, 2000) }));
        // 390 × 2 = 780 leads to 960; after the turn 844 × 2 = 1688 lies beyond 1080, which leaves
        // 2000.
        expect(await drawn(harness)).toEqual(['a-960']);
        screen(844);
        landscape.set(true);
        // Redefining innerWidth fires nothing in jsdom, so the resize event is sent by hand to
        // report the new width.
        window.dispatchEvent(new Event('resize'));
        expect(await drawn(harness)).toEqual(['a-2000']);
      } finally {
        // Runs even when an expectation fails, so that later tests do not inherit the 844 pixel
        // width.
        screen(before);
        Reflect.deleteProperty(window, 'devicePixelRatio');
      }
    });

    it('titles and subreddit names without bidi controls', async () => {
      const harness = startHomePage();
      harness.go({ sub: 'pics+art', amount: '1' });
      // U+202E turns the text after it right to left, so "gnp.txt" would read as "txt.png" on
      // screen. U+2067 opens an isolate and U+2069 closes one; all three must go while the letters
      // keep their stored order.
      harness.reddit.emit(picture('a', { sub: '\u202Eart\u2069', title: '\u2067\u202Egnp.txt\u2069 cat' }));
      expect(await drawn(harness)).toEqual(['a art']);
      // The press handler is called directly with the queued item, as the title is checked in the
      // header of the sheet it opens.
      harness.page.onPress(new Event('pointerdown'), harness.page.queue.resources()[0]);
      expect(harness.overlays.sheets[0].header).toBe('gnp.txt cat');
    });
  });
});
