import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const PREVIEW_HOSTS = ['preview.redd.it', 'external-preview.redd.it'];
/** What a preview address that the folder has no file for is answered with. */
const STAND_IN = resolve('fake-services', 'media', 'i.redd.it', 'tile.jpg');

export interface PreviewHostedFixtures {
  dir: string;
  remove(): void;
}

/**
 * A copy of a fixtures folder whose preview addresses, written for Reddit's real preview hosts,
 * name the fake's media host instead, with a stand-in picture for every preview file the folder
 * lacks. So the browser fetches them as it fetches the rest, through its own cache (answering
 * them by intercepting requests would turn that cache off).
 */
export function previewHostedCopy(source: string): PreviewHostedFixtures {
  const dir = mkdtempSync(join(tmpdir(), 'kaleidra-previews-'));
  for (const entry of readdirSync(source)) {
    if (entry !== 'reddit' && entry !== 'media') {
      symlinkSync(resolve(source, entry), join(dir, entry));
    }
  }
  mkdirSync(join(dir, 'reddit'));
  const files = new Set<string>();
  for (const listing of readdirSync(join(source, 'reddit'))) {
    let text = readFileSync(join(source, 'reddit', listing), 'utf8');
    for (const host of PREVIEW_HOSTS) {
      text = text.replaceAll(`https://${host}/`, `{{media}}/${host}/`);
      for (const [, file] of text.matchAll(new RegExp(`\\{\\{media\\}\\}/${host.replaceAll('.', '\\.')}/([^?"\\\\]+)`, 'g'))) {
        files.add(`${host}/${file}`);
      }
    }
    writeFileSync(join(dir, 'reddit', listing), text);
  }
  const media = join(dir, 'media');
  mkdirSync(media);
  const ownMedia = join(source, 'media');
  for (const host of existsSync(ownMedia) ? readdirSync(ownMedia) : []) {
    if (!PREVIEW_HOSTS.includes(host)) {
      symlinkSync(resolve(ownMedia, host), join(media, host));
    }
  }
  for (const file of files) {
    const own = resolve(ownMedia, file);
    mkdirSync(join(media, file, '..'), { recursive: true });
    symlinkSync(existsSync(own) ? own : STAND_IN, join(media, file));
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
