/*
 * Reads package.json from disk, three folders up from here, and fails as soon as its version and
 * APP_VERSION differ.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from './app-info';

describe('APP_VERSION', () => {
  it('is the version the package declares', () => {
    const manifest = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8'));
    expect(APP_VERSION).toBe(manifest.version);
  });
});
