// Damage as a failing disk leaves it, for the tests of what the server and the backup refuse.
import { closeSync, openSync, writeSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';

/** Overwrites the page that holds the favourites with garbage. */
export function damageFavoritePage(path: string): void {
  const db = new BetterSqlite3(path, { readonly: true });
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const page = db.prepare("SELECT rootpage FROM sqlite_schema WHERE name = 'favorite'").pluck().get() as number;
  db.close();
  const file = openSync(path, 'r+');
  try {
    writeSync(file, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (page - 1) * pageSize);
  } finally {
    closeSync(file);
  }
}
