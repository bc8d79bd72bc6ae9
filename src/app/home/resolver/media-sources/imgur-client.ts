import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { JsonRecord, asRecord, hasMember } from './json-record';
import { LookUpMemo } from './look-up-memo';
import { withTimeLimit } from './time-limit';

/** A page of one picture or clip: "/ID", or "/ID.ext", on any of Imgur's hosts. */
const PAGE_PATH = /^\/([A-Za-z0-9]+)(?:\.[A-Za-z0-9]+)?\/?$/;

/** Imgur's API, asked only with a client id: without one every look-up is refused. */
@Injectable({ providedIn: 'root' })
export class ImgurClient {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  private readonly imgurUrl = `${this.settings.ImgurApiBaseUrl}/3`;
  readonly lookUps = this.settings.ImgurClientId.length > 0;
  /** A client id has a daily quota: an album or image is asked for once while the app runs. */
  private readonly memo = new LookUpMemo<JsonRecord[]>();

  /**
   * The image records of an album or of one image, in album order; none from an answer
   * without data or whose `images` is not a list. Fails when the look-up fails.
   */
  records(lookUp: 'album' | 'image', id: string): Observable<JsonRecord[]> {
    return this.memo.lookUp(`${lookUp}/${id}`, () => this.ask(lookUp, id));
  }

  private ask(lookUp: 'album' | 'image', id: string): Observable<JsonRecord[]> {
    return this.http.get<unknown>(`${this.imgurUrl}/${lookUp}/${id}`, {
      headers: { Authorization: `Client-ID ${this.settings.ImgurClientId}` },
    }).pipe(withTimeLimit(this.settings.RequestTimeoutMs), map((answer) => {
      const data = asRecord(asRecord(answer)?.['data']);
      if (data === null) {
        return [];
      }
      if (!hasMember(data, 'images')) {
        return [data];
      }
      const images = data['images'];
      return Array.isArray(images) ? images.map(asRecord).filter((record) => record !== null) : [];
    }));
  }

  /**
   * The picture of an Imgur page link on the image host, which serves a still post by its id
   * whatever its format; undefined for albums, galleries and other paths.
   */
  pagePicture(address: string): string | undefined {
    let path: string;
    try {
      path = new URL(address).pathname;
    } catch {
      return undefined;
    }
    const id = PAGE_PATH.exec(path)?.[1];
    return id === undefined ? undefined : `https://${this.settings.ImgurImageHost}/${id}.jpg`;
  }
}
