/*
 * Shows an Export and an Import button for the favourites list kept on the device. Export reads
 * the list, turns it into a document and has it saved as a text file; Import hands the picked file
 * to the favourites service, which merges it and reports progress. Both work through one
 * FileTransfer, whose busy signal disables the two buttons while either runs, and whose notice
 * names the button it belongs to.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FavoriteCountsService } from '../../favorites/favorite-counts.service';
import { FavoriteReadError, FavoriteService } from '../../favorites/device/favorite.service';
import { deviceListDocument } from '../../favorites/favorites-document';
import { Resource } from '../../model/resource';
import { TextFileExport } from '../../platform/text-file-export';
import { ACCOUNT_CONTROL_MESSAGES as SAY } from './account-messages';
import { FileTransfer } from './file-transfer';
import { PanelMessage } from './panel-message';
import { DEVICE_LIST } from '../../favorites/favorite-lists';

const READ_FAILED = 'The favourites on this device could not be read. Please try again.';
/**
 * For an import that throws anything but a read error, such as a failed write.
 */
const ADD_FAILED = 'The favourites could not be kept on this device. Please try again.';

/**
 * The standard edition's list taken out as a file, in the layout the backend exports, and
 * brought in from such a file (or from the cloud edition's export), merged by key.
 */
@Component({
  selector: 'app-device-list-transfer',
  template: `
    <div class="device-list-transfer">
      <button type="button" class="app-button outline" [disabled]="busy()" (click)="onExport()">Export</button>
      <app-panel-message [notice]="notice()" about="export" />
      <button type="button" class="app-button outline" [disabled]="busy()" (click)="importField.click()">Import</button>
      <input #importField class="file-field" type="file" accept="application/json,.json" aria-label="File of favourites to import" (change)="onImportFile(importField)" />
      <app-panel-message [notice]="notice()" about="import" />
    </div>
  `,
  styles: `
    .device-list-transfer {
      padding: 0 8px 8px;
    }
    .file-field {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PanelMessage],
})
export class DeviceListTransfer {
  private readonly favorites = inject(FavoriteService);
  private readonly counts = inject(FavoriteCountsService);
  /**
   * Must stand above notice and busy, which take its signals, and be created in a field
   * initializer, where inject() is allowed.
   */
  private readonly transfer = new FileTransfer(inject(TextFileExport));

  readonly notice = this.transfer.notice;
  readonly busy = this.transfer.busy;

  onExport(): Promise<void> {
    // The list is read inside the callback, after the transfer has begun, so a failed read also
    // ends in its notice and frees the buttons.
    return this.transfer.export(
      async () => deviceListDocument(await this.storedList()),
      (failure) => (failure instanceof FavoriteReadError ? READ_FAILED : SAY.exportFailed),
    );
  }

  /** Merges the file's favourites into the list, telling how far it has come, as the list is read and merged off the page's thread. */
  async onImportFile(field: HTMLInputElement): Promise<void> {
    // Closing the chooser without a file returns before begin(), leaving the buttons enabled and
    // the last notice in place.
    const file = this.transfer.picked(field);
    if (!file) {
      return;
    }
    this.transfer.begin();
    try {
      // Progress replaces only the notice; busy stays set until end() is called.
      const outcome = await this.favorites.importFile(DEVICE_LIST, file, ({ done, total }) =>
        this.transfer.notice.set({ about: 'import', text: SAY.importing(done, total), error: false }));
      if (outcome.kind === 'imported') {
        // Not awaited, so the result is shown without waiting for the new count.
        void this.counts.recount();
        this.transfer.end('import', SAY.imported(outcome.added, outcome.present), false);
      } else {
        // A refusal brings its own message; the remaining case tells how many of the merged list
        // would fit, such as 13 of 51.
        this.transfer.end('import', outcome.kind === 'refused' ? outcome.message : SAY.importTooMany(outcome.keepable, outcome.total), true);
      }
    } catch (failure) {
      this.transfer.end('import', failure instanceof FavoriteReadError ? READ_FAILED : ADD_FAILED, true);
    }
  }

  /** The device's list; a list never written is empty. */
  private async storedList(): Promise<Resource[]> {
    try {
      return (await this.favorites.get(DEVICE_LIST)) ?? [];
    } catch (failure) {
      // Only a list never written counts as empty. Other failures go on to the export, which then
      // reports them instead of saving a file without favourites.
      if (failure instanceof FavoriteReadError && failure.reason === 'never-written') {
        return [];
      }
      throw failure;
    }
  }
}
