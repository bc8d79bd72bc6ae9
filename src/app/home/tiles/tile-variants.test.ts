/*
 * Checks the pure rules behind a tile's drawing: which variants an item yields, which of them
 * carry a subreddit or rating overlay, and which landscape grid an amount gets. The cases are
 * tables of plain items and partial contexts laid over one shared base context, so a row names
 * only what differs from an ordinary feed. Nothing is rendered and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { Resource, createEndMarker } from '../../model/resource';
import { layoutFor } from './tile-layout';
import { TileContext, TileVariant, showsRatingOverlay, showsSubredditOverlay, tileVariants } from './tile-variants';

const feed: TileContext = { isFavorite: false, multipleSub: false, isPremium: false, currentlyFavoriteNumber: 0 };
const still: Resource = { key: 'k', img: 'https://i.example/a.jpg', webm: null, mp4: null };
/**
 * The plain http address is deliberate in effect: a clip counts with http as well as https.
 */
const clip: Resource = { key: 'k', img: null, webm: null, mp4: 'http://v.example/a.mp4' };
const gif: Resource = { key: 'k', img: null, webm: null, mp4: null, gif: 'https://i.example/a.gif' };

describe('tile variants', () => {
  it.each<[string, Resource, Partial<TileContext>, TileVariant[]]>([
    ['a still picture', still, {}, ['image']],
    ['a clip in a feed', clip, {}, ['clip']],
    ['a clip among favourites', clip, { isFavorite: true }, ['favorite-clip']],
    ['a WebM-only clip', { img: null, webm: 'https://v.example/a.webm', mp4: null }, {}, ['clip']],
    ['a GIF', gif, {}, ['gif']],
    ['the end marker, whose addresses are empty', createEndMarker(), {}, ['end']],
    ['a record without any address', { key: NaN, img: null, webm: null, mp4: null }, {}, []],
    ['a record whose addresses are no web addresses', { img: 'javascript:alert(1)', gif: 'data:image/gif;base64,R0lGOD', webm: 'a.webm', mp4: '//v.example/a.mp4' }, {}, []],
    ['a clip beside a picture address of another scheme', { ...clip, img: 'file:///etc/passwd' }, {}, ['clip']],
  ])('%s', (_name, item, context, expected) => {
    // The whole list is compared, so an additional variant or another order fails the case, as
    // does a variant for an item that should draw nothing.
    expect(tileVariants(item, { ...feed, ...context })).toEqual(expected);
  });
});

describe('overlays', () => {
  // The Record type demands a pair for every variant in each context, including pairs tileVariants
  // never produces, such as 'clip' among favourites. A new variant won't type-check until each row
  // covers it. In the cloud bin, number -1 takes the rating from 'favorite-clip' only; pictures
  // and GIFs depend on the favourite and premium flags.
  const cases: [string, Partial<TileContext>, Record<TileVariant, [sub: boolean, rating: boolean]>][] = [
    ['feed of one subreddit', {}, { clip: [false, false], 'favorite-clip': [false, true], image: [false, false], gif: [false, false], end: [false, false] }],
    ['feed of several subreddits', { multipleSub: true }, { clip: [true, false], 'favorite-clip': [false, true], image: [true, false], gif: [true, false], end: [false, false] }],
    ['standard favourites', { isFavorite: true, multipleSub: true, currentlyFavoriteNumber: 1 }, { clip: [true, false], 'favorite-clip': [false, true], image: [false, false], gif: [false, false], end: [false, false] }],
    ['cloud list 2', { isFavorite: true, isPremium: true, currentlyFavoriteNumber: 2 }, { clip: [false, false], 'favorite-clip': [false, true], image: [false, true], gif: [false, true], end: [false, false] }],
    ['cloud bin', { isFavorite: true, isPremium: true, currentlyFavoriteNumber: -1 }, { clip: [false, false], 'favorite-clip': [false, false], image: [false, true], gif: [false, true], end: [false, false] }],
  ];
  it.each(cases)('%s', (_name, context, expected) => {
    const full = { ...feed, ...context };
    for (const [variant, [sub, rating]] of Object.entries(expected) as [TileVariant, [boolean, boolean]][]) {
      // The variant's name is part of both arrays so that a failure tells which entry of the row
      // broke.
      expect([variant, showsSubredditOverlay(variant, full), showsRatingOverlay(variant, full)]).toEqual([variant, sub, rating]);
    }
  });
});

describe('landscape layouts', () => {
  // Amounts 5 and 6 share one grid, and 7 is expected to get it too.
  it.each([
    [1, 'grid-1'],
    [2, 'grid-2'],
    [3, 'grid-3'],
    [4, 'grid-4'],
    [5, 'grid-5-6'],
    [6, 'grid-5-6'],
    [7, 'grid-5-6'],
  ])('amount %i gives %s', (amount, layout) => {
    expect(layoutFor(amount)).toBe(layout);
  });
});
