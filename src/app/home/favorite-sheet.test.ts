/*
 * Pins the texts and order of the entries offered for an item, across both switches, and which
 * sources count as Reddit paths. The comparison covers whole lists, so an added, renamed or moved
 * entry fails it.
 */
import { describe, expect, it } from 'vitest';
import { favoriteSheetEntries, isRedditPath } from './favorite-sheet';

describe('favourite sheet', () => {
  const item = { key: 'k', img: 'a.jpg', source: '/r/pics/comments/1/' };

  it.each([
    [false, false, ['External link', 'Add to favorite: 7', 'Cancel']],
    [false, true, ['External link', 'Add to favorite 1: 7', 'Add to favorite 2: 0', 'Add to favorite 3: 2', 'Cancel']],
    [true, false, ['External link', 'Remove', 'Cancel']],
    [true, true, ['External link', 'Add to favorite 1: 7', 'Add to favorite 2: 0', 'Add to favorite 3: 2', 'Remove', 'Cancel']],
  ])('favourites mode %s, cloud edition %s', (isFavorite, isPremium, texts) => {
    const entries = favoriteSheetEntries(item, { isFavorite, isPremium, favoriteCounts: [7, 0, 2] });
    expect(entries.map((entry) => entry.text)).toEqual(texts);
  });

  // A leading slash is not enough: a browser resolves "//evil.example/phish" to another host, so
  // that form must be turned down while "/r/pics/comments/1/" passes.
  it.each([
    ['/r/pics/comments/1/', true],
    ['//evil.example/phish', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('source %s is a Reddit path: %s', (source, expected) => {
    expect(isRedditPath(source)).toBe(expected);
  });
});
