import { randomBytes } from 'node:crypto';
import { accessSync, constants, existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/** Copies the database at `source` to `partial`, answering the pages copied. */
export type CopyStep = (source: string, partial: string) => Promise<number>;

/**
 * SQLite's online backup from a connection of its own: the copy is the database as one moment
 * saw it, and writes the server makes meanwhile go on.
 */
export const onlineCopy: CopyStep = async (source, partial) => {
  const db = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  try {
    // All remaining pages in one step: a step interrupted by the server's writes starts over.
    const { totalPages } = await db.backup(partial, { progress: () => Number.MAX_SAFE_INTEGER });
    return totalPages;
  } finally {
    db.close();
  }
};

/**
 * Writes a checked copy of the database to `destination`. Each run writes a partial file of its
 * own beside it and renames it into place only once the copy passed its check, so that a failed
 * run never leaves a partial file under that name and two runs at once each end with a whole
 * copy. Whatever the run made besides (the partial file, its journal) is gone when it ends.
 */
export async function backUp(databasePath: string, destination: string, copy: CopyStep = onlineCopy): Promise<{ pages: number }> {
  if (resolve(destination) === resolve(databasePath)) throw new Error('the backup cannot replace the database itself');
  if (!existsSync(databasePath)) throw new Error(`there is no database at ${databasePath}`);
  checkWritable(destination);
  const partial = join(dirname(resolve(destination)), `.${basename(destination)}.partial-${process.pid}-${randomBytes(4).toString('hex')}`);
  try {
    const pages = await copy(databasePath, partial);
    settle(partial);
    renameSync(partial, destination);
    return { pages };
  } finally {
    for (const made of [partial, `${partial}-journal`, `${partial}-wal`, `${partial}-shm`]) rmSync(made, { force: true });
  }
}

/**
 * Takes the copy out of WAL mode, so that it is one file that opens without making others,
 * then runs SQLite's quick check over it; throws when the check finds damage.
 */
function settle(partial: string): void {
  const db = new BetterSqlite3(partial, { fileMustExist: true });
  try {
    db.pragma('journal_mode = DELETE');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`the copy failed its check: ${String(check)}`);
  } finally {
    db.close();
  }
}

/** Refuses, before anything is copied, a destination that names a folder or lies where no file can be written. */
function checkWritable(destination: string): void {
  const folder = dirname(resolve(destination));
  if (existsSync(destination) && !statSync(destination).isFile()) throw new Error(`${destination} is not a file: say which file the copy goes to`);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) throw new Error(`there is no folder ${folder} to write ${basename(destination)} in`);
  try {
    accessSync(folder, constants.W_OK);
  } catch {
    throw new Error(`the folder ${folder} cannot be written to`);
  }
}
