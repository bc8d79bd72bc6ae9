// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';
import { ScriptedMediaLoader } from '../../testing/scripted-media-loader';
import { MEDIA_LOADER } from './tiles/media-preloader';
import { ViewportService } from '../platform/viewport.service';
import { TileGesturesDirective } from './tiles/tile-gestures.directive';

/**
 * Checks that the media of waiting items are loaded before those items reach the screen, and what
 * happens when such a load fails. A scripted loader, provided in place of the real one, records
 * the addresses asked for and lets a test decide how a load ends. The helper starts a feed of five
 * pictures with two tiles. Its swipe is emitted by the first tile's gesture directive, so it takes
 * the path through the template, and rendering is awaited because loading follows from it.
 */
async function startFeedWithLoader() {
  const loader = new ScriptedMediaLoader();
  const viewer = startHomePage({ providers: [{ provide: MEDIA_LOADER, useValue: loader }] });
  viewer.go({ amount: '2' });
  viewer.reddit.emit(...['a', 'b', 'c', 'd', 'e'].map((name) => picture(name)));
  await viewer.fixture.whenStable();
  const swipeFirstLeft = async () => {
    viewer.fixture.debugElement.query(By.directive(TileGesturesDirective)).injector.get(TileGesturesDirective).swipeLeft.emit();
    await viewer.fixture.whenStable();
  };
  return { loader, swipeFirstLeft, ...viewer };
}

/**
 * Shortens an image address to its last segment; an item without an image gives undefined instead
 * of throwing.
 */
const names = (items: readonly { img?: string | null }[]) => items.map((item) => item.img?.split('/').pop());

describe('the viewer loading ahead', () => {
  it('loads the media of as many waiting items as are visible, and moves on with each swipe', async () => {
    const { queue, loader, swipeFirstLeft } = await startFeedWithLoader();
    expect(names(queue.resources())).toEqual(['a', 'b']);
    // Two tiles are visible, so two waiting items are loaded; e lies beyond that and is not asked
    // for yet.
    expect(loader.addresses()).toEqual(['c', 'd']);

    await swipeFirstLeft();
    expect(names(queue.resources())).toEqual(['b', 'c']);
    // The addresses are a running record, so c stays listed. After the swipe d and e are waiting,
    // but d was loaded already and only e is new.
    expect(loader.addresses()).toEqual(['c', 'd', 'e']);
    // c has moved onto the screen, so its load ahead is given up.
    expect(loader.of('c').released).toBe(true);
  });

  it('loads the waiting items again at the size their tiles take after a turn or resize', async () => {
    const loader = new ScriptedMediaLoader();
    const viewer = startHomePage({ providers: [{ provide: MEDIA_LOADER, useValue: loader }] });
    const viewport = TestBed.inject(ViewportService);
    viewport.size.set({ width: 1000, height: 800, pixelRatio: 1 });
    viewer.go({ amount: '1' });
    // The square renditions make the choice visible: in the 1000 by 800 window 640 is too small
    // and 1080 is taken, while at 500 wide 320 falls short and 640 is enough.
    const renditions = [320, 640, 1080].map((width) => ({ url: `https://preview.example/r${width}-b`, width, height: width }));
    viewer.reddit.emit(picture('a'), picture('b', { renditions }));
    await viewer.fixture.whenStable();
    expect(loader.addresses()).toEqual(['r1080-b']);

    viewport.size.set({ width: 500, height: 800, pixelRatio: 1 });
    await viewer.fixture.whenStable();
    expect(loader.addresses()).toEqual(['r1080-b', 'r640-b']);
    // The load at the old size is released once the new size replaces it, so the two are not both
    // held.
    expect(loader.of('r1080-b').released).toBe(true);
  });

  it('drops a waiting item whose media fail, for good, and asks for more when the queue runs short', async () => {
    const { queue, loader, reddit, swipeFirstLeft } = await startFeedWithLoader();
    const asked = reddit.gets.length;
    queue.pages.mediaStarted();
    // Reports the load as failed. c leaves the waiting items without ever being shown, and the
    // shorter queue causes one more request.
    loader.of('c').settled(false);
    expect(names(queue.buffert())).toEqual(['d', 'e']);
    expect(reddit.gets.length).toBe(asked + 1);

    reddit.emit(picture('c'));
    await swipeFirstLeft();
    await swipeFirstLeft();
    expect(names(queue.resources())).toEqual(['d', 'e']);
  });

  it('lowers the rating of a cloud favourite whose media fail while it waits, as when they fail on screen', async () => {
    const loader = new ScriptedMediaLoader();
    // Random numbers of 0.99 keep a, b, c in order through the shuffle, so a is shown and b is the
    // first one waiting.
    const { queue, backbone, fixture, favorite } = startHomePage({ premium: true, randoms: [0.99, 0.99, 0.99], providers: [{ provide: MEDIA_LOADER, useValue: loader }] });
    backbone.lists.fav2 = ['a', 'b', 'c'].map((name) => ({ ...picture(name), key: name, rating: 0 }));
    favorite(2, '1');
    await settle();
    await fixture.whenStable();
    const waiting = queue.buffert()[0];
    // Loads are looked up by name here, which for these pictures is the title.
    loader.of(waiting.title ?? '').settled(false);
    await settle();
    expect(waiting.rating).toBe(-1);
    // The new rating is sent to list 2 as well as set on the item, just as for a failure on
    // screen.
    expect(backbone.calls).toContain(`rate 2 ${waiting.key} -1`);
    expect(queue.buffert()).not.toContain(waiting);
  });
});
