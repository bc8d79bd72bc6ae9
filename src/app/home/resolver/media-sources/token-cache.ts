import { Observable, defer, finalize, map, of, shareReplay, tap } from 'rxjs';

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
