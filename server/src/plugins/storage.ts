import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openStore, type StoreChoice } from '../store/open-store';
import type { AccountStore, FavoriteStore, LimiterState, Store } from '../store/store';

declare module 'fastify' {
  interface FastifyInstance {
    /** The whole store, for its health check. */
    store: Store;
    accounts: AccountStore;
    favorites: FavoriteStore;
    /** Where the limiters keep their counts. */
    limiterState: LimiterState;
  }
}

export interface StorageOptions extends Omit<StoreChoice, 'onIdleError' | 'onLateDamage'> {
  /** Where the limiters keep their counts; the store's own when not given. */
  limiterState?: LimiterState;
}

/** Opens the store for the server's life and closes it when the server closes. */
async function storage(app: FastifyInstance, options: StorageOptions): Promise<void> {
  const { limiterState, ...choice } = options;
  const store = await openStore({
    ...choice,
    onIdleError: (error) => app.log.warn({ err: error }, 'idle database connection failed'),
    onLateDamage: (message) => {
      app.log.error(message);
      app.storageFaults.record('damaged file');
    },
  });
  app.decorate('store', store);
  app.decorate('accounts', store.accounts);
  app.decorate('favorites', store.favorites);
  app.decorate('limiterState', limiterState ?? store.limiterState);
  app.addHook('onClose', () => store.close());
}

export default fp(storage, { name: 'storage', dependencies: ['storage-faults'] });
