import { InjectionToken } from '@angular/core';
import { ImportProgress, ImportRefused, MergedImport, mergeImport } from './import-merge';

export type ImportMerge = (file: string, stored: string | undefined, progress: (progress: ImportProgress) => void) => Promise<MergedImport | ImportRefused>;

/**
 * Where an import is merged: in a worker of its own, so that parsing and merging a file of
 * 100,000 favourites never holds the page; where there are no workers, on the page's thread.
 */
export const IMPORT_MERGE = new InjectionToken<ImportMerge>('ImportMerge', {
  providedIn: 'root',
  factory: () => (typeof Worker === 'undefined' ? mergeHere : mergeInWorker),
});

async function mergeHere(...args: Parameters<ImportMerge>): Promise<MergedImport | ImportRefused> {
  return mergeImport(...args);
}

function mergeInWorker(file: string, stored: string | undefined, progress: (progress: ImportProgress) => void): Promise<MergedImport | ImportRefused> {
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
