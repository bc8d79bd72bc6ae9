import { InjectionToken } from '@angular/core';
import { ImportProgress, ImportRefused, MergedImport, mergeImport } from './import-merge';
import { storedListLength } from './stored-list-length';

/** A file as the merge reads it: a picked file, or whatever gives its text. */
export type ImportedFile = Pick<Blob, 'text'>;

export type ImportMerge = (file: ImportedFile, stored: string | undefined, progress: (progress: ImportProgress) => void) => Promise<MergedImport | ImportRefused>;

/** Stored lists longer than this are counted off the page's thread; shorter ones take a few milliseconds. */
const COUNTED_HERE_UP_TO = 1_000_000;

const hasWorkers = () => typeof Worker !== 'undefined';

/**
 * Where an import is merged: in a worker of its own, which reads the picked file too, so that
 * reading, parsing and merging a file of 100,000 favourites never holds the page; where there
 * are no workers, or no file to hand over, on the page's thread.
 */
export const IMPORT_MERGE = new InjectionToken<ImportMerge>('ImportMerge', {
  providedIn: 'root',
  factory: () => async (file, stored, progress) =>
    hasWorkers() && file instanceof Blob
      ? inWorker<{ progress?: ImportProgress; merged?: MergedImport | ImportRefused }, MergedImport | ImportRefused>({ file, stored }, (data) => {
        if (data.progress !== undefined) {
          progress(data.progress);
        }
        return data.merged === undefined ? undefined : { outcome: data.merged };
      })
      : mergeImport(await file.text(), stored, progress),
});

/**
 * How many favourites a stored list's text holds (undefined: it holds no list); a long text is
 * parsed in a worker, so that a large list never holds the first screen.
 */
export const STORED_LIST_LENGTH = new InjectionToken<(text: string) => Promise<number | undefined>>('StoredListLength', {
  providedIn: 'root',
  factory: () => async (text) =>
    hasWorkers() && text.length > COUNTED_HERE_UP_TO
      ? inWorker<{ length?: number }, number | undefined>({ count: text }, (data) => ({ outcome: data.length }))
      : storedListLength(text),
});

/** Hands one message to a worker of the device list's and follows its answers until `done` gives the outcome. */
function inWorker<A, T>(message: unknown, done: (answer: A) => { outcome: T } | undefined): Promise<T> {
  const worker = new Worker(new URL('./device-list.worker', import.meta.url), { type: 'module' });
  return new Promise<T>((resolve, reject) => {
    worker.addEventListener('message', ({ data }: MessageEvent<A>) => {
      const finished = done(data);
      if (finished !== undefined) {
        resolve(finished.outcome);
      }
    });
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
    worker.postMessage(message);
  }).finally(() => worker.terminate());
}
