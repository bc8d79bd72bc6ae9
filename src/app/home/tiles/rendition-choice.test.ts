/*
 * Checks which copy of a picture chooseRendition picks for a tile, comparing widths in tables of
 * cases. The first table runs the whole path: a viewport goes through tileDeviceBox to a box in
 * device pixels, which chooseRendition then matches against a fixed ladder of widths. The later
 * tables pass a box directly, to test the height bound, unusable input and the lower data saver
 * threshold by themselves.
 */
import { describe, expect, it } from 'vitest';
import { Rendition } from '../../model/rendition';
import { WIDE_ENOUGH_SAVING, chooseRendition } from './rendition-choice';
import { TileLayout, tileDeviceBox } from './tile-layout';

/** Reddit's widths for a 4000 px original, source last, as listings give them. */
const REDDIT: Rendition[] = [108, 216, 320, 640, 960, 1080, 4000].map((width) => ({ url: `https://preview.redd.it/a.jpg?width=${width}`, width, height: Math.round(width * 1.25) }));
/**
 * Passes undefined through, so that a case can expect nothing to be drawn.
 */
const widthOf = (rendition: Rendition | undefined) => rendition?.width;

describe('the rendition a tile draws', () => {
  // The aspect comes from the widest copy, 4000 / 5000 = 0.8. Six in portrait at scale 3 get a
  // height of 844 / 6 * 3 = 422, so the picture is drawn 337.6 wide; 0.95 of that is 320.7, just
  // over the 320 copy, hence 640.
  it.each<[string, number, number, number, TileLayout | undefined, number, number]>([
    // viewport width and height, pixel ratio, layout, amount → width drawn
    ['portrait at scale 2: 780 device pixels', 390, 844, 2, undefined, 1, 960],
    ['portrait at scale 3: 1170 device pixels, nothing between 1080 and the source', 390, 844, 3, undefined, 1, 4000],
    ['portrait at scale 1', 390, 844, 1, undefined, 1, 640],
    ['a 1080 copy is 95% of a 1136 px tile, wide enough', 568, 844, 2, undefined, 1, 1080],
    ['one pixel past that, the next is needed', 569, 844, 2, undefined, 1, 4000],
    ['portrait, six at scale 3: 422 px high, so a 4:5 picture is drawn 338 px wide', 390, 844, 3, undefined, 6, 640],
    ['portrait, four at scale 2: 422 px high, drawn 338 px wide', 390, 844, 2, undefined, 4, 640],
    ['landscape grid of six at scale 3: 585 px high cells, drawn 468 px wide', 844, 390, 3, 'grid-5-6', 6, 640],
    ['landscape grid of six at scale 2: drawn 312 px wide', 844, 390, 2, 'grid-5-6', 6, 320],
    ['landscape grid of four at scale 2: drawn 312 px wide in an 844 px cell', 844, 390, 2, 'grid-4', 4, 320],
    ['landscape, one item: the full width, the picture keeps its proportions', 844, 390, 3, 'grid-1', 1, 4000],
    ['landscape grid of three at scale 2', 844, 390, 2, 'grid-3', 3, 640],
  ])('%s', (_, width, height, pixelRatio, layout, amount, drawn) => {
    expect(widthOf(chooseRendition(REDDIT, tileDeviceBox({ width, height, pixelRatio }, layout, amount)))).toBe(drawn);
  });

  // At the default 0.95, drawn widths of about 356, 300 and 1000 need copies at least 338, 285 and
  // 950 wide.
  it.each([
    // 16:9 pictures: 200 px high, one is drawn 356 px wide.
    ['a wide picture in a low tile: bound by the height', { width: 1000, height: 200 }, 640],
    ['a wide picture in a tall tile: bound by the width', { width: 300, height: 2000 }, 320],
    ['no height to fit: the width', { width: 1000, height: Infinity }, 960],
  ])('%s', (_, box, drawn) => {
    const wide: Rendition[] = [108, 216, 320, 640, 960, 1080].map((w) => ({ url: `https://preview.redd.it/w.jpg?width=${w}`, width: w, height: Math.round((w * 9) / 16) }));
    expect(widthOf(chooseRendition(wide, box))).toBe(drawn);
  });

  // The box below asks for at least 0.95 * 780 = 741. The search takes the first copy that wide,
  // so the unordered list gives 960 only if it is sorted first. The malformed entries of 960 and
  // 980.5 would win over 1200 if they were let through.
  it.each<[string, unknown, number | undefined]>([
    ['none wide enough: the widest', [{ url: 'https://a/1', width: 320, height: 200 }, { url: 'https://a/2', width: 640, height: 400 }], 640],
    ['listed in any order', [{ url: 'https://a/2', width: 1080, height: 1 }, { url: 'https://a/1', width: 960, height: 1 }], 960],
    ['no renditions', undefined, undefined],
    ['an empty list', [], undefined],
    ['not a list', { url: 'https://a/1', width: 960, height: 1 }, undefined],
    [
      'entries without a web address or a whole positive size are left out',
      [
        { url: 'javascript:alert(1)', width: 960, height: 1 },
        { url: 'https://a/1', width: '960', height: 1 },
        { url: 'https://a/2', width: 0, height: 1 },
        { url: 'https://a/3', width: 980.5, height: 1 },
        { url: 'https://a/4', width: 960 },
        null,
        'https://a/5',
        { url: 'https://a/6', width: 1200, height: 900 },
      ],
      1200,
    ],
  ])('%s', (_, renditions, drawn) => {
    // With an infinite height the odd aspects of these entries have no effect: the drawn width
    // stays 780.
    expect(widthOf(chooseRendition(renditions, { width: 780, height: Infinity }))).toBe(drawn);
  });

  // The limit is inclusive: 0.75 * 1280 is exactly 960, while 0.75 * 1281 = 960.75 moves on to
  // 1080.
  it.each<[string, number, number]>([
    // device width → width drawn with the data saver on
    ['780 px at scale 2: 640 is 82% of it, the 960 not needed', 780, 640],
    ['1170 px at scale 3: 960 is 82%, the source not needed', 1170, 960],
    ['a 960 copy is 75% of a 1280 px tile, enough', 1280, 960],
    ['one pixel past that, the next is needed', 1281, 1080],
    ['none wide enough: still the widest', 6000, 4000],
  ])('with the data saver on, %s', (_, deviceWidth, drawn) => {
    // The third argument replaces the default 0.95, under which the 780 case would draw 960.
    expect(widthOf(chooseRendition(REDDIT, { width: deviceWidth, height: Infinity }, WIDE_ENOUGH_SAVING))).toBe(drawn);
  });
});
