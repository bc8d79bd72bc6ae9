import { HttpErrorResponse } from '@angular/common/http';
import { Observable, catchError, defer, finalize, map, of, shareReplay, switchMap, tap, throwError } from 'rxjs';

/** A token is renewed this long before it expires, at most a tenth of its lifetime. */
const RENEW_AHEAD_MS = 60_000;

/** When a token given for `expiresIn` seconds is renewed; never by time when its lifetime is not told. */
export function renewTime(expiresIn: unknown, now: number): number {
  const lifetimeMs = Number(expiresIn) * 1000;
  return lifetimeMs > 0 ? now + lifetimeMs - Math.min(RENEW_AHEAD_MS, lifetimeMs / 10) : Infinity;
}

export interface IssuedToken {
  value: string;
  /** Time (ms since the epoch) from which a new token is asked for; Infinity: until refused. */
  renewAt: number;
}

/**
 * Keeps one access token in memory and shares it by all requests. Callers that need a token
 * while one is being fetched wait for that one; a token a service refused is fetched anew once,
 * however many requests it refused.
 */
export class TokenCache {
  private issued: IssuedToken | null = null;
  private inFlight: Observable<string> | null = null;

  constructor(private readonly request: () => Observable<IssuedToken>) {}

  token(): Observable<string> {
    return defer(() => {
      if (this.issued !== null && Date.now() < this.issued.renewAt) {
        return of(this.issued.value);
      }
      this.inFlight ??= this.request().pipe(
        tap((issued) => (this.issued = issued)),
        map((issued) => issued.value),
        finalize(() => (this.inFlight = null)),
        shareReplay({ bufferSize: 1, refCount: false }),
      );
      return this.inFlight;
    });
  }

  /** Takes a token issued by other means (such as a sign-in) as the one to share. */
  hold(issued: IssuedToken): void {
    this.issued = issued;
  }

  /** Forgets the token held, so the next caller asks for one anew. */
  clear(): void {
    this.issued = null;
  }

  /** A new token in place of one that was refused, unless it has been replaced already. */
  renew(refused: string): Observable<string> {
    return defer(() => {
      if (this.issued?.value === refused) {
        this.issued = null;
      }
      return this.token();
    });
  }
}

/** Where requests get their bearer token, and a new one in place of a refused one. */
export interface TokenSource {
  token(): Observable<string>;
  renew(refused: string): Observable<string>;
}

/** Sends with the source's token; a 401 renews the token once and sends again. */
export function sentWithToken<T>(tokens: TokenSource, send: (token: string) => Observable<T>): Observable<T> {
  return tokens.token().pipe(
    switchMap((token) => send(token).pipe(
      catchError((failure: unknown) => failure instanceof HttpErrorResponse && failure.status === 401
        ? tokens.renew(token).pipe(switchMap(send))
        : throwError(() => failure)),
    )),
  );
}
