import type { Bridge } from '../../platform/device';
import { devicePlugins } from '../../platform/sharing-plugins';
import { SharingPlatform } from './share-and-save';

/** Sharing and saving as this web view offers them, with the device's plugins fetched only when asked for. */
export function browserSharing(bridge: Bridge, toast: (message: string) => void): SharingPlatform {
  const share = navigator.share?.bind(navigator);
  const clipboard = navigator.clipboard;
  return {
    bridge,
    toast,
    webShare: share === undefined ? undefined : (data) => share(data),
    copyText: clipboard === undefined ? undefined : (text) => clipboard.writeText(text),
    fetchMedia: async (address) => {
      const answer = await fetch(address);
      if (!answer.ok) {
        throw new Error(`${answer.status}`);
      }
      return answer.blob();
    },
    download: (file, name) => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
    },
    device: devicePlugins,
  };
}
