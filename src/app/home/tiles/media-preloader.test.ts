/*
 * Drives MediaPreloader with a scripted loader, so that a load ends only when a test settles it. A
 * test hands follow the items that come next and the size of a tile, settles loads by address as
 * loaded or failed, and calls follow again as the feed moves on. It then reads which addresses
 * were asked for, in order, which loads were released and which items were reported as failed. The
 * loader's record keeps loads that have ended or been released, so expected address lists grow
 * from the start of a test.
 */
import { describe, expect, it } from 'vitest';
import { Resource, createEndMarker } from '../../model/resource';
import { Rendition } from '../../model/rendition';
import { construct, createTestInjector } from '../../../testing/test-injector';
import { ScriptedMediaLoader } from '../../../testing/scripted-media-loader';
import { FakePreferences } from '../../../testing/fake-preferences';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { FeedSettingsService } from '../../shell/menu/feed-settings.service';
import { MEDIA_LOADER, MediaPreloader, PRELOAD_BUDGET } from './media-preloader';

function setUp() {
  const loader = new ScriptedMediaLoader();
  const injector = createTestInjector([{ provide: MEDIA_LOADER, useValue: loader }, { provide: PREFERENCES_BACKEND, useValue: new FakePreferences() }]);
  const preloader = construct(injector, MediaPreloader);
  const settings = injector.get(FeedSettingsService);
  const failed: Resource[] = [];
  // Registered before the first follow, so that no failure can be missed.
  preloader.whenFailed((item) => failed.push(item));
  return { loader, preloader, failed, settings };
}

/** A tile 780 device pixels wide, whose pictures keep their proportions. */
const TILE = { width: 780, height: Infinity };
/**
 * The loader names a load by the last part of its address, so the picture with key p0 appears as
 * "p0" in the expectations.
 */
const pictures = (count: number): Resource[] => Array.from({ length: count }, (_, index) => ({ key: `p${index}`, img: `https://media.example/p${index}` }));

