// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Bridge } from '../../platform/device';
import { SaveProgress } from './download-progress';
import { saveClip } from './save-clip';
import { SharingPlatform } from './share-and-save';

const HOST = 'https://v.redd.it/k3v9q2x1abcd/';
/**
 * The cast goes through `unknown` because Node's Blob type and the DOM's are declared apart.
 */
const blob = (parts: (string | Uint8Array)[], type = '') => new NodeBlob(parts, { type }) as unknown as Blob;
/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `fake-services`.
 */
const manifest = readFileSync('fake-services/media/v.redd.it/k3v9q2x1abcd/DASHPlaylist.mpd', 'utf8');
/** The shipped manifest with a taller rendition listed above the one drawn. */
const withTaller = manifest.replace('<Representation id="1"', '<Representation id="9" bandwidth="900000" codecs="avc1.64001f" mimeType="video/mp4" width="960" height="720"><BaseURL>DASH_720.mp4</BaseURL></Representation>\n      <Representation id="1"');
/**
 * saveClip reads only `clip`; the other fields are there to satisfy the type. The queries are part
 * of the check, since neither the fake's file lookup nor the saved name may keep them.
 */
const item = {
  title: 'Boats',
  shareAddress: 'https://www.reddit.com/r/v/comments/1/',
  mediaAddress: `${HOST}DASH_360.mp4?source=fallback`,
  clip: { video: `${HOST}DASH_360.mp4?source=fallback`, manifest: `${HOST}DASHPlaylist.mpd?a=1` },
};

/** Files (Node's own blobs, which jsdom's lack the reading of) by their name on the host: a text or a size in bytes, 'fail' for a 404, 'hang' for an answer that never comes. */
function platform(bridge: Bridge, files: Record<string, string | number | 'fail' | 'hang'>) {
  // One log for steps, one for messages and one for the progress notice. Steps are pushed as they
  // happen, so comparing `done` whole checks their order too.
  const done: string[] = [];
  const toasts: string[] = [];
  const notices: string[] = [];
  // Does nothing until saveClip opens a notice, which puts its own cancel here.
  let cancel = () => undefined as void;
  const used: SharingPlatform = {
    bridge,
    toast: (message) => toasts.push(message),
    fetchMedia: (address, received, signal) => {
      // Drops the host and the query: `DASH_360.mp4?source=fallback` is looked up as
      // `DASH_360.mp4`.
      const name = address.slice(HOST.length).split('?')[0];
      // A name left out of `files` counts as a 404, so a case makes a file fail by not listing it.
      const file = files[name] ?? 'fail';
      // Noted before the outcome is known, so failed attempts show in the expected lists as well.
      done.push(`fetched ${name}`);
      if (file === 'hang') {
        // Settles only when the signal aborts, which holds a save open until the test cancels it.
        return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
      }
      if (file === 'fail') {
        return Promise.reject(new Error('404'));
      }
      // A number gives a blob of exactly that many bytes, so the sizes in the remux step tell
      // which files were joined. The type matters as well: it is logged with the download.
      const made = typeof file === 'string' ? blob([file]) : blob([new Uint8Array(file)], name.includes('AUDIO') ? 'audio/mp4' : 'video/mp4');
      // The whole size is reported in one go, before the promise is handed back.
      received?.({ bytes: made.size, total: made.size } satisfies SaveProgress);
      return Promise.resolve(made);
    },
    download: (file, name) => done.push(`download ${name} ${file.type}`),
    progress: (text, onCancel) => {
      notices.push(text);
      cancel = onCancel;
      return { update: (next) => notices.push(next), close: () => notices.push('closed') };
    },
    // Notes the two sizes, then answers a fixed MP4 whatever it was given.
    remux: (video, audio) => (done.push(`remux ${video.size} + ${audio.size}`), Promise.resolve(blob(['both'], 'video/mp4'))),
    device: async () => ({
      share: () => Promise.resolve(),
      writeDocument: (path) => (done.push(`wrote ${path}`), Promise.resolve(`Documents/${path}`)),
    }),
  };
  // The wrapper looks `cancel` up when called; returning the variable itself would hand out the
  // initial function that does nothing.
  return { used, done, toasts, notices, cancel: () => cancel() };
}

