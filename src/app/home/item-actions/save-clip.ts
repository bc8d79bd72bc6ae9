import { ClipFile, fetchClipWithSound } from './clip-with-sound';
import { progressText, showsProgress, tallied } from './download-progress';
import { savedFileName } from './saved-file-name';
import { ItemMedia, ProgressNotice, SharingPlatform, keepFile } from './share-and-save';

/**
 * Save of a hosted video whose post has sound: one MP4 of the video drawn (or, with `best`, the
 * tallest listed) and its sound. A large save shows how far it has got, with Cancel; a sound that
 * cannot be fetched leaves the soundless video saved, and says so.
 */
export async function saveClip(item: ItemMedia & Required<Pick<ItemMedia, 'clip'>>, best: boolean, platform: SharingPlatform): Promise<void> {
  const cancelled = new AbortController();
  let notice: ProgressNotice | undefined;
  const progress = tallied((sofar) => {
    if (notice === undefined && showsProgress(sofar) && !cancelled.signal.aborted) {
      notice = platform.progress(progressText(sofar), () => cancelled.abort());
    }
    notice?.update(progressText(sofar));
  });
  let clip: ClipFile;
  try {
    clip = await fetchClipWithSound({ ...item.clip, best }, { fetchFile: platform.fetchMedia, progress, remux: platform.remux, signal: cancelled.signal });
  } catch {
    platform.toast(cancelled.signal.aborted ? 'Saving stopped' : 'Could not fetch the file to save');
    return;
  } finally {
    notice?.close();
  }
  const place = await keepFile(clip.file, savedFileName(clip.address, clip.file.type), platform);
  if (place !== undefined) {
    platform.toast(clip.withSound ? `Saved to ${place}` : `Saved to ${place}, without its sound: it could not be fetched`);
  } else if (platform.bridge !== 'native' && !clip.withSound) {
    platform.toast('Saved without its sound: it could not be fetched');
  }
}