describe('MediaPreloader', () => {
  it('loads the next items in order, a few at a time, and the following ones as loads end', () => {
    const { loader, preloader } = setUp();
    // Two items more than the budget, so that loading can be seen to stop before the list ends.
    const next = pictures(PRELOAD_BUDGET.items + 2);
    preloader.follow(next, TILE);
    expect(loader.addresses()).toEqual(['p0', 'p1']);

    // The same list again starts nothing: p0 and p1 are already under way.
    preloader.follow(next, TILE);
    expect(loader.loads).toHaveLength(2);

    // Loads may end out of order. The place p1 frees goes to p2 while p0 is still loading.
    loader.of('p1').settled(true);
    expect(loader.addresses()).toEqual(['p0', 'p1', 'p2']);
    // Each load must have begun before it can be settled: ending p0 starts p3, ending p2 starts
    // p4, and ending p3 starts p5.
    for (const address of ['p0', 'p2', 'p3', 'p4', 'p5']) {
      loader.of(address).settled(true);
    }
    expect(loader.addresses()).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5']);
    // Loaded pictures are held for as long as their items are still next.
    expect(loader.loads.every((load) => !load.released)).toBe(true);
  });

  it('skips items without media and lets go of items that are no longer next, loaded or not', () => {
    const { loader, preloader } = setUp();
    const [first, second, third] = pictures(3);
    // The end marker has no media and takes up no place, so two pictures still start at once.
    preloader.follow([createEndMarker(), first, second, third], TILE);
    expect(loader.addresses()).toEqual(['p0', 'p1']);
    loader.of('p0').settled(true);

    // The first two came on screen: their tiles have them now.
    preloader.follow([third], TILE);
    // Here p0 had loaded and p1 had not; both are let go, and p2 starts.
    expect(loader.loads.map((load) => load.released)).toEqual([true, true, false]);
    expect(loader.addresses()).toEqual(['p0', 'p1', 'p2']);
  });

  it('reports a waiting item whose media fail, once, and does not load it again', () => {
    const { loader, preloader, failed } = setUp();
    const next = pictures(3);
    preloader.follow(next, TILE);
    loader.of('p0').settled(false);
    expect(failed).toEqual([next[0]]);
    expect(loader.of('p0').released).toBe(true);
    expect(loader.addresses()).toEqual(['p0', 'p1', 'p2']);

    // The failed item has left the list, and the two that remain are already loading, so the count
    // stays at three.
    preloader.follow(next.slice(1), TILE);
    expect(loader.loads).toHaveLength(3);
  });

  it('leaves the report to the tile once the item has come on screen', () => {
    const { loader, preloader, failed } = setUp();
    const next = pictures(2);
    preloader.follow(next, TILE);
    preloader.follow([next[1]], TILE);
    // This load was let go when its item left the list, so its late failure must not be reported
    // here.
    loader.of('p0').settled(false);
    expect(failed).toEqual([]);
  });

  it('loads the rendition the tile will draw, and the original instead once it fails', () => {
    const { loader, preloader, failed } = setUp();
    const renditions: Rendition[] = [640, 960, 1080].map((width) => ({ url: `https://preview.example/r${width}`, width, height: width }));
    const item: Resource = { key: 'k', img: 'https://media.example/original', renditions };
    preloader.follow([item], TILE);
    // The tile is 780 wide: 640 would fall short, and 960 is the narrowest that covers it.
    expect(loader.addresses()).toEqual(['r960']);

    loader.of('r960').settled(false);
    expect(loader.addresses()).toEqual(['r960', 'original']);
    // A failed rendition is not yet a failed item; only the failure of the original is reported.
    expect(failed).toEqual([]);
    loader.of('original').settled(false);
    expect(failed).toEqual([item]);
  });

  it('loads again at the new size when the tiles change width, letting go of the old size', () => {
    const { loader, preloader } = setUp();
    const renditions: Rendition[] = [320, 640, 960].map((width) => ({ url: `https://preview.example/r${width}`, width, height: width }));
    const item: Resource = { key: 'k', img: 'https://media.example/original', renditions };
    preloader.follow([item], TILE);
    loader.of('r960').settled(true);
    // Following again at an unchanged size keeps the loaded picture; only the new width below
    // causes another load.
    preloader.follow([item], TILE);
    preloader.follow([item], { width: 562, height: Infinity });
    // At 562 wide the 640 rendition is enough, where 780 needed the 960 one.
    expect(loader.addresses()).toEqual(['r960', 'r640']);
    expect(loader.loads.map((load) => load.released)).toEqual([true, false]);
  });

  it('with the data saver on, loads only the next screen, of a clip its poster, at the smaller size', () => {
    const { loader, preloader, failed, settings } = setUp();
    settings.pick('amount', '3');
    settings.pick('saver', 'always');
    const renditions: Rendition[] = [640, 960].map((width) => ({ url: `https://preview.example/r${width}`, width, height: width }));
    const clip: Resource = { key: 'c', mp4: 'https://media.example/clip.mp4', thumbnail: 'https://media.example/poster' };
    const [first, second, third] = pictures(3);
    // A blurred clip has its blurred picture loaded ahead, never its sharp poster.
    const blurred: Resource = { ...clip, key: 'b', thumbnail: 'https://media.example/sharp', blur: { label: 'NSFW', picture: 'https://media.example/blurred' } };
    preloader.follow([blurred], TILE);
    expect(loader.addresses()).toEqual(['blurred']);
    loader.of('blurred').settled(true);
    // The first picture is now loaded at 640, although the tile is 780 wide and would get the 960
    // rendition without the data saver.
    preloader.follow([{ ...first, renditions }, clip, second, third], TILE);
    loader.of('r640').settled(true);
    // A poster that fails ahead leaves the clip in the queue: its tile shows the mark without it.
    loader.of('poster').settled(false);
    expect(failed).toEqual([]);
    loader.of('p1').settled(true);
    // All loads have ended, yet p2 was not asked for: the three items before it use up the smaller
    // budget.
    expect(loader.addresses()).toEqual(['blurred', 'r640', 'poster', 'p1']);

    // Off again, the budget and the clips come back, and the picture is loaded at its full size.
    settings.pick('saver', 'off');
    preloader.follow([{ ...first, renditions }, clip, second, third], TILE);
    // The two new loads take both places, so p2 is still waiting. The clip itself is now fetched,
    // not just its poster.
    expect(loader.addresses()).toEqual(['blurred', 'r640', 'poster', 'p1', 'r960', 'clip.mp4']);
    expect(loader.of('r640').released).toBe(true);
  });
});