describe('Save of a hosted video with sound', () => {
  // Each row gives the label, `best`, the host's files, the steps and the messages. In the last
  // row the sound is still asked for although the video is missing, and neither a remux nor a
  // download follows.
  it.each([
    ['the video drawn and the best sound listed, put together', false, { 'DASHPlaylist.mpd': withTaller, 'DASH_360.mp4': 10, 'DASH_AUDIO_128.mp4': 4 },
      ['fetched DASHPlaylist.mpd', 'fetched DASH_360.mp4', 'fetched DASH_AUDIO_128.mp4', 'remux 10 + 4', 'download k3v9q2x1abcd-DASH_360.mp4 video/mp4'], []],
    ['"Save best": the tallest rendition listed', true, { 'DASHPlaylist.mpd': withTaller, 'DASH_720.mp4': 20, 'DASH_AUDIO_128.mp4': 4 },
      ['fetched DASHPlaylist.mpd', 'fetched DASH_720.mp4', 'fetched DASH_AUDIO_128.mp4', 'remux 20 + 4', 'download k3v9q2x1abcd-DASH_720.mp4 video/mp4'], []],
    ['a listed sound that fails gives way to the next', false, { 'DASHPlaylist.mpd': manifest, 'DASH_360.mp4': 10, 'DASH_AUDIO_64.mp4': 2 },
      ['fetched DASHPlaylist.mpd', 'fetched DASH_360.mp4', 'fetched DASH_AUDIO_128.mp4', 'fetched DASH_AUDIO_64.mp4', 'remux 10 + 2', 'download k3v9q2x1abcd-DASH_360.mp4 video/mp4'], []],
    ['without a manifest, the sound is looked for under the names the host uses', false, { 'DASH_360.mp4': 10, 'DASH_audio.mp4': 3 },
      ['fetched DASHPlaylist.mpd', 'fetched DASH_360.mp4', 'fetched DASH_AUDIO_128.mp4', 'fetched DASH_AUDIO_64.mp4', 'fetched DASH_audio.mp4', 'remux 10 + 3', 'download k3v9q2x1abcd-DASH_360.mp4 video/mp4'], []],
    ['no sound to be had: the soundless video, and a word', false, { 'DASHPlaylist.mpd': manifest, 'DASH_360.mp4': 10 },
      ['fetched DASHPlaylist.mpd', 'fetched DASH_360.mp4', 'fetched DASH_AUDIO_128.mp4', 'fetched DASH_AUDIO_64.mp4', 'download k3v9q2x1abcd-DASH_360.mp4 video/mp4'], ['Saved without its sound: it could not be fetched']],
    ['no video: nothing saved', false, { 'DASHPlaylist.mpd': manifest, 'DASH_AUDIO_128.mp4': 4 },
      ['fetched DASHPlaylist.mpd', 'fetched DASH_360.mp4', 'fetched DASH_AUDIO_128.mp4'], ['Could not fetch the file to save']],
  ])('%s', async (_case, best, files, expectedDone, expectedToasts) => {
    // Without the native bridge keepFile answers undefined, so a complete save shows no message.
    const { used, done, toasts } = platform('none', files);
    await saveClip(item, best, used);
    expect(done).toEqual(expectedDone);
    expect(toasts).toEqual(expectedToasts);
  });

  it('on a device, goes to the documents and says where, and whether without sound', async () => {
    const withSound = platform('native', { 'DASHPlaylist.mpd': manifest, 'DASH_360.mp4': 10, 'DASH_AUDIO_128.mp4': 4 });
    await saveClip(item, false, withSound.used);
    // The place is what writeDocument answered: `Documents/`, the app's folder, then the clip's id
    // put before the rendition's name.
    expect(withSound.toasts).toEqual(['Saved to Documents/Kaleidra/k3v9q2x1abcd-DASH_360.mp4']);
    const soundless = platform('native', { 'DASHPlaylist.mpd': manifest, 'DASH_360.mp4': 10 });
    await saveClip(item, false, soundless.used);
    expect(soundless.toasts).toEqual(['Saved to Documents/Kaleidra/k3v9q2x1abcd-DASH_360.mp4, without its sound: it could not be fetched']);
  });

  it('shows its progress past a few MB, and Cancel stops it with nothing saved', async () => {
    // These 1010 bytes are too few to open a notice, and with none opened there is none to close,
    // so not even 'closed' is noted.
    const small = platform('none', { 'DASHPlaylist.mpd': manifest, 'DASH_360.mp4': 1000, 'DASH_AUDIO_128.mp4': 10 });
    await saveClip(item, false, small.used);
    expect(small.notices).toEqual([]);

    // The video's 4 MB open the notice, while the hanging sound keeps the save from finishing
    // before Cancel.
    const large = platform('none', { 'DASHPlaylist.mpd': manifest, 'DASH_360.mp4': 4 * 1024 * 1024, 'DASH_AUDIO_128.mp4': 'hang' });
    // Not awaited here: the save cannot end until the test cancels it.
    const saving = saveClip(item, false, large.used);
    // The notice opens only after some asynchronous fetches, and cancelling before that would do
    // nothing.
    await expect.poll(() => large.notices.length).toBeGreaterThan(0);
    expect(large.notices[0]).toMatch(/^Saving… [\d.]+ MB$/);
    large.cancel();
    // Resolves rather than rejects, since saveClip turns the abort into a message.
    await saving;
    // Only the last entry is checked, as updates may come in between.
    expect(large.notices.at(-1)).toBe('closed');
    expect(large.done.filter((step) => step.startsWith('download') || step.startsWith('remux'))).toEqual([]);
    expect(large.toasts).toEqual(['Saving stopped']);
  });
});
