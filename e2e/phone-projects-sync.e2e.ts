// After a build, Capacitor's sync must leave the committed phone projects as they are: a plugin
// added to package.json, or a setting changed in capacitor.config.ts, without a sync committed
// shows up here.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** Every file of the phone projects that git would keep, with a hash of its content. */
function projectFiles(): Map<string, string> {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android', 'ios'], { encoding: 'utf8' });
  const files = new Map<string, string>();
  for (const path of listed.split('\0').filter(Boolean)) {
    files.set(path, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'missing');
  }
  return files;
}

function changes(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

describe('the phone projects', () => {
  it('are left as they are by cap sync', () => {
    expect(existsSync('www/index.html'), 'build the app first').toBe(true);
    const before = projectFiles();
    execFileSync('npx', ['cap', 'sync'], { stdio: 'pipe' });
    expect(changes(before, projectFiles())).toEqual([]);
  });
});
