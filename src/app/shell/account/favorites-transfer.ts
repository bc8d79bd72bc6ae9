import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import type { ImportOutcome } from '../../favorites/cloud/account-outcome';
import { BackboneTransfers } from '../../favorites/cloud/backbone-transfers';
import { FavoriteCountsService } from '../../favorites/favorite-counts.service';
import { FavoriteService } from '../../favorites/device/favorite.service';
import { parseFavoritesFile } from '../../favorites/favorites-document';
import { KeyValueStore } from '../../platform/key-value-store';
import { Resource } from '../../model/resource';
import { TextFileExport } from '../../platform/text-file-export';
import { ACCOUNT_CONTROL_MESSAGES as SAY, ACCOUNT_MESSAGES } from './account-messages';
import { FileTransfer } from './file-transfer';
import { PanelMessage } from './panel-message';
import { DEVICE_LIST } from '../../favorites/favorite-lists';

/** Set once the user has answered the offer to copy this device's favourites into an account. */
const DEVICE_COPY_ANSWERED_KEY = 'deviceFavoritesOffered';

/**
 * The account's favourites taken out as a file and brought in from one; and, after the first
 * sign-in on a device that keeps favourites of its own, the offer to copy those into list 1.
 */
@Component({
  selector: 'app-favorites-transfer',
  templateUrl: './favorites-transfer.html',
  styleUrl: './account-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PanelMessage],
})
export class FavoritesTransfer implements OnInit {
  private readonly transfers = inject(BackboneTransfers);
  private readonly deviceFavorites = inject(FavoriteService);
  private readonly storage = inject(KeyValueStore);
  private readonly counts = inject(FavoriteCountsService);
  private readonly transfer = new FileTransfer(inject(TextFileExport));

  /** The user has just signed in here: the device's own favourites may be offered. */
  readonly justSignedIn = input(false);

  readonly notice = this.transfer.notice;
  readonly busy = this.transfer.busy;
  /** The device's favourites, while the offer to copy them stands. */
  readonly deviceList = signal<Resource[]>([]);
  readonly copyOffer = SAY.copyOffer;

  async ngOnInit(): Promise<void> {
    if (!this.justSignedIn() || (await this.storage.get(DEVICE_COPY_ANSWERED_KEY).then(() => true, () => false))) {
      return;
    }
    const list = await this.deviceFavorites.get(DEVICE_LIST).catch(() => undefined);
    this.deviceList.set(list ?? []);
  }

  onExport(): Promise<void> {
    return this.transfer.export(() => this.transfers.exportFavorites());
  }

  /** The file the user picked in the import's file chooser. */
  async onImportFile(field: HTMLInputElement): Promise<void> {
    const file = this.transfer.picked(field);
    if (!file) {
      return;
    }
    this.transfer.begin();
    let document: unknown;
    try {
      document = parseFavoritesFile(await file.text());
    } catch (failure) {
      this.transfer.end('import', (failure as Error).message, true);
      return;
    }
    this.finish('import', await this.transfers.importFavorites(document));
  }

  async onCopyDeviceList(): Promise<void> {
    this.transfer.begin();
    const outcome = await this.transfers.importFavorites(this.deviceList());
    if (outcome.ok) {
      await this.answerOffer();
    }
    this.finish('copy', outcome);
  }

  async onDeclineCopy(): Promise<void> {
    await this.answerOffer();
  }

  private async answerOffer(): Promise<void> {
    this.deviceList.set([]);
    await this.storage.store(DEVICE_COPY_ANSWERED_KEY, 'yes').catch(() => undefined);
  }

  private finish(about: string, outcome: ImportOutcome): void {
    if (outcome.ok || outcome.added > 0) {
      void this.counts.recount();
    }
    const text = outcome.ok
      ? SAY.imported(outcome.added, outcome.present)
      : outcome.reason === 'full'
        ? SAY.importFull(outcome.added)
        : outcome.reason === 'invalid-input'
          ? SAY.importRefused
          : ACCOUNT_MESSAGES[outcome.reason];
    this.transfer.end(about, text, !outcome.ok);
  }
}
