/*
 * Checks which way shareItem and saveItem take on a given platform and what they tell the user.
 * Each row brings its own fake platform, which notes finished steps in `done` and messages in
 * `toasts`. Both lists are compared whole, so an extra step or message fails a test just as a
 * missing one does.
 */
import { describe, expect, it } from 'vitest';
import type { Bridge } from '../../platform/device';
import { ItemMedia, SharingPlatform, saveItem, shareItem } from './share-and-save';

/**
 * The `.jpeg` ending is kept for an `image/jpeg` file, so the rows expect `cat.jpeg` and not
 * `cat.jpg`.
 */
const item: ItemMedia = { title: 'A cat', shareAddress: 'https://www.reddit.com/r/cats/comments/1/', mediaAddress: 'https://i.redd.it/cat.jpeg' };

/** A platform that notes what was asked of it; each part fails when told to. */
function platform(bridge: Bridge, parts: { webShare?: 'ok' | 'cancel' | 'fail'; copy?: 'ok' | 'fail'; fetch?: 'ok' | 'fail'; write?: 'ok' | 'fail'; deviceShare?: 'ok' | 'cancel' } = {}) {
  const done: string[] = [];
  const toasts: string[] = [];
  // Only a success is noted. 'cancel' rejects with the AbortError that shareItem takes as a closed
  // sheet, while 'refused' counts as a real failure and leads on to copying.
  const outcome = (kind: string | undefined, what: string) =>
    kind === 'cancel' ? Promise.reject(new DOMException('closed', 'AbortError'))
      : kind === 'fail' ? Promise.reject(new Error('refused'))
      : (done.push(what), Promise.resolve());
  // A `webShare` or `copyText` not asked for stays undefined, which shareItem reads as the
  // platform lacking it.
  const used: SharingPlatform = {
    bridge,
    toast: (message) => toasts.push(message),
    webShare: parts.webShare && ((data) => outcome(parts.webShare, `web share ${data.url}`)),
    copyText: parts.copy && ((text) => outcome(parts.copy, `copied ${text}`)),
    // The three bytes of 'pic' are the 3 in the expected download; a failed fetch notes nothing.
    fetchMedia: (address) => (parts.fetch === 'fail' ? Promise.reject(new Error('offline')) : Promise.resolve(new Blob(['pic'], { type: 'image/jpeg' }))).then((blob) => (done.push(`fetched ${address}`), blob)),
    download: (file, name) => done.push(`download ${name} ${file.size}`),
    progress: () => ({ update: () => undefined, close: () => undefined }),
    // saveItem has no use for remux, so a call to it would fail.
    remux: () => Promise.reject(new Error('no clips here')),
    device: async () => ({
      // The device's cancel is a plain Error, recognised by the "cancel" in its message and not by
      // its name.
      share: (options) => (parts.deviceShare === 'cancel' ? Promise.reject(new Error('Share canceled')) : (done.push(`device share ${options.url}`), Promise.resolve())),
      // Decoding the data shows that the contents survived: 'pic' arrives as `cGlj` and is noted
      // as 'pic' again.
      writeDocument: (path, data) => (parts.write === 'fail' ? Promise.reject(new Error('no room')) : (done.push(`wrote ${path} ${atob(data)}`), Promise.resolve(`Documents/${path}`))),
    }),
  };
  return { used, done, toasts };
}

describe('Share', () => {
  // The platforms are made while the table is built, one a row, so no log is shared. The first row
  // offers all three ways, which shows that the device's sheet comes before the others.
  it.each([
    ['a device uses its share sheet', platform('native', { webShare: 'ok', copy: 'ok' }), ['device share https://www.reddit.com/r/cats/comments/1/'], []],
    ['a device whose sheet is closed says nothing', platform('native', { deviceShare: 'cancel', copy: 'ok' }), [], []],
    ['a browser uses its share sheet', platform('none', { webShare: 'ok', copy: 'ok' }), ['web share https://www.reddit.com/r/cats/comments/1/'], []],
    ['a browser share sheet that is closed says nothing', platform('stand-in', { webShare: 'cancel', copy: 'ok' }), [], []],
    ['a browser share sheet that fails leaves the address copied', platform('none', { webShare: 'fail', copy: 'ok' }), ['copied https://www.reddit.com/r/cats/comments/1/'], ['Address copied']],
    ['a browser without one copies the address', platform('none', { copy: 'ok' }), ['copied https://www.reddit.com/r/cats/comments/1/'], ['Address copied']],
    ['a refused copy is said', platform('none', { copy: 'fail' }), [], ['Could not copy the address']],
    ['no way at all is said', platform('none'), [], ['Could not share the address']],
  ])('%s', async (_case, { used, done, toasts }, expectedDone, expectedToasts) => {
    await shareItem(item, used);
    expect(done).toEqual(expectedDone);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('Save', () => {
  // In the third row the fetch stays in the log because only the write after it fails.
  it.each([
    ['a browser downloads the file under its own name', platform('none'), ['fetched https://i.redd.it/cat.jpeg', 'download cat.jpeg 3'], []],
    ['a device writes it to its documents and says where', platform('native'), ['fetched https://i.redd.it/cat.jpeg', 'wrote Kaleidra/cat.jpeg pic'], ['Saved to Documents/Kaleidra/cat.jpeg']],
    ['a device that cannot write says so', platform('native', { write: 'fail' }), ['fetched https://i.redd.it/cat.jpeg'], ['Could not save the file on this phone']],
    ['a file that cannot be fetched is said, and nothing is written', platform('native', { fetch: 'fail' }), [], ['Could not fetch the file to save']],
  ])('%s', async (_case, { used, done, toasts }, expectedDone, expectedToasts) => {
    await saveItem(item, used);
    expect(done).toEqual(expectedDone);
    expect(toasts).toEqual(expectedToasts);
  });
});
