import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { asRecord } from '../media-sources/json-record';
import { withTimeLimit } from '../media-sources/time-limit';
import { sentWithToken } from '../media-sources/token-cache';
import { RedditSession } from './reddit-session';

/** One of the user's multireddits, as a feed: its name and the path of its listing. */
export interface Multireddit {
  name: string;
  label: string;
  /** "u/OWNER/m/NAME", the text that starts it as a feed. */
  feed: string;
}

/** What a signed-in user has on Reddit: subscriptions, multireddits, and saving posts. */
@Injectable({ providedIn: 'root' })
export class RedditUserApi {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly session = inject(RedditSession);

  /** The names of the subreddits the user subscribes to (the first 100). */
  subscriptions(): Observable<string[]> {
    return this.get('/subreddits/mine/subscriber?limit=100&raw_json=1').pipe(map((answer) => {
      const children = asRecord(asRecord(answer)?.['data'])?.['children'];
      return (Array.isArray(children) ? children : [])
        .map((child) => asRecord(asRecord(child)?.['data'])?.['display_name'])
        .filter((name): name is string => typeof name === 'string' && /^[A-Za-z0-9_]{2,21}$/.test(name));
    }));
  }

  multireddits(): Observable<Multireddit[]> {
    return this.get('/api/multi/mine?raw_json=1').pipe(map((answer) => (Array.isArray(answer) ? answer : []).flatMap((entry) => {
      const data = asRecord(asRecord(entry)?.['data']);
      const path = /^\/user\/([A-Za-z0-9_-]{3,20})\/m\/([A-Za-z0-9_]{1,50})\/?$/.exec(String(data?.['path'] ?? ''));
      if (path === null) {
        return [];
      }
      const label = data?.['display_name'];
      return [{ name: path[2], label: typeof label === 'string' && label !== '' ? label : path[2], feed: `u/${path[1]}/m/${path[2]}` }];
    })));
  }

  /** Saves (or unsaves) a post by its fullname. */
  setSaved(fullname: string, saved: boolean): Observable<void> {
    const address = `${this.settings.RedditOAuthBaseUrl}/api/${saved ? 'save' : 'unsave'}`;
    const body = new URLSearchParams({ id: fullname }).toString();
    return sentWithToken(this.session, (token) => this.http.post<unknown>(address, body, {
      headers: { ...this.session.requestHeaders(token), 'Content-Type': 'application/x-www-form-urlencoded' },
    }).pipe(withTimeLimit(this.settings.RequestTimeoutMs))).pipe(map(() => undefined));
  }

  private get(path: string): Observable<unknown> {
    return sentWithToken(this.session, (token) => this.http.get<unknown>(`${this.settings.RedditOAuthBaseUrl}${path}`, { headers: this.session.requestHeaders(token) })
      .pipe(withTimeLimit(this.settings.RequestTimeoutMs)));
  }
}
