import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { FavoriteListNumber } from '../../model/app-events';
import { BUILD_CONFIG } from '../../model/build-config.token';
import { Resource } from '../../model/resource';
import { favoriteQuery, listOrEmpty, succeeds } from './backbone-answers';
import { BackboneSession } from './backbone-session';
import { addFavoriteBody } from './favorite-request-body';
import { FavoriteMove } from './favorite-move';
import { member } from './json-member';
import type { FavoriteListName } from '../favorite-lists';
import { KeyedSerialQueue } from '../keyed-serial-queue';

export type { AccountFailure, AccountOutcome, ImportOutcome } from './account-outcome';

/** The four lists of the signed-in account, as the backend hands them back. */
export type FavoritesPayload = Partial<Record<FavoriteListName, Resource[]>>;

/**
 * The client of the app's own backend for the cloud edition's favourites lists and bin of the
 * signed-in account (its session is `BackboneSession`; accounts are `BackboneAccounts`, export
 * and import `BackboneTransfers`).
 */
@Injectable({ providedIn: 'root' })
export class BackboneService {
  readonly http = inject(HttpClient);
  private readonly session = inject(BackboneSession);
  url = inject(BUILD_CONFIG).backboneUrl;
  /** Changes of one favourite, by key, reach the backend one after another. */
  private readonly changesOfFavorite = new KeyedSerialQueue<string>();
  private readonly moves = new FavoriteMove();

  /** Emits after a sign-in or a log-out: the favourites the backend answers with are another account's. */
  readonly accountChanged: Observable<void> = this.session.accountChanged;

  /** Emits when the backend no longer takes the token this device holds (it expired): the user is signed out. */
  readonly sessionEnded: Observable<void> = this.session.sessionEnded;

  /** The user name kept at sign-in, while a token is stored. */
  signedInUser(): Promise<string | undefined> {
    return this.session.signedInUser();
  }

  /** True once the backend has accepted the favourite; false without a token or when it failed. */
  addFavorite(number: FavoriteListNumber, item: Resource): Promise<boolean> {
    const body = addFavoriteBody(number, item);
    return succeeds(this.withToken((headers) => this.http.post(`${this.url}/favorite`, body, { headers })));
  }

  /** Every call asks the backend afresh; a list that the answer lacks comes back empty. */
  async getAllFavorites(): Promise<FavoritesPayload> {
    const answer = await this.withToken((headers) => this.http.get<unknown>(`${this.url}/favorite`, { headers }));
    const payload = member(answer, 'payload');
    if (typeof payload !== 'object' || payload === null) {
      throw new Error('The favourites answer holds no payload');
    }
    return {
      fav1: listOrEmpty(member(payload, 'fav1')),
      fav2: listOrEmpty(member(payload, 'fav2')),
      fav3: listOrEmpty(member(payload, 'fav3')),
      bin: listOrEmpty(member(payload, 'bin')),
    };
  }

  deleteFavorite(key: string, number: FavoriteListNumber): Promise<boolean> {
    const address = `${this.url}/favorite${favoriteQuery(key, number)}`;
    return this.changesOfFavorite.run(key, () =>
      succeeds(this.withToken((headers) => this.http.delete(address, { headers }))),
    );
  }

  /**
   * Moves the favourite to another list (or the bin) with the rating it now carries, in one step
   * on the backend. A backend without that step gets the add to the new list, then the delete
   * from the old one.
   */
  moveFavorite(item: Resource, from: FavoriteListNumber, to: FavoriteListNumber): Promise<boolean> {
    const favoriteId = String(item.key);
    const body = { number: from, favoriteId, to, rating: item.rating ?? 0 };
    return this.moves.run(
      () => this.changesOfFavorite.run(favoriteId, () => this.withToken((headers) => this.http.post(`${this.url}/favorite/move`, body, { headers }))),
      async () => (await this.addFavorite(to, item)) && (await this.deleteFavorite(favoriteId, from)),
    );
  }

  /** A rating is sent only after every earlier change of the same favourite has been answered. */
  updateRating(favoriteId: string, number: FavoriteListNumber, rating: number): Promise<boolean> {
    const body = { number, favoriteId, rating };
    return this.changesOfFavorite.run(favoriteId, () =>
      succeeds(this.withToken((headers) => this.http.put(`${this.url}/favorite`, body, { headers }))),
    );
  }

  /** The stored token; fails when none can be read. */
  getToken(): Promise<string> {
    return this.session.getToken();
  }

  private withToken<T>(send: (headers: HttpHeaders) => Observable<T>, refusesToken?: (failure: HttpErrorResponse) => boolean): Promise<T> {
    return this.session.send(send, refusesToken);
  }

}
