/*
 * Checks, on a small stats object and a one-line page, that the lazy module's script is found and
 * named in the page's head.
 */
import { describe, expect, it } from 'vitest';
import { chunkOf, withModulePreload } from './lazy-preload';

describe('preloading the viewer chunk', () => {
  // The source map has the same entry point as the script and stands ahead of it, so the lookup
  // must also check that the name ends in `.js`.
  const stats = {
    outputs: {
      'main-ABC.js': { entryPoint: 'src/main.ts' },
      'chunk-XYZ.js.map': { entryPoint: 'src/app/home/home.module.ts' },
      'chunk-XYZ.js': { entryPoint: 'src/app/home/home.module.ts' },
      'chunk-SHARED.js': {},
    },
  };

  it('finds the chunk built from the lazy module', () => {
    expect(chunkOf(stats, 'src/app/home/home.module.ts')).toBe('chunk-XYZ.js');
    expect(chunkOf(stats, 'src/app/elsewhere.ts')).toBeUndefined();
  });

  it('names it in the head of the index page', () => {
    expect(withModulePreload('<html><head><title>K</title></head><body></body></html>', 'chunk-XYZ.js'))
      .toBe('<html><head><title>K</title>  <link rel="modulepreload" href="chunk-XYZ.js">\n</head><body></body></html>');
  });
});
