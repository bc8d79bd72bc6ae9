/*
 * Exercises the backup in two ways: as the script in a child process, and through `backUp` called
 * directly with a copy step the test can replace. Each test has a live database of its own, but
 * all of them lie under one temporary folder removed only after the last test, so names must not
 * collide. Copies are judged by opening them, either with a second server that reads the
 * favourites back or with SQLite's quick check and a row count. Folder listings then show what a
 * run leaves behind.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../src/app';
import { backUp, onlineCopy } from '../src/store/sqlite/backup';
import { damageFavoritePage } from './support/damaged-files';
import { BackboneClient, temporaryDirectory } from './support/test-server';

const backupScript = fileURLToPath(new URL('../src/backup.ts', import.meta.url));
const directory = temporaryDirectory();
afterAll(() => directory.remove());

/**
 * The live path travels in DATABASE_PATH and the target as the argument. The promise rejects when
 * the script exits with a code other than 0, so awaiting it also checks the exit status.
 */
const runBackup = (databasePath: string, file: string) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', backupScript, file], { env: { ...process.env, DATABASE_PATH: databasePath } });

/** A database with one account's favourites, in a folder of its own, and a folder for its copies. */
async function databaseToBackUp(name: string): Promise<{ databasePath: string; copies: string }> {
  const databasePath = join(directory.path, name, 'live.sqlite');
  const copies = join(directory.path, name, 'copies');
  // `recursive` makes the parent folder too, so the live database has a place before the server
  // starts.
  mkdirSync(copies, { recursive: true });
  const server = await startServer({ databasePath, allowedOrigins: [] });
  const client = new BackboneClient(server.url);
  const token = await client.signUp('kept');
  await client.importFavorites(token, Array.from({ length: 200 }, (_, i) => ({ img: `https://i.example/${i}.jpg` })));
  // The server is closed first, so the tests that use this database start with no server holding
  // it open.
  await server.close();
  return { databasePath, copies };
}

/**
 * Opens the file read-only and answers a pair: the bare text of the check and the number of
 * favourites of all accounts. A whole copy of the database made above gives ['ok', 200].
 */
const quickCheck = (path: string) => {
  const db = new BetterSqlite3(path, { readonly: true });
  try {
    return [db.pragma('quick_check', { simple: true }), db.prepare('SELECT count(*) FROM favorite').pluck().get()];
  } finally {
    db.close();
  }
};

