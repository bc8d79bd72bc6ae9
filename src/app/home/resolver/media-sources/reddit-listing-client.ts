import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, switchMap, tap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { ListingRateLimit } from './listing-rate-limit';
import { RedditAccessToken } from './reddit-access-token';
import { RedditUserAgent } from '../../../platform/reddit-user-agent';
import { withTimeLimit } from './time-limit';
import { ListingAccess } from './listing-outcome';
import { TokenSource, sentWithToken } from './token-cache';
import { RedditClientId } from '../reddit-account/reddit-client-id';
import { RedditSaves } from '../reddit-account/reddit-saves';
import { RedditSession } from '../reddit-account/reddit-session';

/**
 * Sends listing requests: with the signed-in user's token, else the app's own (with a Reddit
 * client id), to the OAuth API host, where a refused token is renewed once and the request
 * sent again; with neither, anonymously to the website.
 */
@Injectable({ providedIn: 'root' })
export class RedditListingClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly rateLimit = inject(ListingRateLimit);
  private readonly accessToken = inject(RedditAccessToken);
  private readonly clientId = inject(RedditClientId);
  private readonly session = inject(RedditSession);
  private readonly saves = inject(RedditSaves);
  private readonly userAgent = inject(RedditUserAgent);

  /** Scheme and host that answer listings now. */
  get baseUrl(): string {
    return this.tokens() === undefined ? this.settings.RedditBaseUrl : this.settings.RedditOAuthBaseUrl;
  }

  /** Whose token listings are read with now: the signed-in user's, the app's own, or none. */
  get access(): ListingAccess {
    const tokens = this.tokens();
    return tokens === undefined ? 'none' : tokens === this.session ? 'user' : 'app';
  }

  fetch(address: string): Observable<unknown> {
    const tokens = this.tokens();
    if (tokens === undefined) {
      return this.send(address, {});
    }
    const page = sentWithToken(tokens, (token) => this.send(address, { Authorization: `bearer ${token}` }));
    return tokens === this.session ? page.pipe(tap((answer) => this.saves.notePage(answer))) : page;
  }

  private tokens(): TokenSource | undefined {
    if (this.session.signedIn()) {
      return this.session;
    }
    return this.clientId.value() === '' ? undefined : this.accessToken;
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
