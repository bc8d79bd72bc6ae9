import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Takes the index page out of the service worker's hash table (`ngsw.json`), where one exists:
 * a file that no longer matches its listed hash would make the worker refuse the whole version.
 */
export function unhashServiceWorkerIndex(outputDir: string): void {
  const path = join(outputDir, 'ngsw.json');
  if (!existsSync(path)) {
    return;
  }
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as { index: string; hashTable: Record<string, string> };
  delete manifest.hashTable[manifest.index];
  writeFileSync(path, `${JSON.stringify(manifest, null, 2)}\n`);
}
