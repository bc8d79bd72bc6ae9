import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { FavoriteListNumber } from '../model/app-events';
import { BUILD_CONFIG } from '../model/build-config.token';
import { Resource } from '../model/resource';
import { AccountOutcome, ImportOutcome, accountFailure, importOutcome } from './account-outcome';
import { favoriteQuery, isUnknownRoute, isWrongPassword, listOrEmpty, succeeds } from './backbone-answers';
import { BackboneSession } from './backbone-session';
import { addFavoriteBody } from './favorite-request-body';
import { member } from './json-member';
import { KeyedSerialQueue } from './keyed-serial-queue';

export type { AccountFailure, AccountOutcome, ImportOutcome } from './account-outcome';

/** The four lists of the signed-in account, as the backend hands them back. */
export interface FavoritesPayload {
  fav1?: Resource[];
  fav2?: Resource[];
  fav3?: Resource[];
  bin?: Resource[];
}


/**
 * The client of the app's own backend, which keeps the cloud edition's favourites lists and bin
 * for one account, signed in through its session (`BackboneSession`).
 */
@Injectable({ providedIn: 'root' })
export class BackboneService {
  readonly http = inject(HttpClient);
  private readonly session = inject(BackboneSession);
  url = inject(BUILD_CONFIG).backboneUrl;
  /** Changes of one favourite, by key, reach the backend one after another. */
  private readonly changesOfFavorite = new KeyedSerialQueue<string>();
  /** The backend answered a move as a path it does not know: it is older than the move step. */
  private moveRouteMissing = false;

  /** Emits after a sign-in or a log-out: the favourites the backend answers with are another account's. */
  readonly accountChanged: Observable<void> = this.session.accountChanged;

  /** Emits when the backend no longer takes the token this device holds (it expired): the user is signed out. */
  readonly sessionEnded: Observable<void> = this.session.sessionEnded;

  /** Creates an account and keeps its token; rejects only when the device cannot keep the token. */
  createAccount(username: string, email: string, password: string): Promise<AccountOutcome> {
    const request = this.http.post<unknown>(`${this.url}/account`, { username, email, password });
    return this.signIn(username, request, (answer) => member(answer, 'token'));
  }

  /** Logs in and keeps the token; the credentials travel only in the `authorization` header. */
  login(username: string, password: string): Promise<AccountOutcome> {
    const headers = new HttpHeaders({ authorization: JSON.stringify({ username, password }) });
    const request = this.http.get<unknown>(`${this.url}/account`, { headers });
    return this.signIn(username, request, (answer) => member(member(answer, 'payload'), 'token'));
  }

  /** Signs out here at once; the backend is told to end the session, but not waited for. */
  async logout(): Promise<void> {
    const token = await this.getToken().catch(() => undefined);
    if (token !== undefined) {
      const headers = new HttpHeaders({ authorization: token });
      firstValueFrom(this.http.post(`${this.url}/logout`, null, { headers })).catch(() => undefined);
    }
    await this.session.forget();
  }

  /** Changes the password; every other device is signed out, this one stays signed in. */
  changePassword(password: string, newPassword: string): Promise<AccountOutcome> {
    return this.accountChange((headers) =>
      this.http.put(`${this.url}/account/password`, { password, newPassword }, { headers }),
    );
  }

  /** Ends every session of the account, this device's included; false when the backend did not. */
  async logoutEverywhere(): Promise<boolean> {
    const ended = await succeeds(this.withToken((headers) => this.http.post(`${this.url}/logout/all`, null, { headers })));
    if (ended) {
      await this.session.forget();
    }
    return ended;
  }

  /** Deletes the account with its favourites, once the password is confirmed; this device is then signed out. */
  async deleteAccount(password: string): Promise<AccountOutcome> {
    const outcome = await this.accountChange((headers) =>
      this.http.delete(`${this.url}/account`, { headers, body: { password } }),
    );
    if (outcome.ok) {
      await this.session.forget();
    }
    return outcome;
  }

  /** The account's lists and bin as the backend's export document (JSON text). */
  exportFavorites(): Promise<string> {
    return this.withToken((headers) => this.http.get(`${this.url}/favorite/export`, { headers, responseType: 'text' }));
  }

  /** Adds the favourites of an export document, or of a device's stored list, that the account lacks. */
  async importFavorites(document: unknown): Promise<ImportOutcome> {
    try {
      return importOutcome(await this.withToken((headers) => this.http.post<unknown>(`${this.url}/favorite/import`, document, { headers })));
    } catch (failure) {
      return importOutcome(undefined, failure);
    }
  }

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

  async getFavorite(key: string, number: FavoriteListNumber): Promise<unknown> {
    const address = `${this.url}/favorite/single${favoriteQuery(key, number)}`;
    return member(await this.withToken((headers) => this.http.get<unknown>(address, { headers })), 'payload');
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
  async moveFavorite(item: Resource, from: FavoriteListNumber, to: FavoriteListNumber): Promise<boolean> {
    const favoriteId = String(item.key);
    const body = { number: from, favoriteId, to, rating: item.rating ?? 0 };
    const moved = this.moveRouteMissing
      ? 'no move route'
      : await this.changesOfFavorite.run(favoriteId, async () => {
          try {
            await this.withToken((headers) => this.http.post(`${this.url}/favorite/move`, body, { headers }));
            return true;
          } catch (failure) {
            return isUnknownRoute(failure) ? 'no move route' : false;
          }
        });
    if (moved !== 'no move route') {
      return moved;
    }
    this.moveRouteMissing = true;
    return (await this.addFavorite(to, item)) && (await this.deleteFavorite(favoriteId, from));
  }

  /** A rating is sent only after every earlier change of the same favourite has been answered. */
  updateRating(favoriteId: string, number: FavoriteListNumber, rating: number): Promise<boolean> {
    const body = { number, favoriteId, rating };
    return this.changesOfFavorite.run(favoriteId, () =>
      succeeds(this.withToken((headers) => this.http.put(`${this.url}/favorite`, body, { headers }))),
    );
  }

  storeToken(token: string): Promise<void> {
    return this.session.storeToken(token);
  }

  /** The stored token; fails when none can be read. */
  getToken(): Promise<string> {
    return this.session.getToken();
  }

  private withToken<T>(send: (headers: HttpHeaders) => Observable<T>, refusesToken?: (failure: HttpErrorResponse) => boolean): Promise<T> {
    return this.session.send(send, refusesToken);
  }

  /** A request that carries the password besides the token: a 401 says the password was wrong. */
  private async accountChange(send: (headers: HttpHeaders) => Observable<unknown>): Promise<AccountOutcome> {
    if ((await this.getToken().catch(() => undefined)) === undefined) {
      return { ok: false, reason: 'signed-out' };
    }
    try {
      await this.withToken(send, (failure) => failure.status === 401 && !isWrongPassword(failure));
      return { ok: true };
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 401 && !isWrongPassword(failure)) {
        return { ok: false, reason: 'signed-out' };
      }
      return accountFailure(failure);
    }
  }

  private async signIn(
    username: string,
    request: Observable<unknown>,
    tokenOf: (answer: unknown) => unknown,
  ): Promise<AccountOutcome> {
    let answer: unknown;
    try {
      answer = await firstValueFrom(request);
    } catch (failure) {
      return accountFailure(failure);
    }
    const token = tokenOf(answer);
    if (typeof token !== 'string' || token === '') {
      return { ok: false, reason: 'server-error' };
    }
    await this.session.begin(username, token);
    return { ok: true };
  }
}
