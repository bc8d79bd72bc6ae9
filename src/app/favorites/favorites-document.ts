import {
  documentListNames,
  documentText,
  DocumentRefused,
  listsOfDocument,
  recordTextMembers,
  type DocumentListName,
  type DocumentRecord,
} from '../../../favorites-document/export-document';
import { Resource, resourceKey } from '../model/resource';
import { webAddress } from '../model/web-address';
import { showableFavorites } from './showable-favorites';

/** The file's name on a download or in the share sheet. */
export { exportFileName } from '../../../favorites-document/export-document';

/**
 * The standard edition's one list as an export document, in the layout the backend exports:
 * the list is list 1, and the other lists are empty.
 */
export function deviceListDocument(list: readonly Resource[], now = new Date()): string {
  const records = list.map((item) => {
    const record = { rating: 0 } as DocumentRecord;
    for (const member of recordTextMembers) record[member] = typeof item[member] === 'string' ? item[member] : '';
    return record;
  });
  return documentText({ fav1: records, fav2: [], fav3: [], bin: [] }, now);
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
  const records = Array.isArray(value) ? value : listsIn(value).slice(0, 3).flat();
  return showableFavorites(records.map(asDeviceRecord));
}

/** Lists 1 to 3 and the bin of an export document, a list left out or not a list as empty. */
function listsIn(value: unknown): unknown[][] {
  let lists: [DocumentListName, unknown][];
  try {
    lists = listsOfDocument(value);
  } catch (error) {
    if (!(error instanceof DocumentRefused)) throw error;
    throw new Error(error.fault === 'unknown version' ? 'That file comes from a newer version of the app.' : 'That file does not hold favourites.');
  }
  const byName = new Map(lists);
  return documentListNames.map((name) => {
    const list = byName.get(name);
    return Array.isArray(list) ? list : [];
  });
}

/** The members that hold addresses the app loads or opens: only web addresses are kept in them. */
const ADDRESS_MEMBERS: ReadonlySet<string> = new Set(['img', 'gif', 'webm', 'mp4', 'thumbnail', 'hls']);

function asDeviceRecord(entry: unknown): unknown {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return entry;
  const source = entry as Record<string, unknown>;
  const record: Resource = {};
  for (const member of recordTextMembers) {
    const text = ADDRESS_MEMBERS.has(member) ? webAddress(source[member]) : source[member];
    if (typeof text === 'string' && text !== '') record[member] = text;
    else if (member !== 'gif') record[member] = null;
  }
  const hls = webAddress(source['hls']);
  if (hls !== undefined) record.hls = hls;
  record.key = resourceKey(record.img, record.webm, record.mp4, record.gif);
  return record;
}
