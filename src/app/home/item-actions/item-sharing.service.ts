import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../model/app-settings';
import { Resource } from '../../model/resource';
import { Device } from '../../platform/device';
import { OverlayService } from '../sheet/overlay.service';
import { postPageAddress } from './post-page-address';
import { TileMediaChoice } from '../tiles/tile-media';
import type { GalleryMedia } from './gallery-save';
import type { ItemMedia, SharingPlatform } from './share-and-save';

/** Long enough to read a file name. */
const TOAST_MS = 2500;

/**
 * "Share" and "Save" of the action sheet. Their code, and the device's plugins, are fetched the
 * first time either is used.
 */
@Injectable({ providedIn: 'root' })
export class ItemSharing {
  private readonly settings = inject(APP_SETTINGS);
  private readonly device = inject(Device);
  private readonly overlays = inject(OverlayService);
  private readonly tileMedia = inject(TileMediaChoice);

  share(item: Resource): Promise<void> {
    return this.run(item, (media, code) => code.shareItem(media, code.platform));
  }

  /** Save; of a hosted video with sound, one file of the video and its sound, at the best size listed with `best`. */
  save(item: Resource, best = false): Promise<void> {
    return this.run(item, (media, code) => (media.clip === undefined ? code.saveItem(media, code.platform) : code.saveClip({ ...media, clip: media.clip }, best, code.platform)));
  }

  /** "Save all": every picture of the item's gallery, in a folder, or a ZIP in a browser. */
  async saveAll(item: Resource): Promise<void> {
    const addresses = (item.gallery ?? []).map((address) => this.tileMedia.address(address)).filter((address) => address !== undefined);
    try {
      const code = await this.load();
      await code.saveGallery({ title: item.title ?? '', addresses }, code.platform);
    } catch {
      this.toast('Something went wrong; try again');
    }
  }

  private async run(item: Resource, action: (media: ItemMedia, code: SharingCode) => Promise<void>): Promise<void> {
    // Comes before the code is loaded, so an item with nothing to share fetches nothing.
    const media = this.mediaOf(item);
    if (media === undefined) {
      return;
    }
    // Covers the loading as well as the action, so a failed import, for instance while offline, is
    // also reported.
    try {
      await action(media, await this.load());
    } catch {
      this.toast('Something went wrong; try again');
    }
  }

  /** The item's picture, GIF or clip (the original, whatever rendition the tile shows), and its post. */
  mediaOf(item: Resource): ItemMedia | undefined {
    const mediaAddress = [item.img, item.gif, item.mp4, item.webm].map((value) => this.tileMedia.address(value)).find((address) => address !== undefined);
    if (mediaAddress === undefined) {
      return undefined;
    }
    const shareAddress = postPageAddress(this.settings.RedditBaseUrl, item.source) ?? mediaAddress;
    return { title: item.title ?? '', shareAddress, mediaAddress, clip: this.clipOf(item) };
  }

  /** A hosted video whose post has sound (only those carry `hls`): its drawn stream and its manifest, beside the stream where the item names none. */
  private clipOf(item: Resource): ItemMedia['clip'] {
    const video = this.tileMedia.address(item.mp4);
    if (video === undefined || this.tileMedia.address(item.hls) === undefined) {
      return undefined;
    }
    return { video, manifest: this.tileMedia.address(item.dash) ?? new URL('DASHPlaylist.mpd', video.split('?')[0]).href };
  }

  /**
   * Holds the promise and not its result, so a second tap during loading joins the first load.
   */
  private code?: Promise<SharingCode>;

  private load(): Promise<SharingCode> {
    this.code ??= Promise.all([import('./share-and-save'), import('./save-clip'), import('./gallery-save'), import('./browser-sharing')]).then(
      ([{ shareItem, saveItem }, { saveClip }, { saveGallery }, { browserSharing }]) => ({
        shareItem,
        saveItem,
        saveClip,
        saveGallery,
        platform: browserSharing(this.device.bridge, (message) => this.toast(message), (text, cancel) => this.overlays.presentProgress(text, cancel)),
      }),
      (failure: unknown) => {
        this.code = undefined;
        throw failure;
      },
    );
    return this.code;
  }

  private toast(message: string): void {
    this.overlays.presentToast(message, TOAST_MS);
  }
}

interface SharingCode {
  shareItem(item: ItemMedia, platform: SharingPlatform): Promise<void>;
  saveItem(item: ItemMedia, platform: SharingPlatform): Promise<void>;
  saveClip(item: ItemMedia & Required<Pick<ItemMedia, 'clip'>>, best: boolean, platform: SharingPlatform): Promise<void>;
  saveGallery(gallery: GalleryMedia, platform: SharingPlatform): Promise<void>;
  platform: SharingPlatform;
}
