import { MemoryLimiterState } from '../memory-limiter-state';
import type { Store } from '../store';
import { openDatabase } from './database';
import { SqliteAccountStore } from './sqlite-account-store';
import { SqliteFavoriteStore } from './sqlite-favorite-store';

/** The store in one SQLite file, for a single server process; limiter counts stay in its memory. */
export function openSqliteStore(path: string, favoriteCap: number, favoriteQuotaBytes: number): Store {
  const db = openDatabase(path);
  const health = db.prepare('SELECT count(*) FROM account WHERE id = 0');
  return {
    accounts: new SqliteAccountStore(db),
    favorites: new SqliteFavoriteStore(db, { capPerAccount: favoriteCap, quotaBytesPerAccount: favoriteQuotaBytes }),
    limiterState: new MemoryLimiterState(),
    check: async () => {
      health.get();
    },
    close: async () => {
      db.close();
    },
  };
}
