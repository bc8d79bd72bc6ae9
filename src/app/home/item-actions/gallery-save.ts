import { zipSync } from 'fflate';
import { savedFileName, titleFileName } from './saved-file-name';
import { SAVED_FOLDER, SharingPlatform, base64Of } from './share-and-save';

/** A gallery's pictures, as "Save all" keeps them. */
export interface GalleryMedia {
  title: string;
  addresses: readonly string[];
}

/**
 * "Save all": every picture of the gallery, one after the other, into a folder named after the
 * post under the app's folder of the phone's documents, or in a browser into one ZIP download.
 * A picture that cannot be fetched is left out and counted; Cancel stops before the next one
 * (a ZIP is then not made).
 */
export async function saveGallery(gallery: GalleryMedia, platform: SharingPlatform): Promise<void> {
  const cancelled = new AbortController();
  const count = gallery.addresses.length;
  const notice = platform.progress(`Saving 1 of ${count}`, () => cancelled.abort());
  const name = titleFileName(gallery.title, 'gallery');
  const folder = `${SAVED_FOLDER}/${name}`;
  const files: Record<string, Uint8Array> = {};
  let saved = 0;
  let place: string | undefined;
  try {
    const plugins = platform.bridge === 'native' ? await platform.device() : undefined;
    for (const [index, address] of gallery.addresses.entries()) {
      notice.update(`Saving ${index + 1} of ${count}`);
      let file: Blob;
      try {
        file = await platform.fetchMedia(address, undefined, cancelled.signal);
      } catch {
        cancelled.signal.throwIfAborted();
        continue;
      }
      cancelled.signal.throwIfAborted();
      const entry = entryName(name, index, count, savedFileName(address, file.type));
      if (plugins === undefined) {
        files[entry] = new Uint8Array(await file.arrayBuffer());
      } else {
        place = await plugins.writeDocument(`${folder}/${entry}`, await base64Of(file));
      }
      saved++;
    }
  } catch {
    notice.close();
    platform.toast(cancelled.signal.aborted ? 'Saving stopped' : 'Could not save the pictures on this phone');
    return;
  }
  notice.close();
  if (saved === 0) {
    platform.toast('Could not fetch the pictures to save');
    return;
  }
  if (platform.bridge !== 'native') {
    // Pictures are compressed already: stored as they are, which is quick and no larger.
    platform.download(new Blob([zipSync(files, { level: 0 }) as BlobPart], { type: 'application/zip' }), `${name}.zip`);
  }
  const where = place === undefined ? '' : ` to ${place.slice(0, place.lastIndexOf('/'))}`;
  platform.toast(saved === count ? `Saved ${count} pictures${where}` : `Saved ${saved} of ${count} pictures${where}`);
}

/** "Title-03.jpg": the post's name, the picture's place in the gallery, and the ending of its type. */
function entryName(name: string, index: number, count: number, fileName: string): string {
  const ending = /\.[a-z0-9]{2,4}$/i.exec(fileName)?.[0] ?? '';
  return `${name}-${String(index + 1).padStart(String(count).length, '0')}${ending}`;
}
