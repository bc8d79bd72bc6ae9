import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, catchError, firstValueFrom, map, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { KeyValueStore } from '../../../platform/key-value-store';
import { RedditUserAgent } from '../../../platform/reddit-user-agent';
import { SecretStore } from '../../../platform/secret-store';
import { SignInBrowser } from '../../../platform/sign-in-browser';
import { asRecord } from '../media-sources/json-record';
import { withTimeLimit } from '../media-sources/time-limit';
import { IssuedToken, TokenCache, TokenSource, sentWithToken } from '../media-sources/token-cache';
import { RedditClientId } from './reddit-client-id';
import { SignInRefusal, authorizeAddress, newSignInState, signInAnswer, userTokens } from './sign-in-rules';

/** Keys of what a sign-in keeps: the refresh token among the secrets, the rest as settings. */
export const REDDIT_REFRESH_TOKEN_KEY = 'redditRefreshToken';
export const REDDIT_USER_KEY = 'redditUser';
export const REDDIT_SIGN_IN_STATE_KEY = 'redditSignInState';

const REFUSALS: Record<SignInRefusal, string> = {
  declined: 'Reddit sign-in was declined',
  mismatch: 'That sign-in answer was not for this app; nothing was signed in',
  failed: 'Reddit sign-in failed; try again',
};

/**
 * A Reddit user signed in through Reddit's code grant for installed apps. The access token is
 * kept in memory only and renewed from the refresh token before it expires, and once when a
 * request is refused; the refresh token is kept among the device's secrets.
 */
@Injectable({ providedIn: 'root' })
export class RedditSession implements TokenSource {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly clientId = inject(RedditClientId);
  private readonly browser = inject(SignInBrowser);
  private readonly secrets = inject(SecretStore);
  private readonly store = inject(KeyValueStore);
  private readonly userAgent = inject(RedditUserAgent);
  private readonly cache = new TokenCache(() => this.refreshed());
  private readonly name = signal<string | null>(null);
  private readonly note = signal('');
  private refreshToken: string | null = null;

  /** The signed-in user's name; null when nobody is signed in. */
  readonly user = this.name.asReadonly();
  readonly signedIn = computed(() => this.name() !== null);
  /** The outcome of the last sign-in or sign-out, for the menu to show. */
  readonly message = this.note.asReadonly();

  /** A session kept from an earlier run is back, and a sign-in page's answer taken. */
  readonly restored: Promise<void> = this.restore();

  constructor() {
    this.browser.returns().subscribe((redirect) => void this.restored.then(() => this.completeSignIn(redirect)));
  }

  token(): Observable<string> {
    return this.cache.token();
  }

  renew(refused: string): Observable<string> {
    return this.cache.renew(refused);
  }

  /** Opens Reddit's page that asks the user to allow the app; its answer comes back to `completeSignIn`. */
  async signIn(): Promise<void> {
    const clientId = this.clientId.value();
    if (clientId === '') {
      this.note.set('Set a Reddit client id first');
      return;
    }
    const state = newSignInState();
    await this.store.store(REDDIT_SIGN_IN_STATE_KEY, state);
    this.note.set('');
    await this.browser.open(authorizeAddress(this.settings.RedditBaseUrl, clientId, this.browser.redirectUri(), state));
  }

  /** Takes the authorize page's answer: a code of our own state is exchanged for tokens; anything else signs nothing in. */
  async completeSignIn(redirect: string): Promise<void> {
    const expected = await this.store.get(REDDIT_SIGN_IN_STATE_KEY).catch(() => null);
    // A state serves one answer: a second answer, or a replayed one, finds none.
    await this.store.remove(REDDIT_SIGN_IN_STATE_KEY).catch(() => undefined);
    const answer = signInAnswer(redirect, expected);
    if ('refused' in answer) {
      this.note.set(REFUSALS[answer.refused]);
      return;
    }
    try {
      const form = { grant_type: 'authorization_code', code: answer.code, redirect_uri: this.browser.redirectUri() };
      const tokens = userTokens(await firstValueFrom(this.tokenEndpoint('access_token', form)), Date.now());
      this.cache.hold(tokens.access);
      this.refreshToken = tokens.refresh ?? null;
      const me = asRecord(await firstValueFrom(sentWithToken(this, (token) => this.http.get<unknown>(`${this.settings.RedditOAuthBaseUrl}/api/v1/me`, { headers: this.requestHeaders(token) }))));
      const name = me?.['name'];
      if (typeof name !== 'string' || name === '') {
        throw new Error('Reddit did not say who signed in');
      }
      this.name.set(name);
      this.note.set(tokens.refresh === undefined ? `Signed in as u/${name} until Reddit's token expires` : `Signed in as u/${name}`);
      await this.keep(name, tokens.refresh);
    } catch {
      this.forget();
      this.note.set(REFUSALS.failed);
    }
  }

