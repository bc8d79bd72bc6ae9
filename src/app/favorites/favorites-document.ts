import { Resource, resourceKey } from '../model/resource';
import { showableFavorites } from './showable-favorites';

/** What names a file of exported favourites, and the version of its layout. */
export const FAVORITES_FORMAT = 'kaleidra-favorites';
export const FAVORITES_FORMAT_VERSION = 1;

const LIST_NAMES = ['fav1', 'fav2', 'fav3', 'bin'] as const;
const TEXT_MEMBERS = ['img', 'gif', 'webm', 'mp4', 'title', 'thumbnail', 'sub', 'source'] as const;

/** The file's name on a download or in the share sheet. */
export function exportFileName(now = new Date()): string {
  return `kaleidra-favorites-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * The standard edition's one list as an export document, in the layout the backend exports:
 * the list is list 1, and the other lists are empty.
 */
export function deviceListDocument(list: readonly Resource[], now = new Date()): string {
  const records = list.map((item) => {
    const record: Record<string, string | number> = {};
    for (const member of TEXT_MEMBERS) record[member] = typeof item[member] === 'string' ? item[member] : '';
    record['rating'] = 0;
    return record;
  });
  return JSON.stringify({
    format: FAVORITES_FORMAT,
    version: FAVORITES_FORMAT_VERSION,
    exported: now.toISOString(),
    lists: { fav1: records, fav2: [], fav3: [], bin: [] },
  });
}

/** The file's text as JSON; fails with a plain message when it is none. */
export function parseFavoritesFile(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error('That file does not hold favourites.');
  }
}

/**
 * The favourites of an export document (lists 1 to 3; the bin stays behind) or of a stored
 * device list, as the device keeps them: a text member that is "" is absent, and each record
 * gets its key by the key rule. Fails with a plain message on anything else.
 */
export function deviceFavoritesIn(value: unknown): Resource[] {
  const records = Array.isArray(value) ? value : listsOfDocument(value).slice(0, 3).flat();
  return showableFavorites(records.map(asDeviceRecord));
}

function listsOfDocument(value: unknown): unknown[][] {
  const document = value as { format?: unknown; version?: unknown; lists?: Record<string, unknown> } | null;
  if (typeof document !== 'object' || document === null || document.format !== FAVORITES_FORMAT || typeof document.lists !== 'object' || document.lists === null) {
    throw new Error('That file does not hold favourites.');
  }
  if (document.version !== FAVORITES_FORMAT_VERSION) {
    throw new Error('That file comes from a newer version of the app.');
  }
  return LIST_NAMES.map((name) => {
    const list = document.lists![name];
    return Array.isArray(list) ? list : [];
  });
}

function asDeviceRecord(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return entry;
  const source = entry as Record<string, unknown>;
  const record: Resource = {};
  for (const member of TEXT_MEMBERS) {
    const text = source[member];
    if (typeof text === 'string' && text !== '') record[member] = text;
    else if (member !== 'gif') record[member] = null;
  }
  if (typeof source['hls'] === 'string') record.hls = source['hls'];
  record.key = resourceKey(record.img, record.webm, record.mp4, record.gif);
  return record;
}
