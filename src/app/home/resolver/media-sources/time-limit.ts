import { MonoTypeOperatorFunction, identity, timeout } from 'rxjs';

/** Fails a request that has not answered within `ms`, so a host that never answers holds nothing back. */
export function withTimeLimit<T>(ms: number): MonoTypeOperatorFunction<T> {
  return ms > 0 ? timeout<T, T>({ first: ms }) : identity;
}
