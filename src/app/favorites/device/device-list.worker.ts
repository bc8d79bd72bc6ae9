/// <reference lib="webworker" />
import { mergeImport } from './import-merge';
import { storedListLength } from './stored-list-length';

/**
 * The device list's long work off the page's thread: merging an imported file into the stored
 * list, telling how far it has come, and counting a large stored list.
 */
addEventListener('message', async ({ data }: MessageEvent<{ file: Blob; stored: string | undefined } | { count: string }>) => {
  if ('count' in data) {
    postMessage({ length: storedListLength(data.count) });
    return;
  }
  const merged = mergeImport(await data.file.text(), data.stored, (progress) => postMessage({ progress }));
  postMessage({ merged });
});
