import type { Bridge } from '../../platform/device';
import type { DevicePlugins } from '../../platform/sharing-plugins';
import { ProgressFetch } from './download-progress';
import { savedFileName } from './saved-file-name';

/** What is shared or saved of an item: its post's page (or else its media) and its media. */
export interface ItemMedia {
  title: string;
  /** The address passed on by "Share". */
  shareAddress: string;
  /** The picture or clip itself, kept by "Save". */
  mediaAddress: string;
  /** A hosted video whose post has sound: its soundless stream and the manifest that lists its sound. */
  clip?: { video: string; manifest: string };
}

/** A notice that stays while a long save runs, with a button that cancels it. */
export interface ProgressNotice {
  update(text: string): void;
  close(): void;
}

/** The outside world as sharing and saving use it; the browser's and the device's by default. */
export interface SharingPlatform {
  bridge: Bridge;
  toast(message: string): void;
  webShare?: (data: ShareData) => Promise<void>;
  copyText?: (text: string) => Promise<void>;
  fetchMedia: ProgressFetch;
  /** Hands a file to the browser as a download. */
  download(file: Blob, name: string): void;
  progress(text: string, cancel: () => void): ProgressNotice;
  /** One MP4 of the video of one file and the sound of another (its code fetched when first used). */
  remux(video: Blob, audio: Blob, signal: AbortSignal): Promise<Blob>;
  /** The device's share sheet and storage, through the native bridge. */
  device(): Promise<DevicePlugins>;
}

/** The folder, under the phone's documents, that saved media go to. */
export const SAVED_FOLDER = 'Kaleidra';

/**
 * Share: the device's share sheet, or else the browser's, or else the address copied. Closing a
 * share sheet without choosing is no failure and says nothing.
 */
export async function shareItem(item: ItemMedia, platform: SharingPlatform): Promise<void> {
  try {
    if (platform.bridge === 'native') {
      const plugins = await platform.device();
      await plugins.share({ title: item.title, url: item.shareAddress, dialogTitle: 'Share' });
      return;
    }
    if (platform.webShare !== undefined) {
      await platform.webShare({ title: item.title, url: item.shareAddress });
      return;
    }
  } catch (failure) {
    if (isCancelled(failure)) {
      return;
    }
    // A share sheet that failed to open leaves the copy below.
  }
  if (platform.copyText === undefined) {
    platform.toast('Could not share the address');
    return;
  }
  try {
    await platform.copyText(item.shareAddress);
    platform.toast('Address copied');
  } catch {
    platform.toast('Could not copy the address');
  }
}

/** Save: into the phone's documents on a device, a download in a browser; the outcome is said either way. */
export async function saveItem(item: ItemMedia, platform: SharingPlatform): Promise<void> {
  let file: Blob;
  try {
    file = await platform.fetchMedia(item.mediaAddress);
  } catch {
    platform.toast('Could not fetch the file to save');
    return;
  }
  const place = await keepFile(file, savedFileName(item.mediaAddress, file.type), platform);
  if (place !== undefined) {
    platform.toast(`Saved to ${place}`);
  }
}

/**
 * Puts the file in the phone's documents and answers where, or hands it to the browser as a
 * download and answers undefined; a file the phone cannot write is said, and answers undefined.
 */
export async function keepFile(file: Blob, name: string, platform: SharingPlatform): Promise<string | undefined> {
  if (platform.bridge !== 'native') {
    platform.download(file, name);
    return undefined;
  }
  try {
    const plugins = await platform.device();
    return await plugins.writeDocument(`${SAVED_FOLDER}/${name}`, await base64Of(file));
  } catch {
    platform.toast('Could not save the file on this phone');
    return undefined;
  }
}

function isCancelled(failure: unknown): boolean {
  if (failure instanceof DOMException && failure.name === 'AbortError') {
    return true;
  }
  const message = failure instanceof Error ? failure.message : String(failure);
  return /cancel/i.test(message);
}

export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) {
    binary += String.fromCharCode(...bytes.subarray(start, start + step));
  }
  return btoa(binary);
}
