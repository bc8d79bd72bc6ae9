import { Injectable, computed, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../../../model/app-settings';
import { KeyValueStore } from '../../../platform/key-value-store';

/** Where a client id pasted by the user is kept on the device. */
export const REDDIT_CLIENT_ID_KEY = 'redditClientId';

/**
 * The client id the app shows Reddit: one the user pasted in the menu, kept on the device, else
 * the build's. A client id is not secret (an installed app has no secret), but it is never logged.
 */
@Injectable({ providedIn: 'root' })
export class RedditClientId {
  private readonly store = inject(KeyValueStore);
  private readonly built = inject(APP_SETTINGS).RedditClientId;
  private readonly pasted = signal('');

  /** The client id in use; empty: Reddit is read without one. */
  readonly value = computed(() => this.pasted() || this.built);
  /** The one the user pasted, as the menu shows it. */
  readonly own = this.pasted.asReadonly();
  /** Whether the build itself carries one. */
  readonly builtIn = this.built !== '';

  /** Reads the pasted id; the app starts with the build's until it is read. */
  readonly restored: Promise<void> = this.store.get(REDDIT_CLIENT_ID_KEY).then(
    (value) => this.pasted.set(cleanClientId(value) ?? ''),
    () => undefined,
  );

  /**
   * Takes a pasted id at once and keeps it; an empty text goes back to the build's. Answers
   * false, changing nothing, for a text that is no client id.
   */
  set(text: string): boolean {
    const id = cleanClientId(text);
    if (id === undefined) {
      return false;
    }
    this.pasted.set(id);
    const write = id === '' ? this.store.remove(REDDIT_CLIENT_ID_KEY) : this.store.store(REDDIT_CLIENT_ID_KEY, id);
    write.catch(() => undefined);
    return true;
  }

  /** The Basic credentials of an installed app: the client id with an empty password. */
  basicAuthorization(): string {
    return `Basic ${btoa(`${this.value()}:`)}`;
  }
}

/** Client ids are letters, digits, "-" and "_"; spaces and quotes pasted around one are dropped. */
function cleanClientId(text: string): string | undefined {
  const id = text.trim().replace(/^["']|["']$/g, '');
  return id === '' || /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : undefined;
}
