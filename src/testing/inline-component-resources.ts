import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Unit tests compile components just in time, where a template cannot be fetched from a file.
 * This puts each component's template into its decorator as text, read from beside the
 * component; its styles are left out, since no test lays the page out.
 */
export function inlineComponentResources(root: string): Plugin {
  return {
    name: 'inline-component-resources',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(root) || !id.endsWith('.ts') || !code.includes('templateUrl')) {
        return undefined;
      }
      return code
        .replace(/templateUrl:\s*'([^']+)'/g, (_, url: string) => `template: ${JSON.stringify(readFileSync(resolve(dirname(id), url), 'utf8'))}`)
        .replace(/styleUrls?:\s*('[^']*'|\[[^\]]*\])/g, 'styles: []');
    },
  };
}
