import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { BUILD_CONFIG } from '../../model/build-config.token';
import { ImportOutcome, importOutcome } from './account-outcome';
import { BackboneSession } from './backbone-session';

/** Moving the signed-in account's favourites out to an export document and in from one. */
@Injectable({ providedIn: 'root' })
export class BackboneTransfers {
  private readonly http = inject(HttpClient);
  private readonly session = inject(BackboneSession);
  private readonly url = inject(BUILD_CONFIG).backboneUrl;

  /** The account's lists and bin as the backend's export document (JSON text). */
  exportFavorites(): Promise<string> {
    return this.session.send((headers) => this.http.get(`${this.url}/favorite/export`, { headers, responseType: 'text' }));
  }

  /** Adds the favourites of an export document, or of a device's stored list, that the account lacks. */
  async importFavorites(document: unknown): Promise<ImportOutcome> {
    try {
      return importOutcome(await this.session.send((headers) => this.http.post<unknown>(`${this.url}/favorite/import`, document, { headers })));
    } catch (failure) {
      return importOutcome(undefined, failure);
    }
  }
}
