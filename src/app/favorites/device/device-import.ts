import { InjectionToken } from '@angular/core';
import { ImportProgress, ImportRefused, MergedImport, mergeImport } from './import-merge';

/** A file as the merge reads it: a picked file, or whatever gives its text. */
export type ImportedFile = Pick<Blob, 'text'>;

export type ImportMerge = (file: ImportedFile, stored: string | undefined, progress: (progress: ImportProgress) => void) => Promise<MergedImport | ImportRefused>;

/**
 * Where an import is merged: in a worker of its own, which reads the picked file too, so that
 * reading, parsing and merging a file of 100,000 favourites never holds the page; where there
 * are no workers, or no file to hand over, on the page's thread.
 */
export const IMPORT_MERGE = new InjectionToken<ImportMerge>('ImportMerge', {
  providedIn: 'root',
  factory: () => (file, stored, progress) =>
    typeof Worker === 'undefined' || !(file instanceof Blob) ? mergeHere(file, stored, progress) : mergeInWorker(file, stored, progress),
});

async function mergeHere(file: ImportedFile, stored: string | undefined, progress: (progress: ImportProgress) => void): Promise<MergedImport | ImportRefused> {
  return mergeImport(await file.text(), stored, progress);
}

function mergeInWorker(file: Blob, stored: string | undefined, progress: (progress: ImportProgress) => void): Promise<MergedImport | ImportRefused> {
  const worker = new Worker(new URL('./device-import.worker', import.meta.url), { type: 'module' });
  return new Promise<MergedImport | ImportRefused>((resolve, reject) => {
    worker.addEventListener('message', ({ data }: MessageEvent<{ progress?: ImportProgress; merged?: MergedImport | ImportRefused }>) => {
      if (data.progress !== undefined) {
        progress(data.progress);
      } else if (data.merged !== undefined) {
        resolve(data.merged);
      }
    });
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
    worker.postMessage({ file, stored });
  }).finally(() => worker.terminate());
}
