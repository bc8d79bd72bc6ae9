import { HttpError } from '../http/http-errors';
import { maxTextLength } from '../http/request-schemas';
import type { ListNumber, NewFavorite } from '../store/store';

/** The name and version of the export document's layout (described in the README). */
export const documentFormat = 'kaleidra-favorites';
export const documentVersion = 1;

/** Favourites one import may bring, lists and bin together: any more could never fit the cap. */
export const maxImportedFavorites = 10_000;

const lists: readonly [keyof ListsOfDocument, ListNumber][] = [
  ['fav1', 1],
  ['fav2', 2],
  ['fav3', 3],
  ['bin', -1],
];
const textMembers = ['img', 'gif', 'webm', 'mp4', 'title', 'thumbnail', 'sub', 'source'] as const;
const mediaMembers = ['img', 'gif', 'webm', 'mp4'] as const;

interface ListsOfDocument {
  fav1?: unknown;
  fav2?: unknown;
  fav3?: unknown;
  bin?: unknown;
}

/** The export document: the account's lists as `GET /favorite` answers them, with its layout named. */
export function exportDocument(listsJson: string, exported: Date): string {
  return `{"format":"${documentFormat}","version":${documentVersion},"exported":"${exported.toISOString()}","lists":${listsJson}}`;
}

const invalid = (why: string) => new HttpError(400, `invalid input: ${why}`);

/**
 * The favourites an import brings, by list: from an export document, or from the standard
 * edition's stored list (a JSON array, which goes to list 1). A member that is null or missing
 * is an empty text, and a missing rating is 0; other members (`key`, `end`) are not read.
 * Records without any media address show nothing, so are left out.
 */
export function importedLists(body: unknown): [ListNumber, NewFavorite[]][] {
  const byList: [ListNumber, unknown][] = Array.isArray(body) ? [[1, body]] : listsOf(body);
  const total = byList.reduce((sum, [, list]) => sum + (Array.isArray(list) ? list.length : 0), 0);
  if (total > maxImportedFavorites) throw invalid(`an import holds at most ${maxImportedFavorites} favorites`);
  return byList.map(([listNumber, list]) => {
    if (!Array.isArray(list)) throw invalid('each list is an array of favorites');
    return [listNumber, list.map(favoriteOf).filter((favorite) => favorite !== undefined)];
  });
}

function listsOf(body: unknown): [ListNumber, unknown][] {
  const document = body as { format?: unknown; version?: unknown; lists?: unknown } | null;
  if (typeof document !== 'object' || document === null || document.format !== documentFormat) {
    throw invalid(`an export document ("format": "${documentFormat}") or a list of favorites`);
  }
  if (document.version !== documentVersion) throw invalid(`this server reads version ${documentVersion} of the export document`);
  if (typeof document.lists !== 'object' || document.lists === null || Array.isArray(document.lists)) {
    throw invalid('the document holds its lists in "lists"');
  }
  const found = document.lists as ListsOfDocument;
  return lists.filter(([name]) => found[name] !== undefined).map(([name, listNumber]) => [listNumber, found[name]]);
}

function favoriteOf(value: unknown): NewFavorite | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid('each favorite is an object');
  const record = value as Record<string, unknown>;
  const texts = {} as Record<(typeof textMembers)[number], string>;
  for (const member of textMembers) {
    const text = record[member] ?? '';
    if (typeof text !== 'string' || tooLong(text) || text.includes('\u0000')) {
      throw invalid(`"${member}" of a favorite is a text of at most ${maxTextLength} characters`);
    }
    texts[member] = text;
  }
  const rating = record['rating'] ?? 0;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating > 5 || rating < -5) {
    throw invalid('"rating" of a favorite is a whole number from -5 to 5');
  }
  if (mediaMembers.every((member) => texts[member] === '')) return undefined;
  return { ...texts, rating };
}

/** Longer than a text of a favourite may be, in code points as the request schemas count: what an add took, an import takes. */
function tooLong(text: string): boolean {
  if (text.length <= maxTextLength) return false;
  let characters = 0;
  for (const _ of text) characters++;
  return characters > maxTextLength;
}
