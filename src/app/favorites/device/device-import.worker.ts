/// <reference lib="webworker" />
import { mergeImport } from './import-merge';

/** Merges an imported file into the stored list off the page's thread, telling how far it has come. */
addEventListener('message', async ({ data }: MessageEvent<{ file: Blob; stored: string | undefined }>) => {
  const merged = mergeImport(await data.file.text(), data.stored, (progress) => postMessage({ progress }));
  postMessage({ merged });
});
