import { openPostgresStore } from './postgres/postgres-store';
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
}

export const defaultPoolSize = 10;
export const defaultFavoriteQuotaBytes = 8 * 1024 * 1024;

export function openStore(choice: StoreChoice): Promise<Store> {
  const favoriteQuotaBytes = choice.favoriteQuotaBytes ?? defaultFavoriteQuotaBytes;
  if (choice.databaseUrl === undefined) {
    return Promise.resolve(openSqliteStore(choice.databasePath, choice.favoriteCap, favoriteQuotaBytes));
  }
  return openPostgresStore({
    url: choice.databaseUrl,
    favoriteCap: choice.favoriteCap,
    favoriteQuotaBytes,
    poolSize: choice.databasePoolSize ?? defaultPoolSize,
    onIdleError: choice.onIdleError,
  });
}
