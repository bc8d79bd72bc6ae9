import { Resource } from '../../model/resource';

/** The members of a stored favourite, in the order in which the resolver builds a record. */
const STORED_MEMBERS = ['key', 'img', 'gif', 'webm', 'mp4', 'title', 'thumbnail', 'sub', 'source', 'hls', 'renditions'] as const;

/**
 * The compact JSON text of a favourites list. A member without a value is left out, a null
 * member is kept as null, and `end` and `rating` are never stored.
 */
export function favoritesJson(list: readonly Resource[]): string {
  return `[${list.map(storedRecordJson).join(',')}]`;
}

/** The JSON text of one stored favourite, as `favoritesJson` writes it among the others. */
export function storedRecordJson(item: Resource): string {
  return JSON.stringify(storedRecord(item));
}

function storedRecord(item: Resource): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const member of STORED_MEMBERS) {
    if (item[member] !== undefined) {
      record[member] = item[member];
    }
  }
  return record;
}
