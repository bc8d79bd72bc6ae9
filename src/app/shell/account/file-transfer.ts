import { signal } from '@angular/core';
import { exportFileName } from '../../favorites/favorites-document';
import { TextFileExport } from '../../platform/text-file-export';
import { ACCOUNT_CONTROL_MESSAGES as SAY } from './account-messages';
import { PanelNotice } from './panel-notice';
import { menuMessage } from '../menu/menu-visits';

/**
 * The steps the device's and the account's Export and Import share: one at a time, and the
 * notice that tells how the last one went. Made where the framework can inject.
 */
export class FileTransfer {
  readonly notice = menuMessage<PanelNotice>();
  readonly busy = signal(false);

  constructor(private readonly files: TextFileExport) {}

  begin(): void {
    this.busy.set(true);
    this.notice.set(undefined);
  }

  /** Ends the step with its notice. */
  end(about: string, text: string, error: boolean): void {
    this.busy.set(false);
    this.notice.set({ about, text, error });
  }

  /** Hands the document to the user under today's file name; `failed` words a failure. */
  async export(document: () => Promise<string>, failed: (failure: unknown) => string = () => SAY.exportFailed): Promise<void> {
    this.begin();
    const fileName = exportFileName();
    try {
      await this.files.save(fileName, await document());
      this.end('export', SAY.exported(fileName), false);
    } catch (failure) {
      this.end('export', failed(failure), true);
    }
  }

  /** The file picked in a file chooser, which is emptied so that the same file can be picked again. */
  picked(field: HTMLInputElement): File | undefined {
    const file = field.files?.[0];
    field.value = '';
    return file;
  }
}