  /** Revokes the refresh token with Reddit (whatever Reddit answers) and forgets both tokens. */
  async signOut(): Promise<void> {
    const refresh = this.refreshToken;
    this.forget();
    await Promise.all([this.secrets.remove(REDDIT_REFRESH_TOKEN_KEY).catch(() => undefined), this.store.remove(REDDIT_USER_KEY).catch(() => undefined)]);
    this.note.set('Signed out of Reddit');
    if (refresh !== null) {
      await firstValueFrom(this.tokenEndpoint('revoke_token', { token: refresh, token_type_hint: 'refresh_token' })).catch(() => undefined);
    }
  }

  /** A new access token from the refresh token; a refresh token Reddit no longer takes ends the session. */
  private refreshed(): Observable<IssuedToken> {
    const refresh = this.refreshToken;
    if (refresh === null) {
      this.end();
      return throwError(() => new Error('Nobody is signed in to Reddit'));
    }
    return this.tokenEndpoint('access_token', { grant_type: 'refresh_token', refresh_token: refresh }).pipe(
      map((answer) => {
        try {
          return userTokens(answer, Date.now()).access;
        } catch (failure) {
          this.end();
          throw failure;
        }
      }),
      catchError((failure: unknown) => {
        // Refused credentials end the session; a network that failed leaves it for the next try.
        if (failure instanceof HttpErrorResponse && (failure.status === 400 || failure.status === 401)) {
          this.end();
        }
        return throwError(() => failure);
      }),
    );
  }

  private tokenEndpoint(path: 'access_token' | 'revoke_token', form: Record<string, string>): Observable<unknown> {
    const headers = { Authorization: this.clientId.basicAuthorization(), 'Content-Type': 'application/x-www-form-urlencoded', ...this.userAgent.headers() };
    return this.http.post<unknown>(`${this.settings.RedditBaseUrl}/api/v1/${path}`, new URLSearchParams(form).toString(), { headers })
      .pipe(withTimeLimit(this.settings.RequestTimeoutMs));
  }

  /** The headers of a request sent with the user's token. */
  requestHeaders(token: string): Record<string, string> {
    return { Authorization: `bearer ${token}`, ...this.userAgent.headers() };
  }

  private async restore(): Promise<void> {
    const [refresh, name] = await Promise.all([this.secrets.get(REDDIT_REFRESH_TOKEN_KEY), this.store.get(REDDIT_USER_KEY).catch(() => null)]);
    if (refresh !== null && refresh !== '' && name !== null && name !== '' && this.name() === null) {
      this.refreshToken = refresh;
      this.name.set(name);
    }
  }

  private async keep(name: string, refresh: string | undefined): Promise<void> {
    if (refresh === undefined) {
      return;
    }
    await Promise.all([this.secrets.set(REDDIT_REFRESH_TOKEN_KEY, refresh), this.store.store(REDDIT_USER_KEY, name)]).catch(() => undefined);
  }

  /** Reddit ended the session (its refresh token refused, or none to refresh with): signed out, with a word why. */
  private end(): void {
    if (this.name() !== null) {
      this.note.set('Reddit ended the sign-in; sign in again');
    }
    this.forget();
    void this.secrets.remove(REDDIT_REFRESH_TOKEN_KEY).catch(() => undefined);
    void this.store.remove(REDDIT_USER_KEY).catch(() => undefined);
  }

  private forget(): void {
    this.refreshToken = null;
    this.cache.clear();
    this.name.set(null);
  }
}
