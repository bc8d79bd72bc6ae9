/*
 * Runs `TileMediaChoice` against hand-made items and checks which address a tile would draw. Each
 * case builds its own instance through `choice`, asks `mediaOf` (and `heldGifOf` when the data
 * saver matters) for an item and a box, and compares the whole result. The stateful cases keep one
 * instance across calls, because `fallBack` and `playGif` record the item in it and change the
 * answers that follow. Those records go by object identity, so the same object has to be passed
 * each time.
 */
import { describe, expect, it } from 'vitest';
import { resolveAppSettings } from '../../model/app-settings';
import { Rendition } from '../../model/rendition';
import { Resource, createEndMarker } from '../../model/resource';
import { APP_SETTINGS } from '../../model/app-settings';
import { construct, createTestInjector } from '../../../testing/test-injector';
import { FakePreferences } from '../../../testing/fake-preferences';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { FeedSettingsService } from '../../shell/menu/feed-settings.service';
import { TileMedia, TileMediaChoice } from './tile-media';

/**
 * A new injector and a new preferences fake for each call keep the saver setting, the failed
 * renditions and the tapped GIFs of one case out of the next.
 */
function choice(saver: 'off' | 'always' = 'off'): TileMediaChoice {
  const settings = resolveAppSettings({}, { RedditBaseUrl: 'http://127.0.0.1:4000/reddit' });
  const injector = createTestInjector([{ provide: APP_SETTINGS, useValue: settings }, { provide: PREFERENCES_BACKEND, useValue: new FakePreferences() }]);
  injector.get(FeedSettingsService).pick('saver', saver);
  return construct(injector, TileMediaChoice);
}

const sized = (base: string, ...widths: number[]): Rendition[] => widths.map((width) => ({ url: `${base}?width=${width}`, width, height: width }));
/**
 * The widths lie on both sides of the 780 pixel box used below: 640 is passed over, and 960 is
 * expected rather than the larger 1080.
 */
const still: Resource = { key: 'k', img: 'https://i.redd.it/a.jpg', webm: null, mp4: null, renditions: sized('https://preview.redd.it/a.jpg', 640, 960, 1080) };
/**
 * Both copies are narrower than 780, so the widest, 480, is expected. With `img` null, `stillOf`
 * gives nothing and `mediaOf` goes on to `gifOf`.
 */
const gif: Resource = { key: 'k', img: null, webm: null, mp4: null, gif: 'https://i.redd.it/a.gif', renditions: sized('https://preview.redd.it/a.gif', 320, 480) };

describe('what a tile draws', () => {
  it.each<[string, Resource, TileMedia | undefined]>([
    ['a still with renditions: the one that fits', still, { kind: 'picture', address: 'https://preview.redd.it/a.jpg?width=960', original: 'https://i.redd.it/a.jpg' }],
    ['a still without renditions: the original', { img: 'https://i.redd.it/a.jpg' }, { kind: 'picture', address: 'https://i.redd.it/a.jpg' }],
    ['a still whose renditions are unusable: the original', { img: 'https://i.redd.it/a.jpg', renditions: [{ url: 'data:,', width: 960, height: 1 }] }, { kind: 'picture', address: 'https://i.redd.it/a.jpg' }],
    ['a GIF with MP4 copies: the widest, as a clip', gif, { kind: 'clip', sources: [{ type: 'video/mp4', address: 'https://preview.redd.it/a.gif?width=480' }], original: 'https://i.redd.it/a.gif' }],
    ['a GIF without: the GIF', { img: null, gif: 'https://i.redd.it/a.gif' }, { kind: 'picture', address: 'https://i.redd.it/a.gif' }],
    [
      'a clip, WebM offered first, its renditions unused',
      { webm: 'https://v.example/a.webm', mp4: 'https://v.example/a.mp4', renditions: sized('https://v.example/b.mp4', 960) },
      { kind: 'clip', sources: [{ type: 'video/webm', address: 'https://v.example/a.webm' }, { type: 'video/mp4', address: 'https://v.example/a.mp4' }] },
    ],
    ['a clip beside addresses of other schemes', { img: 'javascript:alert(1)', webm: 'data:video/webm;base64,AA', mp4: 'https://v.example/a.mp4' }, { kind: 'clip', sources: [{ type: 'video/mp4', address: 'https://v.example/a.mp4' }] }],
    [
      'plain http addresses, fetched over https but from the services the app is pointed at',
      { img: 'http://i.imgur.com/a.jpg', renditions: [{ url: 'http://127.0.0.1:4000/media/preview.redd.it/a.jpg', width: 960, height: 1 }] },
      { kind: 'picture', address: 'http://127.0.0.1:4000/media/preview.redd.it/a.jpg', original: 'https://i.imgur.com/a.jpg' },
    ],
    [
      'a rendition listed over plain http elsewhere: fetched over https',
      { img: 'https://i.redd.it/a.jpg', renditions: [{ url: 'http://preview.redd.it/a.jpg?width=960', width: 960, height: 1 }] },
      { kind: 'picture', address: 'https://preview.redd.it/a.jpg?width=960', original: 'https://i.redd.it/a.jpg' },
    ],
    [
      'a GIF copy listed over plain http: fetched over https',
      { img: null, gif: 'https://i.redd.it/a.gif', renditions: [{ url: 'http://preview.redd.it/a.gif?format=mp4', width: 480, height: 1 }] },
      { kind: 'clip', sources: [{ type: 'video/mp4', address: 'https://preview.redd.it/a.gif?format=mp4' }], original: 'https://i.redd.it/a.gif' },
    ],
    ['the end marker', createEndMarker(), undefined],
    ['an item without addresses', { img: null, title: 'nothing' }, undefined],
  ])('%s', (_, item, media) => {
    // `toEqual` treats a property that is undefined as absent, so rows without `original` state
    // that no rendition was chosen.
    expect(choice().mediaOf(item, { width: 780, height: Infinity })).toEqual(media);
  });

  it('falls back to the original once a rendition fails, for good, and not when the original fails', () => {
    const tiles = choice();
    for (const item of [still, gif]) {
      const drawn = tiles.mediaOf(item, { width: 780, height: Infinity })!;
      // The answer depends on `drawn.original` alone, not on whether the item is already recorded,
      // so a repeated report also gets true.
      expect(tiles.fallBack(item, drawn)).toBe(true);
      // The second report of the same failure (the element's error and the start watch) changes nothing more.
      expect(tiles.fallBack(item, drawn)).toBe(true);
      // A wider box makes no difference: a recorded item is turned away before its renditions are
      // compared with the box.
      const original = tiles.mediaOf(item, { width: 1170, height: Infinity })!;
      // For the GIF this is also a change of kind, from a clip of its MP4 copy to a picture of the
      // GIF itself.
      expect(original).toEqual({ kind: 'picture', address: item.img ?? item.gif });
      // The original carries no `original` of its own, so there is nothing left to fall back to.
      expect(tiles.fallBack(item, original)).toBe(false);
    }
    // The spread makes a new object with the same key and addresses; it is not in the `WeakSet`,
    // so it gets its 960 rendition again.
    expect(tiles.mediaOf({ ...still }, { width: 780, height: Infinity })).toMatchObject({ address: 'https://preview.redd.it/a.jpg?width=960' });
  });
});

