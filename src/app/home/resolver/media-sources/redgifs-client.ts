import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, of, switchMap, throwError } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { isWebAddress } from '../../../model/web-address';
import { asRecord, nonEmptyText } from './json-record';
import { withTimeLimit } from './time-limit';
import { LookUpMemo } from './look-up-memo';
import { TokenCache } from './token-cache';

export interface RedgifsClip {
  mp4: string;
  poster: string | undefined;
}

/** Watch and embed pages: the id is the path segment after "/watch/" or "/ifr/". */
const PAGE_PATH = /^https?:\/\/([^/?#]+)\/(?:watch|ifr)\/([A-Za-z0-9]+)/i;

/**
 * Resolves Redgifs pages through its API with a temporary token, kept until the API refuses it.
 * The API takes cross-origin requests only from its own site, so in a plain browser every look-up
 * fails, and yields nothing.
 */
@Injectable({ providedIn: 'root' })
export class RedgifsClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly tokens = new TokenCache(() => this.http
    .get<unknown>(`${this.settings.RedgifsApiBaseUrl}/v2/auth/temporary`)
    .pipe(withTimeLimit(this.settings.RequestTimeoutMs), map((answer) => {
      const token = asRecord(answer)?.['token'];
      if (typeof token !== 'string' || token.length === 0) {
        throw new Error('The token answer holds no token');
      }
      return { value: token, renewAt: Infinity };
    })));

  /** The id of a watch or embed page on Redgifs' own domain, in lower case; undefined otherwise. */
  pageId(address: string): string | undefined {
    const match = PAGE_PATH.exec(address);
    const domain = this.settings.RedgifsDomain.toLowerCase();
    const host = (match?.[1] ?? '').toLowerCase();
    if (match === null || domain.length === 0 || !(host === domain || host.endsWith(`.${domain}`))) {
      return undefined;
    }
    return match[2].toLowerCase();
  }

  private readonly memo = new LookUpMemo<RedgifsClip>();

  /**
   * The clip of a page id: its HD stream, or SD when there is no usable HD; nothing when it has
   * neither. Each id is asked for once while the app runs.
   */
  clip(id: string): Observable<RedgifsClip> {
    return this.memo.lookUp(id, () => this.ask(id));
  }

  private ask(id: string): Observable<RedgifsClip> {
    return this.tokens.token().pipe(
      switchMap((token) => this.lookUp(id, token).pipe(
        catchError((failure: unknown) => failure instanceof HttpErrorResponse && failure.status === 401
          ? this.tokens.renew(token).pipe(switchMap((fresh) => this.lookUp(id, fresh)))
          : throwError(() => failure)),
      )),
      switchMap((answer) => {
        const urls = asRecord(asRecord(asRecord(answer)?.['gif'])?.['urls']);
        const mp4 = [urls?.['hd'], urls?.['sd']].map(nonEmptyText).find((address) => address !== undefined && isWebAddress(address));
        return mp4 === undefined ? EMPTY : of({ mp4, poster: nonEmptyText(urls?.['poster']) });
      }),
    );
  }

  private lookUp(id: string, token: string): Observable<unknown> {
    return this.http
      .get<unknown>(`${this.settings.RedgifsApiBaseUrl}/v2/gifs/${id}`, { headers: { Authorization: `Bearer ${token}` } })
      .pipe(withTimeLimit(this.settings.RequestTimeoutMs));
  }
}
