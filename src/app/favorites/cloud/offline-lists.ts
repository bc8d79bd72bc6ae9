import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import type { FavoritesPayload } from './backbone.service';

/** The account's lists as last read, kept for use without a network. */
export const OFFLINE_LISTS_KEY = 'cloudListsOffline';

/**
 * The cloud edition's lists without a network: each read that succeeds is kept on the device for
 * the account that read it; a read that cannot reach the backend gets the kept lists instead, to
 * show (changes still need the backend), and the viewer says it shows them offline.
 */
@Injectable({ providedIn: 'root' })
export class OfflineLists {
  private readonly store = inject(KeyValueStore);
  private readonly shownOffline = signal(false);

  /** The lists on screen are the ones last read, the backend out of reach. */
  readonly offline = this.shownOffline.asReadonly();

  /** The read's lists, kept; or, when the backend could not be reached, those kept for this user. */
  async read(user: string | undefined, reading: Promise<FavoritesPayload>): Promise<FavoritesPayload> {
    try {
      const payload = await reading;
      this.shownOffline.set(false);
      if (user !== undefined) {
        this.store.store(OFFLINE_LISTS_KEY, JSON.stringify({ user, payload })).catch(() => undefined);
      }
      return payload;
    } catch (failure) {
      const kept = user !== undefined && unreachable(failure) ? await this.kept(user) : undefined;
      if (kept === undefined) {
        throw failure;
      }
      this.shownOffline.set(true);
      return kept;
    }
  }

  /** Another account, or none: nothing kept for the one before may show. */
  forget(): void {
    this.shownOffline.set(false);
    this.store.remove(OFFLINE_LISTS_KEY).catch(() => undefined);
  }

  private async kept(user: string): Promise<FavoritesPayload | undefined> {
    try {
      const kept = JSON.parse(await this.store.get(OFFLINE_LISTS_KEY)) as { user?: unknown; payload?: unknown };
      return kept.user === user && typeof kept.payload === 'object' && kept.payload !== null ? (kept.payload as FavoritesPayload) : undefined;
    } catch {
      return undefined;
    }
  }
}

/** No answer at all: the network, not the backend, said no. */
function unreachable(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failure.status === 0;
}
