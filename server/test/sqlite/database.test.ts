import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/store/sqlite/database';
import { schemaVersion } from '../../src/store/sqlite/schema';
import { temporaryDirectory } from '../support/test-server';

const directory = temporaryDirectory();
afterAll(() => directory.remove());

describe('openDatabase', () => {
  it('creates the schema once, at its version, with durable settings', () => {
    const path = join(directory.path, 'fresh.sqlite');
    const db = openDatabase(path);
    db.prepare("INSERT INTO account (username, username_key, email, password_hash, created_at) VALUES ('a', 'a', 'e', 'h', 0)").run();
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
    db.close();

    const reopened = openDatabase(path);
    expect(reopened.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(reopened.prepare('SELECT count(*) FROM account').pluck().get()).toBe(1);
    reopened.close();
  });

  it('refuses a database written by a newer server', () => {
    const path = join(directory.path, 'newer.sqlite');
    const newer = new BetterSqlite3(path);
    newer.pragma(`user_version = ${schemaVersion + 1}`);
    newer.close();
    expect(() => openDatabase(path)).toThrow(/newer/);
  });
});
