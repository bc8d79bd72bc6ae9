import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { asRecord, hasMember, textField } from './json-record';
import { LookUpMemo } from './look-up-memo';
import { withTimeLimit } from './time-limit';

/** A clip that a look-up knows, with the addresses its answer holds. */
export interface GfycatClip {
  webm: string | null | undefined;
  mp4: string | null | undefined;
}

/** Gfycat's address look-ups; made only when its base address is set, as the service has closed. */
@Injectable({ providedIn: 'root' })
export class GfycatClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly lookUps = this.settings.GfycatBaseUrl.length > 0;
  private readonly memo = new LookUpMemo<unknown>();

  /** The clip of an address, when the address check knows it; undefined otherwise. */
  checkUrl(address: string): Observable<GfycatClip | undefined> {
    return this.ask(`/cajax/checkUrl/${address}`).pipe(map((answer) => {
      const check = asRecord(answer);
      return check?.['urlKnown'] === true ? { webm: textField(check, 'webmUrl'), mp4: textField(check, 'mp4Url') } : undefined;
    }));
  }

  /** The clip of an id, when the item look-up has it; undefined otherwise. */
  item(id: string): Observable<GfycatClip | undefined> {
    return this.ask(`/cajax/get/${id}`).pipe(map((answer) => {
      const found = asRecord(answer);
      if (found === null || !hasMember(found, 'gfyItem')) {
        return undefined;
      }
      const item = asRecord(found['gfyItem']);
      return { webm: textField(item, 'webmUrl'), mp4: textField(item, 'mp4Url') };
    }));
  }

  /** Each look-up is made once while the app runs. */
  private ask(path: string): Observable<unknown> {
    return this.memo.lookUp(path, () => this.http.get<unknown>(`${this.settings.GfycatBaseUrl}${path}`).pipe(withTimeLimit(this.settings.RequestTimeoutMs)));
  }
}
