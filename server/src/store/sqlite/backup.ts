import { existsSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';

/**
 * Copies the database through SQLite's online backup, from a connection of its own: the copy is
 * the database as one moment saw it, writes the server makes meanwhile go on. The copy is
 * written beside `destination` and renamed into place once checked, so that a failed backup
 * never leaves a partial file under that name.
 */
export async function backUp(databasePath: string, destination: string): Promise<{ pages: number }> {
  if (resolve(destination) === resolve(databasePath)) throw new Error('the backup cannot replace the database itself');
  if (!existsSync(databasePath)) throw new Error(`there is no database at ${databasePath}`);
  const partial = join(dirname(resolve(destination)), `.${basename(destination)}.partial`);
  rmSync(partial, { force: true });
  const source = new BetterSqlite3(databasePath, { readonly: true, fileMustExist: true });
  try {
    // All remaining pages in one step: a step interrupted by the server's writes starts over.
    const { totalPages } = await source.backup(partial, { progress: () => Number.MAX_SAFE_INTEGER });
    const copy = new BetterSqlite3(partial, { readonly: true });
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy failed its check: ${String(check)}`);
    } finally {
      copy.close();
    }
    renameSync(partial, destination);
    return { pages: totalPages };
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
}
