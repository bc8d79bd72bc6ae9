/*
 * Drives `saveGallery` against a fake platform that records toasts, notices, downloads and written
 * files in arrays. The bridge value picks the route, one ZIP or separate documents, and the tests
 * compare the recorded arrays with what each route should leave behind, also when pictures fail or
 * the save is cancelled.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { Bridge } from '../../platform/device';
import { saveGallery } from './gallery-save';
import { SharingPlatform } from './share-and-save';

/**
 * The colon, spaces and exclamation mark test the file naming: this title becomes
 * `Weekend_3_pictures`. Three different endings show that each entry keeps its own.
 */
const gallery = { title: 'Weekend: 3 pictures!', addresses: ['https://i.redd.it/a.jpeg', 'https://i.redd.it/b.png', 'https://i.redd.it/c.gif'] };

/** A platform whose pictures answer by name ('fail' for a 404), noting what was written. */
function platform(bridge: Bridge, failing: string[] = [], onFetch: (name: string) => void = () => undefined) {
  const toasts: string[] = [];
  const written: string[] = [];
  const notices: string[] = [];
  const downloads: { name: string; file: Blob }[] = [];
  // Does nothing until `progress` hands over the real callback. The returned object wraps it in a
  // function, so that a later call reaches the current value and not this first one.
  let cancel = () => undefined as void;
  const used: SharingPlatform = {
    bridge,
    toast: (message) => toasts.push(message),
    fetchMedia: async (address) => {
      const name = address.split('/').at(-1) ?? '';
      onFetch(name);
      if (failing.includes(name)) {
        throw new Error('404');
      }
      // Each picture's content is its own file name, which lets a test tell which picture ended up
      // in which entry.
      return new Blob([name], { type: name.endsWith('png') ? 'image/png' : name.endsWith('gif') ? 'image/gif' : 'image/jpeg' });
    },
    download: (file, name) => downloads.push({ name, file }),
    progress: (text, onCancel) => {
      notices.push(text);
      cancel = onCancel;
      return { update: (next) => notices.push(next), close: () => notices.push('closed') };
    },
    remux: () => Promise.reject(new Error('no clips here')),
    device: async () => ({
      share: () => Promise.resolve(),
      // Decodes the base64 again so that the content can be read in the expectation, and returns
      // the path that the closing toast takes its folder from.
      writeDocument: async (path, data) => (written.push(`${path} ${atob(data)}`), `Documents/${path}`),
    }),
  };
  return { used, toasts, written, notices, downloads, cancel: () => cancel() };
}

describe('Save all of a gallery', () => {
  it('in a browser, downloads one ZIP of every picture, named after the post, with progress as it goes', async () => {
    const { used, downloads, notices, toasts } = platform('none');
    await saveGallery(gallery, used);
    expect(downloads.map(({ name }) => name)).toEqual(['Weekend_3_pictures.zip']);
    const entries = unzipSync(new Uint8Array(await downloads[0].file.arrayBuffer()));
    expect(Object.fromEntries(Object.entries(entries).map(([name, bytes]) => [name, new TextDecoder().decode(bytes)]))).toEqual({
      'Weekend_3_pictures-1.jpeg': 'a.jpeg',
      'Weekend_3_pictures-2.png': 'b.png',
      'Weekend_3_pictures-3.gif': 'c.gif',
    });
    // "Saving 1 of 3" comes twice: once as the notice opens, once as the loop updates it for the
    // first picture.
    expect(notices).toEqual(['Saving 1 of 3', 'Saving 1 of 3', 'Saving 2 of 3', 'Saving 3 of 3', 'closed']);
    expect(toasts).toEqual(['Saved 3 pictures']);
  });

  it('on a device, writes every picture into a folder of the post under the app\'s documents, and counts what failed', async () => {
    const { used, written, toasts } = platform('native', ['b.png']);
    await saveGallery(gallery, used);
    // Numbers follow the place in the gallery, not the count saved: with b.png failing, 2 stays
    // unused and c.gif is still 3.
    expect(written).toEqual(['Kaleidra/Weekend_3_pictures/Weekend_3_pictures-1.jpeg a.jpeg', 'Kaleidra/Weekend_3_pictures/Weekend_3_pictures-3.gif c.gif']);
    expect(toasts).toEqual(['Saved 2 of 3 pictures to Documents/Kaleidra/Weekend_3_pictures']);
  });

  it('says so when none can be fetched, and Cancel stops before the next picture with no ZIP', async () => {
    const none = platform('none', ['a.jpeg', 'b.png', 'c.gif']);
    await saveGallery(gallery, none.used);
    expect([none.downloads, none.toasts]).toEqual([[], ['Could not fetch the pictures to save']]);

    const fetched: string[] = [];
    // Cancels while b.png is being fetched, yet the fake still delivers it. The check after the
    // fetch is what stops the loop, so c.gif is never asked for.
    const cancelled = platform('none', [], (name) => {
      fetched.push(name);
      if (name === 'b.png') {
        cancelled.cancel();
      }
    });
    await saveGallery(gallery, cancelled.used);
    expect(fetched).toEqual(['a.jpeg', 'b.png']);
    // a.jpeg was already collected by then, but a cancelled save returns before the ZIP is built.
    expect([cancelled.downloads, cancelled.toasts, cancelled.notices.at(-1)]).toEqual([[], ['Saving stopped'], 'closed']);
  });
});