describe('a GIF with the data saver on', () => {
  const TILE = { width: 780, height: Infinity };
  const bare: Resource = { img: null, gif: 'https://i.redd.it/b.gif', thumbnail: 'https://b.thumbs.redditmedia.com/b.jpg' };

  // The third column is what `heldGifOf` gives and the fourth what `mediaOf` gives: a held GIF
  // yields its poster as a picture, or nothing when `thumbnail` is a word such as `nsfw` and not
  // an address.
  it.each<[string, Resource, object | undefined, TileMedia | undefined]>([
    ['with an MP4 copy: the copy, nothing held', gif, undefined, { kind: 'clip', sources: [{ type: 'video/mp4', address: 'https://preview.redd.it/a.gif?width=480' }], original: 'https://i.redd.it/a.gif' }],
    ['without: held, its thumbnail fetched ahead in its place', bare, { poster: 'https://b.thumbs.redditmedia.com/b.jpg' }, { kind: 'picture', address: 'https://b.thumbs.redditmedia.com/b.jpg' }],
    ['without, nor a thumbnail: held, nothing fetched ahead', { ...bare, thumbnail: 'nsfw' }, { poster: undefined }, undefined],
    ['of a gallery, whose thumbnail is of another entry: held without it', { ...bare, gallery: ['https://i.redd.it/x.jpg', 'https://i.redd.it/b.gif'] }, { poster: undefined }, undefined],
  ])('%s', (_, item, held, media) => {
    const tiles = choice('always');
    // An object with an undefined poster still differs from undefined: the first means held
    // without a thumbnail, the second not held.
    expect(tiles.heldGifOf(item, TILE)).toEqual(held);
    expect(tiles.mediaOf(item, TILE)).toEqual(media);
  });

  it('holds the GIF whose copy failed, and plays it once tapped; off, holds none', () => {
    const tiles = choice('always');
    const item = { ...gif };
    // With its copy recorded as failed, the item counts as a GIF without one, which is what makes
    // the saver hold it.
    tiles.fallBack(item, tiles.mediaOf(item, TILE)!);
    expect(tiles.heldGifOf(item, TILE)).toEqual({ poster: undefined });
    tiles.playGif(item);
    expect(tiles.heldGifOf(item, TILE)).toBeUndefined();
    // The tap lifts the hold but not the failure, so the GIF itself is drawn and not its 480 copy.
    expect(tiles.mediaOf(item, TILE)).toEqual({ kind: 'picture', address: 'https://i.redd.it/a.gif' });
    // `bare` is held in the table above, so only the saver setting can account for the different
    // answer.
    expect(choice('off').heldGifOf(bare, TILE)).toBeUndefined();
  });
});