describe('npm run backup', () => {
  it('copies the database while the server writes, and the restored copy holds every write acknowledged before', async () => {
    const databasePath = join(directory.path, 'live.sqlite');
    const server = await startServer({ databasePath, allowedOrigins: [] });
    const client = new BackboneClient(server.url);
    const token = await client.signUp('careful');
    const acknowledged: number[] = [];
    let writing = true;
    // Not awaited here, so it runs beside the backup. Each add waits for the one before, so
    // `acknowledged` grows as 0, 1, 2 without gaps; clearing `writing` lets the add under way
    // finish and then ends the loop.
    const writer = (async () => {
      for (let i = 0; writing; i++) {
        const answer = await client.addFavorite(token, 1 + (i % 3), { img: `https://i.example/${i}.jpg` });
        if (answer.status !== 200) throw new Error(`add ${i} answered ${answer.status}`);
        acknowledged.push(i);
      }
    })();
    try {
      while (acknowledged.length < 30) await new Promise((resolve) => setTimeout(resolve, 10));
      const before = acknowledged.length;
      const copy = join(directory.path, 'copy.sqlite');
      const { stdout } = await runBackup(databasePath, copy);
      expect(stdout).toMatch(/backed up/);
      // The copy is one file that opens without making others; nothing else of the run is left.
      expect(readdirSync(directory.path).filter((name) => name.includes('copy'))).toEqual(['copy.sqlite']);
      const during = acknowledged.length;
      // Shows that writes were answered while the backup ran; with an idle server the test would
      // prove much less.
      expect(during).toBeGreaterThan(before);
      writing = false;
      await writer;

      const restoredPath = join(directory.path, 'restored.sqlite');
      copyFileSync(copy, restoredPath);
      const restored = await startServer({ databasePath: restoredPath, allowedOrigins: [] });
      try {
        const restoredClient = new BackboneClient(restored.url);
        const login = await restoredClient.login('careful', 'correct horse');
        const lists = (await restoredClient.getAllFavorites(login.body.payload.token)).body.payload;
        // The number in each address is the index of its write. The three lists interleave (0, 3,
        // 6 in the first), so the indexes need sorting, by number because a plain sort puts 10
        // before 2.
        const held = [...lists.fav1, ...lists.fav2, ...lists.fav3].map((record: { img: string }) => Number(/(\d+)\.jpg/.exec(record.img)![1]));
        held.sort((a, b) => a - b);
        // One moment's state: every write acknowledged before the backup began, then no gaps.
        expect(held.length).toBeGreaterThanOrEqual(before);
        // If the copy holds 47 favourites, they must be writes 0 to 46. A lost write 20 beside a
        // stored write 46 would break the match.
        expect(held).toEqual(acknowledged.slice(0, held.length));
      } finally {
        await restored.close();
      }
    } finally {
      // A failed expectation skips the stop above, so the writer is ended here before its server
      // closes. Its own error is swallowed to let the first failure show.
      writing = false;
      await writer.catch(() => {});
      await server.close();
    }
  });

  it('ends two runs at once to one file each with a whole, checked copy, and leaves nothing else', async () => {
    const { databasePath, copies } = await databaseToBackUp('twice');
    const copy = join(copies, 'nightly.sqlite');
    // `allSettled` waits for both runs even if one fails, so the folder is listed only when
    // neither is still working.
    const runs = await Promise.allSettled([runBackup(databasePath, copy), runBackup(databasePath, copy)]);
    expect(runs.map(({ status }) => status)).toEqual(['fulfilled', 'fulfilled']);
    expect(readdirSync(copies)).toEqual(['nightly.sqlite']);
    expect(quickCheck(copy)).toEqual(['ok', 200]);
  });

  it.each([
    ['a folder', (copies: string) => copies],
    ['a file in a folder that does not exist', (copies: string) => join(copies, 'missing', 'copy.sqlite')],
    ['a file inside a file', (copies: string) => {
      writeFileSync(join(copies, 'plain'), 'not a folder');
      return join(copies, 'plain', 'copy.sqlite');
    }],
  ])('refuses %s as its file before copying anything', async (_, destination) => {
    // The count of entries in the shared folder gives each row a new name, since each earlier row
    // added a folder.
    const { databasePath, copies } = await databaseToBackUp(`refused-${readdirSync(directory.path).length}`);
    const target = destination(copies);
    let copied = false;
    const copying = backUp(databasePath, target, async (source, partial) => {
      copied = true;
      return onlineCopy(source, partial);
    });
    await expect(copying).rejects.toThrow(/not a file|no folder/);
    expect(copied).toBe(false);
    expect(readdirSync(copies).filter((name) => name !== 'plain')).toEqual([]);
  });

  it('refuses a copy damaged on its way, keeps the file it would have replaced, and leaves nothing of its own', async () => {
    const { databasePath, copies } = await databaseToBackUp('damaged');
    const copy = join(copies, 'copy.sqlite');
    await backUp(databasePath, copy);
    const damagingCopy = async (source: string, partial: string) => {
      const pages = await onlineCopy(source, partial);
      // The damage comes after the copy is complete but before `backUp` regains control, so only a
      // check of the finished partial file can notice it.
      damageFavoritePage(partial);
      return pages;
    };
    await expect(backUp(databasePath, copy, damagingCopy)).rejects.toThrow(/failed its check/);
    expect(readdirSync(copies)).toEqual(['copy.sqlite']);
    // The earlier copy is still whole, and the damage did not reach the live database.
    expect(quickCheck(copy)).toEqual(['ok', 200]);
    expect(quickCheck(databasePath)).toEqual(['ok', 200]);
  });
});
