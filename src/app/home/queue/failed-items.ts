import { Resource, ResourceKey } from '../../model/resource';

/**
 * Keys of items whose media failed to load. A listing that has ended is read again from its
 * start, so without this a broken item would come back, fail and ask for the listing again,
 * over and over.
 */
export class FailedItems {
  private readonly keys = new Set<ResourceKey>();

  add(item: Resource): void {
    if (item.key !== undefined) {
      this.keys.add(item.key);
    }
  }

  has(item: Resource): boolean {
    return item.key !== undefined && this.keys.has(item.key);
  }
}
