import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../model/app-settings';
import { Resource } from '../../model/resource';
import { Device } from '../../platform/device';
import { OverlayService } from '../sheet/overlay.service';
import { postPageAddress } from './post-page-address';
import { TileMediaChoice } from '../tiles/tile-media';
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

  save(item: Resource): Promise<void> {
    return this.run(item, (media, code) => code.saveItem(media, code.platform));
  }

  private async run(item: Resource, action: (media: ItemMedia, code: SharingCode) => Promise<void>): Promise<void> {
    const media = this.mediaOf(item);
    if (media === undefined) {
      return;
    }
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
    return { title: item.title ?? '', shareAddress, mediaAddress };
  }

  private code?: Promise<SharingCode>;

  private load(): Promise<SharingCode> {
    this.code ??= Promise.all([import('./share-and-save'), import('./browser-sharing')]).then(
      ([{ shareItem, saveItem }, { browserSharing }]) => ({ shareItem, saveItem, platform: browserSharing(this.device.bridge, (message) => this.toast(message)) }),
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
  platform: SharingPlatform;
}
