import { Injectable, inject, signal } from '@angular/core';
import { NO_POST_FILTERS, PostFilters, storedPostFilters } from '../../model/post-filters';
import { KeyValueStore } from '../../platform/key-value-store';

/** Where the filters are kept on the device: JSON of `PostFilters`. */
export const POST_FILTERS_KEY = 'postFilters';

/**
 * The user's filters, one copy for the app: the menu's "Filters" section sets them, the resolver
 * applies them to every post before it becomes an item. Read from the store when first asked for;
 * a change made before that read answers is not replaced by it.
 */
@Injectable({ providedIn: 'root' })
export class PostFilterSettings {
  private readonly store = inject(KeyValueStore);
  private readonly filters = signal<PostFilters>(NO_POST_FILTERS);
  private changed = false;

  readonly current = this.filters.asReadonly();

  constructor() {
    this.store.get(POST_FILTERS_KEY).then(
      (stored) => {
        if (!this.changed) {
          this.filters.set(storedPostFilters(stored));
        }
      },
      () => undefined,
    );
  }

  set(filters: PostFilters): void {
    this.changed = true;
    this.filters.set(filters);
    this.store.store(POST_FILTERS_KEY, JSON.stringify(filters)).catch(() => undefined);
  }
}
