import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { withoutBidiControls } from '../../model/bidi-controls';
import { KeyValueStore } from '../../platform/key-value-store';

const TOKEN_KEY = 'token';
const USER_NAME_KEY = 'username';

/**
 * The backend client's session: the token the backend issued and the user name, kept in the
 * key-value store. The token is read afresh for every request, so a token stored while a request
 * waits serves only later ones.
 */
@Injectable({ providedIn: 'root' })
export class BackboneSession {
  private readonly storage = inject(KeyValueStore);
  private readonly accountChanges = new Subject<void>();
  private readonly refusedSessions = new Subject<void>();

  /** Emits after a sign-in or a log-out: the favourites the backend answers with are another account's. */
  readonly accountChanged: Observable<void> = this.accountChanges.asObservable();

  /** Emits when the backend no longer takes the token this device holds (it expired): the user is signed out. */
  readonly sessionEnded: Observable<void> = this.refusedSessions.asObservable();

  private storeToken(token: string): Promise<void> {
    return this.storage.store(TOKEN_KEY, token);
  }

  /** The stored token; fails when none can be read. */
  getToken(): Promise<string> {
    return this.storage.get(TOKEN_KEY);
  }

  /** The user name kept at sign-in, while a token is stored. */
  async signedInUser(): Promise<string | undefined> {
    try {
      await this.getToken();
      // Drawn in the menu: without bidi controls, as titles are.
      return withoutBidiControls(await this.storage.get(USER_NAME_KEY));
    } catch {
      return undefined;
    }
  }

  /** Keeps the token of a sign-in and the name it was made with. */
  async begin(username: string, token: string): Promise<void> {
    await this.storeToken(token);
    await this.storage.store(USER_NAME_KEY, username);
    this.accountChanges.next();
  }

  async forget(): Promise<void> {
    await this.storage.remove(TOKEN_KEY);
    await this.storage.remove(USER_NAME_KEY);
    this.accountChanges.next();
  }

  /**
   * Sends the request with the token read just now; nothing is sent when no token can be read.
   * A token the backend refuses is forgotten, unless another was stored in the meantime.
   */
  async send<T>(
    request: (headers: HttpHeaders) => Observable<T>,
    refusesToken: (failure: HttpErrorResponse) => boolean = (failure) => failure.status === 401,
  ): Promise<T> {
    const token = await this.getToken();
    try {
      return await firstValueFrom(request(new HttpHeaders({ authorization: token })));
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && refusesToken(failure) && (await this.holds(token))) {
        await this.forget();
        this.refusedSessions.next();
      }
      throw failure;
    }
  }

  private async holds(token: string): Promise<boolean> {
    return (await this.getToken().catch(() => undefined)) === token;
  }
}
