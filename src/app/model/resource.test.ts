/*
 * Pins down the item key and the duplicate test built on it. The odd-looking keys matter: they
 * follow JavaScript's `+` from left to right, and a change in them would make the same item look
 * new.
 */
import { describe, expect, it } from 'vitest';
import { createEndMarker, isSameResource, Resource, resourceKey } from './resource';

describe('key rule', () => {
  // Two nulls add up to the number 0 before any text joins in, so null, null, "M", undefined gives
  // 0, then "0M", then "0Mundefined". With undefined among the first two the sum is NaN, hence
  // "NaNMundefined".
  it.each([
    ['still picture', ['B/cat.jpg', null, null, undefined], 'B/cat.jpgnullnullundefined'],
    ['clip with both addresses', [null, 'W', 'M', undefined], 'nullWMundefined'],
    ['clip rewritten to MP4', [null, null, 'M', undefined], '0Mundefined'],
    ['GIF on the image host', [null, null, null, 'G'], '0G'],
    ['answer without a WebM address', [null, undefined, 'M', undefined], 'NaNMundefined'],
    ['text after two missing values', [undefined, undefined, 'M', undefined], 'NaNMundefined'],
  ] as const)('%s', (_name, [img, webm, mp4, gif], expected) => {
    expect(resourceKey(img, webm, mp4, gif)).toBe(expected);
  });

  it('gives a numeric NaN key when no address is text', () => {
    expect(resourceKey(null, null, null, undefined)).toBeNaN();
    expect(resourceKey(null, undefined, null, undefined)).toBeNaN();
  });
});

describe('duplicate test', () => {
  const item = (key: Resource['key']): Resource => ({ key });

  it('matches equal text keys exactly, without folding case', () => {
    expect(isSameResource(item('a/B.jpg'), item('a/B.jpg'))).toBe(true);
    expect(isSameResource(item('a/B.jpg'), item('a/b.jpg'))).toBe(false);
    expect(isSameResource(item('a/B.jpg'), item(' a/B.jpg'))).toBe(false);
  });

  it('treats two end markers as the same item, and no text key as one', () => {
    expect(isSameResource(createEndMarker(), createEndMarker())).toBe(true);
    // The marker's key is missing, which is not the same as the text "undefined".
    expect(isSameResource(createEndMarker(), item('undefined'))).toBe(false);
  });

  it('never matches a numeric key, not even itself', () => {
    // NaN is unequal to itself under `===`, so items without an address are not taken for
    // duplicates of each other.
    const nan = item(NaN);
    expect(isSameResource(nan, nan)).toBe(false);
    expect(isSameResource(nan, item('NaN'))).toBe(false);
  });
});
