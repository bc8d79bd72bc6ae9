/*
 * Gets the bearer token that requests to Reddit's API carry, without any user signing in. Callers
 * ask for a token or report one as refused, and both go through a token cache that calls back here
 * when it needs a new one. A request first settles the device id, from memory, the store or
 * freshly made, then posts it with the grant type and turns the answer into a token with its
 * renewal time. The device id is the state kept between requests.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, of, switchMap, tap } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { KeyNeverWrittenError, KeyValueStore } from '../../../platform/key-value-store';
import { asRecord } from './json-record';
import { RedditUserAgent } from '../../../platform/reddit-user-agent';
import { withTimeLimit } from './time-limit';
import { RedditClientId } from '../reddit-account/reddit-client-id';
import { IssuedToken, TokenCache, renewTime } from './token-cache';

/** Where the installation's device id for Reddit's installed-client grant is kept. */
export const REDDIT_DEVICE_ID_KEY = 'redditDeviceId';
const INSTALLED_CLIENT_GRANT = 'https://oauth.reddit.com/grants/installed_client';
const DEVICE_ID_LENGTH = 24;
const DEVICE_ID_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Application-only access to Reddit's API for an app installed on the user's device. */
@Injectable({ providedIn: 'root' })
export class RedditAccessToken {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(KeyValueStore);
  private readonly userAgent = inject(RedditUserAgent);
  private readonly clientId = inject(RedditClientId);
  private readonly cache = new TokenCache(() => this.requestToken());
  private deviceId: string | null = null;

  token(): Observable<string> {
    return this.cache.token();
  }

  renew(refused: string): Observable<string> {
    return this.cache.renew(refused);
  }

  private requestToken(): Observable<IssuedToken> {
    // The time limit sits on the POST alone, so a slow read of the store does not use it up. The
    // clock is read when the answer arrives, since the token's lifetime is counted from then.
    return this.installationId().pipe(
      switchMap((deviceId) => this.http.post<unknown>(
        `${this.settings.RedditBaseUrl}/api/v1/access_token`,
        new URLSearchParams({ grant_type: INSTALLED_CLIENT_GRANT, device_id: deviceId }).toString(),
        {
          headers: {
            Authorization: this.clientId.basicAuthorization(),
            'Content-Type': 'application/x-www-form-urlencoded',
            ...this.userAgent.headers(),
          },
        },
      ).pipe(withTimeLimit(this.settings.RequestTimeoutMs))),
      map((answer) => issuedToken(answer, Date.now())),
    );
  }

  /**
   * The id made once per installation. When the store cannot be read, a new id serves this run
   * without overwriting one that may be stored.
   */
  private installationId(): Observable<string> {
    // Deferred so that each subscription looks at deviceId afresh: the first reads the store,
    // later ones get the remembered id.
    return defer(() => {
      if (this.deviceId !== null) {
        return of(this.deviceId);
      }
      // An empty stored value counts as none and is replaced. A failed read leads to a write only
      // when the key was never written.
      const stored = this.store.get(REDDIT_DEVICE_ID_KEY).then(
        (value) => (value.length > 0 ? value : this.storeNewId()),
        (failure: unknown) => (failure instanceof KeyNeverWrittenError ? this.storeNewId() : newDeviceId()),
      );
      return from(stored).pipe(tap((id) => (this.deviceId = id)));
    });
  }

  private storeNewId(): string {
    const id = newDeviceId();
    // The write is not awaited and its failure is dropped: the token request goes on, and the id
    // still serves this run from memory.
    this.store.store(REDDIT_DEVICE_ID_KEY, id).catch(() => undefined);
    return id;
  }
}

function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(DEVICE_ID_LENGTH));
  // The remainder maps each byte onto the 36 letters: byte 40 gives index 4, the letter e.
  return Array.from(bytes, (byte) => DEVICE_ID_LETTERS[byte % DEVICE_ID_LETTERS.length]).join('');
}

function issuedToken(answer: unknown, now: number): IssuedToken {
  const record = asRecord(answer);
  const value = record?.['access_token'];
  // Thrown inside map, this reaches the subscriber as a failed request, so an answer without a
  // usable token is not taken for one.
  if (typeof value !== 'string' || value.length === 0) {
    throw new Error('The token answer holds no access token');
  }
  return { value, renewAt: renewTime(record?.['expires_in'], now) };
}
