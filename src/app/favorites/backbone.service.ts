import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { FavoriteListNumber } from '../model/app-events';
import { BUILD_CONFIG } from '../model/build-config.token';
import { KeyValueStore } from '../model/key-value-store';
import { Resource } from '../model/resource';
import { AccountOutcome, accountFailure } from './account-outcome';
import { addFavoriteBody } from './favorite-request-body';
import { KeyedSerialQueue } from './keyed-serial-queue';
import { showableFavorites } from './showable-favorites';

export type { AccountFailure, AccountOutcome } from './account-outcome';

/** The four lists of the signed-in account, as the backend hands them back. */
export interface FavoritesPayload {
  fav1?: Resource[];
  fav2?: Resource[];
  fav3?: Resource[];
  bin?: Resource[];
}

const TOKEN_KEY = 'token';
const USER_NAME_KEY = 'username';

/**
 * The client of the app's own backend, which keeps the cloud edition's favourites lists and bin
 * for one account. The token that the backend issues is kept in the key-value store and read
 * afresh for every request, so a token stored while a request waits serves only later ones.
 */
@Injectable({ providedIn: 'root' })
export class BackboneService {
  readonly http = inject(HttpClient);
  readonly storage = inject(KeyValueStore);
  url = inject(BUILD_CONFIG).backboneUrl;
  /** Changes of one favourite, by key, reach the backend one after another. */
  private readonly changesOfFavorite = new KeyedSerialQueue<string>();
  private readonly accountChanges = new Subject<void>();
  private readonly refusedSessions = new Subject<void>();

  /** Emits after a sign-in or a log-out: the favourites the backend answers with are another account's. */
  readonly accountChanged: Observable<void> = this.accountChanges.asObservable();

  /** Emits when the backend no longer takes the token this device holds (it expired): the user is signed out. */
  readonly sessionEnded: Observable<void> = this.refusedSessions.asObservable();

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
    await this.forgetSession();
  }

  /** The user name kept at sign-in, while a token is stored. */
  async signedInUser(): Promise<string | undefined> {
    try {
      await this.getToken();
      return await this.storage.get(USER_NAME_KEY);
    } catch {
      return undefined;
    }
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

  /** A rating is sent only after every earlier change of the same favourite has been answered. */
  updateRating(favoriteId: string, number: FavoriteListNumber, rating: number): Promise<boolean> {
    const body = { number, favoriteId, rating };
    return this.changesOfFavorite.run(favoriteId, () =>
      succeeds(this.withToken((headers) => this.http.put(`${this.url}/favorite`, body, { headers }))),
    );
  }

  storeToken(token: string): Promise<void> {
    return this.storage.store(TOKEN_KEY, token);
  }

  /** The stored token; fails when none can be read. */
  getToken(): Promise<string> {
    return this.storage.get(TOKEN_KEY);
  }

  /**
   * Sends the request with the token read just now; nothing is sent when no token can be read.
   * A token the backend refuses is forgotten, unless another was stored in the meantime.
   */
  private async withToken<T>(send: (headers: HttpHeaders) => Observable<T>): Promise<T> {
    const token = await this.getToken();
    try {
      return await firstValueFrom(send(new HttpHeaders({ authorization: token })));
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 401 && (await this.holds(token))) {
        await this.forgetSession();
        this.refusedSessions.next();
      }
      throw failure;
    }
  }

  private async holds(token: string): Promise<boolean> {
    return (await this.getToken().catch(() => undefined)) === token;
  }

  private async forgetSession(): Promise<void> {
    await this.storage.remove(TOKEN_KEY);
    await this.storage.remove(USER_NAME_KEY);
    this.accountChanges.next();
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
    await this.storeToken(token);
    await this.storage.store(USER_NAME_KEY, username);
    this.accountChanges.next();
    return { ok: true };
  }
}

/** The query that names one favourite: `key` and `number`, each encoded as a URI component. */
function favoriteQuery(key: string, number: FavoriteListNumber): string {
  return `?key=${encodeURIComponent(key)}&number=${encodeURIComponent(number)}`;
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/** The favourites of a list that can be shown; a value that is no list is an empty one. */
function listOrEmpty(value: unknown): Resource[] {
  return Array.isArray(value) ? showableFavorites(value) : [];
}

async function succeeds(request: Promise<unknown>): Promise<boolean> {
  try {
    await request;
    return true;
  } catch {
    return false;
  }
}
