import { openPostgresStore } from './postgres/postgres-store';
import { checkDatabaseFile, defaultCheckBudgetMs } from './sqlite/file-check';
import { openSqliteStore } from './sqlite/sqlite-store';
import type { Store } from './store';

export interface StoreChoice {
  /** The SQLite file, used when no PostgreSQL address is given. */
  databasePath: string;
  /** A `postgres://` address: the store then lives in PostgreSQL, shared by every instance. */
  databaseUrl?: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize?: number;
  favoriteCap: number;
  /** Bytes of favourites one account may keep (`favoriteSize`); `defaultFavoriteQuotaBytes` when not given. */
  favoriteQuotaBytes?: number;
  onIdleError(error: Error): void;
  /** How long the SQLite file's check may hold the start (`checkDatabaseFile`). */
  checkBudgetMs?: number;
  /** Told of damage that the check found after the start. */
  onLateDamage(message: string): void;
}

export const defaultPoolSize = 10;
export const defaultFavoriteQuotaBytes = 8 * 1024 * 1024;

export async function openStore(choice: StoreChoice): Promise<Store> {
  const favoriteQuotaBytes = choice.favoriteQuotaBytes ?? defaultFavoriteQuotaBytes;
  if (choice.databaseUrl === undefined) {
    await checkDatabaseFile(choice.databasePath, choice.checkBudgetMs ?? defaultCheckBudgetMs, choice.onLateDamage);
    return openSqliteStore(choice.databasePath, choice.favoriteCap, favoriteQuotaBytes);
  }
  return openPostgresStore({
    url: choice.databaseUrl,
    favoriteCap: choice.favoriteCap,
    favoriteQuotaBytes,
    poolSize: choice.databasePoolSize ?? defaultPoolSize,
    onIdleError: choice.onIdleError,
  });
}
