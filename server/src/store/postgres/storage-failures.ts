import { AccountGone, StorageFailure, type Store } from '../store';

/**
 * Every query is parameterised and every rule a request can break is answered without an error,
 * so anything PostgreSQL or the pool throws means the database cannot serve (unreachable, shut
 * down, disk full, pool exhausted): it is handed on as a StorageFailure. An `AccountGone` is the
 * store's own answer, and goes on as it is.
 */
export function withStorageFailures(store: Store): Store {
  return {
    accounts: wrapped(store.accounts),
    favorites: wrapped(store.favorites),
    limiterState: wrapped(store.limiterState),
    check: wrapped({ check: () => store.check() }).check,
    connections: store.connections,
    close: () => store.close(),
  };
}

function wrapped<T extends object>(target: T): T {
  const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(target)).concat(Object.keys(target));
  const wrapper = Object.create(null) as Record<string, unknown>;
  for (const name of methods) {
    const method = (target as Record<string, unknown>)[name];
    if (name === 'constructor' || typeof method !== 'function') continue;
    wrapper[name] = async (...args: unknown[]) => {
      try {
        return await method.apply(target, args);
      } catch (error) {
        if (error instanceof AccountGone) throw error;
        throw new StorageFailure(error);
      }
    };
  }
  return wrapper as T;
}
