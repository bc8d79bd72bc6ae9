// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { button, texts } from '../../../testing/dom';
import { FakePreferences } from '../../../testing/fake-preferences';
import { FavoriteCountsService } from '../../favorites/favorite-counts.service';
import { PREFERENCES_BACKEND } from '../../platform/preferences-backend';
import { TextFileExport } from '../../platform/text-file-export';
import { DeviceListTransfer } from './device-list-transfer';

/**
 * The key is the image address followed by the texts of two nulls and an undefined. An imported
 * record with the same address and empty texts for its media gets this very key, which is how the
 * merge test finds it already there.
 */
const stored = { key: 'https://i.example/a.jpgnullnullundefined', img: 'https://i.example/a.jpg', webm: null, mp4: null, title: 'A', thumbnail: null, sub: 'pics', source: '/r/pics/a/' };

/**
 * Seeds the store before the component exists. Called without a list it writes nothing under
 * 'favorite1', which stands for a device that has never kept favourites, not for one with an empty
 * list.
 */
async function setUp(list?: unknown) {
  const preferences = new FakePreferences();
  if (list !== undefined) preferences.values.set('favorite1', JSON.stringify(list));
  const saved: { name: string; text: string }[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PREFERENCES_BACKEND, useValue: preferences },
      { provide: TextFileExport, useValue: { save: async (name: string, text: string) => void saved.push({ name, text }) } },
    ],
  });
  const counts = TestBed.inject(FavoriteCountsService);
  const fixture = TestBed.createComponent(DeviceListTransfer);
  const element = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // The handlers chain several promises, so three turns of the task queue let them run on before
    // the view is awaited. Work that takes longer needs polling, as in the tests for the count and
    // the quota.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  const pick = async (text: string) => {
    const input = element.querySelector<HTMLInputElement>('input[type=file]')!;
    // A picked file as the browser hands it over (the test document's files cannot be read).
    Object.defineProperty(input, 'files', { configurable: true, value: [{ name: 'f.json', text: async () => text }] });
    // The template's change handler receives the field itself and reads its files, so they must be
    // in place before this event is sent.
    input.dispatchEvent(new Event('change'));
    await settle();
    return texts(element, '.account-message');
  };
  await settle();
  return { element, preferences, saved, counts, settle, pick };
}

