import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { BUILD_CONFIG } from '../../model/build-config.token';
import { AccountOutcome, accountFailure } from './account-outcome';
import { isWrongPassword, succeeds } from './backbone-answers';
import { BackboneSession } from './backbone-session';
import { member } from './json-member';

/**
 * The accounts of the app's own backend: signing up, in and out, a new password, signing out
 * everywhere and deletion. The token a sign-in yields is kept by `BackboneSession`.
 */
@Injectable({ providedIn: 'root' })
export class BackboneAccounts {
  private readonly http = inject(HttpClient);
  private readonly session = inject(BackboneSession);
  private readonly url = inject(BUILD_CONFIG).backboneUrl;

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
    const token = await this.session.getToken().catch(() => undefined);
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
    const ended = await succeeds(this.session.send((headers) => this.http.post(`${this.url}/logout/all`, null, { headers })));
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

  /** A request that carries the password besides the token: a 401 says the password was wrong. */
  private async accountChange(send: (headers: HttpHeaders) => Observable<unknown>): Promise<AccountOutcome> {
    if ((await this.session.getToken().catch(() => undefined)) === undefined) {
      return { ok: false, reason: 'signed-out' };
    }
    try {
      await this.session.send(send, (failure) => failure.status === 401 && !isWrongPassword(failure));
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
