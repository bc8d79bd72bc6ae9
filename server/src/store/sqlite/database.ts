import BetterSqlite3, { type Database } from 'better-sqlite3';
import { migrate } from './schema';

/**
 * Opens the database file and brings its schema up to date. WAL with synchronous FULL makes
 * every committed write reach the disk before the statement returns, so an answered change
 * survives a crash of the process or the machine. With secure_delete, what a deletion frees is
 * overwritten with zeros, so that a deleted account's titles and addresses cannot be read back
 * from the file's free pages.
 */
export function openDatabase(path: string): Database {
  const db = new BetterSqlite3(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('secure_delete = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    db.pragma('foreign_keys = ON');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
