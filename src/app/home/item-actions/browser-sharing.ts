/*
 * Builds the sharing platform out of browser features, the device's plugins and a lazily loaded
 * remuxer. Web share and clipboard are looked up once, when it is built, and left undefined where
 * the web view lacks them, so callers can test for them.
 */
import type { Bridge } from '../../platform/device';
import { devicePlugins } from '../../platform/sharing-plugins';
import { fetchWithProgress } from './download-progress';
import { ProgressNotice, SharingPlatform } from './share-and-save';

/**
 * Sharing and saving as this web view offers them, with the device's plugins and the remuxer
 * fetched only when asked for.
 */
export function browserSharing(bridge: Bridge, toast: (message: string) => void, progress: (text: string, cancel: () => void) => ProgressNotice): SharingPlatform {
  // `share` fails when called detached from `navigator`, hence the bind.
  const share = navigator.share?.bind(navigator);
  const clipboard = navigator.clipboard;
  return {
    bridge,
    toast,
    webShare: share === undefined ? undefined : (data) => share(data),
    copyText: clipboard === undefined ? undefined : (text) => clipboard.writeText(text),
    fetchMedia: fetchWithProgress,
    download: (file, name) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = name;
      link.click();
      // The click only starts the download, so the object URL has to outlive it; revoking after a
      // minute frees the blob.
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    },
    device: devicePlugins,
    progress,
    remux: (video, audio, signal) => import('./clip-remux').then(({ remuxWithSound }) => remuxWithSound(video, audio, signal)),
  };
}