describe('DeviceListTransfer', () => {
  it("exports the device's list as list 1 of a versioned document, with empty texts for absent ones", async () => {
    const { element, saved, settle } = await setUp([stored]);
    button(element, 'Export').click();
    await settle();
    expect(saved[0].name).toMatch(/^kaleidra-favorites-\d{4}-\d\d-\d\d\.json$/);
    const document = JSON.parse(saved[0].text);
    expect(document).toMatchObject({ format: 'kaleidra-favorites', version: 1, lists: { fav2: [], fav3: [], bin: [] } });
    // The stored nulls come out as empty texts, the key is left out, and the gif and rating the
    // device list lacks are filled in as '' and 0.
    expect(document.lists.fav1).toEqual([{ img: stored.img, gif: '', webm: '', mp4: '', title: 'A', thumbnail: '', sub: 'pics', source: '/r/pics/a/', rating: 0 }]);
    expect(texts(element, '[role=status]')).toEqual([`Your favourites were saved as ${saved[0].name}.`]);
  });

  it('imports a cloud export into the one list: lists 1 to 3 merged by key, the bin left behind', async () => {
    const { preferences, counts, pick } = await setUp([stored]);
    const record = (img: string) => ({ img, gif: '', webm: '', mp4: '', title: '', thumbnail: '', sub: 's', source: '', rating: 2 });
    const document = {
      format: 'kaleidra-favorites',
      version: 1,
      lists: { fav1: [record(stored.img)], fav2: [record('https://i.example/b.jpg')], fav3: [], bin: [record('https://i.example/binned.jpg')] },
    };
    // The record for a.jpg has the stored item's key and counts as present, b.jpg is the one
    // added, and the binned record appears in neither number.
    expect(await pick(JSON.stringify(document))).toEqual(['1 favourite imported; 1 were there already.']);
    const list = JSON.parse(preferences.values.get('favorite1')!);
    // The item already on the device stays first and the new one follows it.
    expect(list.map((item: { key: string }) => item.key)).toEqual([stored.key, 'https://i.example/b.jpgnullnullundefined']);
    // Empty texts are turned back into nulls, and neither the gif nor the rating of 2 is kept in
    // the device's form.
    expect(list[1]).toEqual({ key: 'https://i.example/b.jpgnullnullundefined', img: 'https://i.example/b.jpg', webm: null, mp4: null, title: null, thumbnail: null, sub: 's', source: null });
    // The menu's button counts the list as it now is, once the store's code has come.
    await expect.poll(() => counts.favoriteCount0()).toBe(2);
  });

  it('imports a stored device list into a device that has none yet', async () => {
    const { preferences, pick } = await setUp();
    // A bare array in the device's own form is accepted as well as the versioned document. With
    // nothing stored beforehand, the message leaves out the part about favourites already there.
    expect(await pick(JSON.stringify([stored]))).toEqual(['1 favourite imported.']);
    expect(JSON.parse(preferences.values.get('favorite1')!)).toEqual([stored]);
  });

  it.each([
    { file: 'plain text', message: 'That file does not hold favourites.' },
    { file: '{"format":"something else","lists":{}}', message: 'That file does not hold favourites.' },
    { file: '{"format":"kaleidra-favorites","version":2,"lists":{}}', message: 'That file comes from a newer version of the app.' },
  ])('refuses $file and leaves the list alone', async ({ file, message }) => {
    // Starting from a stored list lets the last check show that a refused file changes nothing.
    const { preferences, pick } = await setUp([stored]);
    expect(await pick(file)).toEqual([message]);
    expect(JSON.parse(preferences.values.get('favorite1')!)).toEqual([stored]);
  });

  it('refuses a list the device cannot keep, saying how many of its favourites would fit, and keeps the list it had', async () => {
    const { element, preferences, pick, settle } = await setUp([stored]);
    // A store that takes texts of at most this length, as a browser's local storage has a quota.
    const room = 2000;
    // Bound before the method is replaced, so that the limited version below can still pass on
    // texts that fit.
    const set = preferences.set.bind(preferences);
    preferences.set = async (options) => {
      if (options.value.length > room) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return set(options);
    };
    // Each of these takes about 160 characters once stored, so fifty come to some 8,000, far
    // beyond the room of 2,000. With the stored favourite the merged list has 51, the total the
    // message names.
    const records = Array.from({ length: 50 }, (_, index) => ({ img: `https://i.example/${index}.jpg`, gif: '', webm: '', mp4: '', title: 'T', thumbnail: '', sub: 's', source: '', rating: 0 }));
    // The texts returned here are ignored, because a progress notice may still be showing at this
    // point.
    await pick(JSON.stringify({ format: 'kaleidra-favorites', version: 1, lists: { fav1: records, fav2: [], fav3: [], bin: [] } }));
    // The store's room is found a task at a time.
    await vi.waitFor(async () => {
      await settle();
      expect(texts(element, '.account-message')[0]).toMatch(/^Nothing imported/);
    });
    const [message] = texts(element, '.account-message');
    // If the message does not match, keepable is undefined, its number is NaN and the next check
    // fails.
    const [, keepable] = /^Nothing imported: too many to keep on this device: (\d+) of 51\.$/.exec(message) ?? [];
    // More than one means that some new favourites were counted besides the one already stored.
    expect(Number(keepable)).toBeGreaterThan(1);
    expect(JSON.parse(preferences.values.get('favorite1')!)).toEqual([stored]);
    // No other key may remain, so anything written while the room was being measured has to be
    // gone again.
    expect([...preferences.values.keys()]).toEqual(['favorite1']);
    // That many fit in the room the store has (the stored list's included), and one more does not.
    const item = (index: number) => ({ key: `https://i.example/${index}.jpgnullnullundefined`, img: `https://i.example/${index}.jpg`, webm: null, mp4: null, title: 'T', thumbnail: null, sub: 's', source: null });
    // The count includes the stored favourite, hence one fewer new item than the count.
    const listOf = (count: number) => JSON.stringify([stored, ...Array.from({ length: count - 1 }, (_, index) => item(index))]);
    // The list to be replaced frees its own length: 2,000 and 171 characters make 2,171. Twelve
    // new items beside the stored one take 2,083 and thirteen take 2,244, so the message should
    // say 13 of 51.
    const roomWithList = room + JSON.stringify([stored]).length;
    expect([listOf(Number(keepable)).length <= roomWithList, listOf(Number(keepable) + 1).length <= roomWithList]).toEqual([true, false]);
  });
});
