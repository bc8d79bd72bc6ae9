import { Resource } from '../../model/resource';

/**
 * The list with each item appended unless an element, one appended just before included, has
 * its key (the duplicate test: equal keys, a numeric key equalling none). Linear: the keys kept
 * are looked up in a set, so that tens of thousands of items merge at once.
 */
export function withNewItems(list: readonly Resource[], items: readonly Resource[]): Resource[] {
  const merged = [...list];
  const keys = new Set<string | undefined>();
  const keep = (item: Resource) => {
    if (typeof item.key !== 'number') {
      keys.add(item.key);
    }
  };
  list.forEach(keep);
  for (const item of items) {
    if (typeof item.key === 'number' || !keys.has(item.key)) {
      merged.push(item);
      keep(item);
    }
  }
  return merged;
}
