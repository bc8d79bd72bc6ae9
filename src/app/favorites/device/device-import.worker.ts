/// <reference lib="webworker" />
import { mergeImport } from './import-merge';

/** Merges an imported file into the stored list off the page's thread, telling how far it has come. */
addEventListener('message', ({ data }: MessageEvent<{ file: string; stored: string | undefined }>) => {
  const merged = mergeImport(data.file, data.stored, (progress) => postMessage({ progress }));
  postMessage({ merged });
});
