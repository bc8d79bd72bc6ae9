import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The part of the bundler's stats file that names each output's entry point. */
export interface BuildStats {
  outputs: Record<string, { entryPoint?: string }>;
}

/** The output file built from the given lazily loaded entry point. */
export function chunkOf(stats: BuildStats, entryPoint: string): string | undefined {
  const found = Object.entries(stats.outputs).find(([name, output]) => output.entryPoint === entryPoint && name.endsWith('.js'));
  return found?.[0].split('/').pop();
}

/** Lets the browser fetch a lazily loaded chunk alongside the main script instead of after it. */
export function withModulePreload(indexHtml: string, chunk: string): string {
  return indexHtml.replace('</head>', `  <link rel="modulepreload" href="${chunk}">\n</head>`);
}

/** Adds the preload of the viewer's chunk to a finished build, and removes the stats file. */
export function preloadViewerChunk(outputDir: string): void {
  const statsFile = join(outputDir, 'stats.json');
  const stats = JSON.parse(readFileSync(statsFile, 'utf8')) as BuildStats;
  rmSync(statsFile);
  const chunk = chunkOf(stats, 'src/app/home/home.module.ts');
  if (chunk === undefined) {
    throw new Error('The build holds no chunk of the viewer module.');
  }
  const indexFile = join(outputDir, 'index.html');
  writeFileSync(indexFile, withModulePreload(readFileSync(indexFile, 'utf8'), chunk));
}
