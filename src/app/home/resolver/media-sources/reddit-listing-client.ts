import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, switchMap, tap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { ListingRateLimit } from './listing-rate-limit';
import { RedditAccessToken } from './reddit-access-token';
import { RedditUserAgent } from '../../../platform/reddit-user-agent';
import { withTimeLimit } from './time-limit';

/**
 * Sends listing requests: anonymously to the website, or, with a Reddit client id, signed in
 * to the OAuth API host, where a refused token is renewed once and the request sent again.
 */
@Injectable({ providedIn: 'root' })
export class RedditListingClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly rateLimit = inject(ListingRateLimit);
  private readonly accessToken = inject(RedditAccessToken);
  private readonly userAgent = inject(RedditUserAgent);

  private readonly signedIn = this.settings.RedditClientId.length > 0;

  /** Scheme and host that answer listings. */
  readonly baseUrl = this.signedIn ? this.settings.RedditOAuthBaseUrl : this.settings.RedditBaseUrl;

  fetch(address: string): Observable<unknown> {
    if (!this.signedIn) {
      return this.send(address, {});
    }
    return this.accessToken.token().pipe(
      switchMap((token) => this.send(address, bearer(token)).pipe(
        catchError((failure: unknown) => isUnauthorized(failure)
          ? this.accessToken.renew(token).pipe(switchMap((fresh) => this.send(address, bearer(fresh))))
          : throwError(() => failure)),
      )),
    );
  }

  private send(address: string, authorization: Record<string, string>): Observable<unknown> {
    const headers = new HttpHeaders({ ...authorization, ...this.userAgent.headers() });
    return this.rateLimit.whenAllowed().pipe(
      switchMap(() => this.http.get<unknown>(address, { headers, observe: 'response' })
        .pipe(withTimeLimit(this.settings.RequestTimeoutMs))),
      tap((response) => this.rateLimit.record(response.status, response.headers)),
      map((response) => response.body),
      catchError((failure: unknown) => {
        if (failure instanceof HttpErrorResponse) {
          this.rateLimit.record(failure.status, failure.headers);
        }
        return throwError(() => failure);
      }),
    );
  }
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `bearer ${token}` };
}

function isUnauthorized(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 401;
}
