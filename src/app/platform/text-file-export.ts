import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Device } from './device';

/**
 * Hands a text file to the user: on a device through the share sheet (the file is written to
 * the app's cache first), in a browser as a download. The device plugins load on first use.
 */
@Injectable({ providedIn: 'root' })
export class TextFileExport {
  private readonly device = inject(Device);
  private readonly document = inject(DOCUMENT);

  async save(fileName: string, text: string): Promise<void> {
    if (this.device.bridge === 'native') {
      await this.share(fileName, text);
    } else {
      this.download(fileName, text);
    }
  }

  private async share(fileName: string, text: string): Promise<void> {
    const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 });
    await Share.share({ title: fileName, files: [uri] });
  }

  private download(fileName: string, text: string): void {
    const view = this.document.defaultView!;
    const address = view.URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = this.document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    this.document.body.appendChild(link);
    link.click();
    link.remove();
    // Some browsers read the address only after the click's task has ended.
    view.setTimeout(() => view.URL.revokeObjectURL(address), 60_000);
  }
}
