/*
 * Checks which buttons the long-press sheet offers, and in what order, by comparing the texts that
 * `favoriteSheetEntries` returns for small hand-made items and contexts. No overlay is opened and
 * no action is run. The last cases check `isRedditPath`, the rule that decides whether an item's
 * source may become a link.
 */
import { describe, expect, it } from 'vitest';
import { favoriteSheetEntries, isRedditPath } from './favorite-sheet';

describe('favourite sheet', () => {
  // Has a source path and a picture address, so "External link" and "Full size" lead each list
  // expected below.
  const item = { key: 'k', img: 'https://i.redd.it/a.jpg', source: '/r/pics/comments/1/' };

  it.each([
    [false, false, 0, ['External link', 'Full size', 'Add to favorite: 7', 'Share', 'Save', 'Cancel']],
    [false, true, 0, ['External link', 'Full size', 'Add to favorite 1: 7', 'Add to favorite 2: 0', 'Add to favorite 3: 2', 'Share', 'Save', 'Cancel']],
    [true, false, 1, ['External link', 'Full size', 'Share', 'Save', 'Remove', 'Cancel']],
    [true, true, 2, ['External link', 'Full size', 'Add to favorite 1: 7', 'Add to favorite 3: 2', 'Share', 'Save', 'Move to bin', 'Remove', 'Cancel']],
    [true, true, -1, ['External link', 'Full size', 'Add to favorite 1: 7', 'Add to favorite 2: 0', 'Add to favorite 3: 2', 'Share', 'Save', 'Remove', 'Cancel']],
  ])('favourites mode %s, cloud edition %s, list %s', (isFavorite, isPremium, listNumber, texts) => {
    // The three counts differ, so a button showing the count of another list would fail. List 2
    // loses its own "Add" button; in the bin, -1, all three stay and "Move to bin" goes.
    const entries = favoriteSheetEntries(item, { isFavorite, isPremium, favoriteCounts: [7, 0, 2], listNumber });
    expect(entries.map((entry) => entry.text)).toEqual(texts);
  });

  it.each([
    ['a hosted video with sound', { img: null, mp4: 'https://v.redd.it/a/DASH_480.mp4', hls: 'https://v.redd.it/a/HLSPlaylist.m3u8' }, ['Share', 'Save', 'Save best', 'Speed', 'Cancel']],
    ['a clip without sound', { img: null, mp4: 'https://i.imgur.com/a.mp4' }, ['Share', 'Save', 'Speed', 'Cancel']],
    ['a picture', { img: 'https://i.redd.it/a.jpg' }, ['Full size', 'Share', 'Save', 'Cancel']],
    ['a picture of a gallery', { img: 'https://i.redd.it/a.jpg', gallery: ['https://i.redd.it/a.jpg', 'https://i.redd.it/b.gif'] }, ['Full size', 'Share', 'Save', 'Save all (2)', 'Cancel']],
  ])('%s offers its own ways to save and play', (_case, shown, texts) => {
    // Without a source there is no "External link", and a favourite outside the cloud edition gets
    // no "Add" button, which leaves the media buttons to compare.
    const entries = favoriteSheetEntries({ key: 'k', ...shown }, { isFavorite: true, isPremium: false, favoriteCounts: [0, 0, 0], listNumber: 1 });
    expect(entries.map((entry) => entry.text).filter((text) => text !== 'Remove')).toEqual(texts);
  });

  it('marks "Move to bin" and "Remove" destructive, and only them', () => {
    // List 1 and not the bin, because an item shown from the bin has no "Move to bin".
    const entries = favoriteSheetEntries(item, { isFavorite: true, isPremium: true, favoriteCounts: [0, 0, 0], listNumber: 1 });
    expect(entries.filter((entry) => entry.role === 'destructive').map((entry) => entry.text)).toEqual(['Move to bin', 'Remove']);
  });

  it.each([
    ['a still', { img: 'https://i.redd.it/a.jpg' }, true],
    ['a GIF', { img: null, gif: 'https://i.redd.it/a.gif' }, true],
    ['a clip', { img: null, mp4: 'https://v.redd.it/a/DASH_480.mp4' }, false],
    ['a stored record whose picture is no web address', { img: 'javascript:alert(1)' }, false],
  ])('"Full size" for %s: %s', (_, shown, offered) => {
    const texts = favoriteSheetEntries({ key: 'k', ...shown }, { isFavorite: false, isPremium: false, favoriteCounts: [0, 0, 0], listNumber: 0 }).map((entry) => entry.text);
    expect(texts.includes('Full size')).toBe(offered);
  });

  it.each([
    ['/r/pics/comments/1/', true],
    ['//evil.example/phish', false],
    ['https://evil.example/', false],
    ['javascript:alert(1)', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('source %s is a Reddit path: %s', (source, expected) => {
    // A path starting with "//" names another host when a browser resolves it, so one leading
    // slash is required and two are refused.
    expect(isRedditPath(source)).toBe(expected);
  });
});
