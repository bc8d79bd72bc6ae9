import {
  documentAround,
  documentFormat,
  DocumentRefused,
  documentVersion,
  exportFileName,
  listsOfDocument,
  recordMediaMembers,
  recordTextMembers,
  type DocumentListName,
} from '../../../favorites-document/export-document';
import { HttpError } from '../http/http-errors';
import { maxTextLength } from '../http/request-schemas';
import type { ListNumber, NewFavorite } from '../store/store';

/** Favourites one import may bring, lists and bin together: any more could never fit the cap. */
export const maxImportedFavorites = 10_000;

const listNumbers: Record<DocumentListName, ListNumber> = { fav1: 1, fav2: 2, fav3: 3, bin: -1 };

/** The export document: the account's lists as `GET /favorite` answers them, with its layout named. */
export function exportDocument(listsJson: string, exported: Date): { text: string; fileName: string } {
  return { text: documentAround(listsJson, exported), fileName: exportFileName(exported) };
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

const refusals = {
  'not a document': `an export document ("format": "${documentFormat}", its lists in "lists") or a list of favorites`,
  'unknown version': `this server reads version ${documentVersion} of the export document`,
} as const;

function listsOf(body: unknown): [ListNumber, unknown][] {
  try {
    return listsOfDocument(body).map(([name, list]) => [listNumbers[name], list]);
  } catch (error) {
    if (error instanceof DocumentRefused) throw invalid(refusals[error.fault]);
    throw error;
  }
}

function favoriteOf(value: unknown): NewFavorite | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid('each favorite is an object');
  const record = value as Record<string, unknown>;
  const texts = {} as Record<(typeof recordTextMembers)[number], string>;
  for (const member of recordTextMembers) {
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
  if (recordMediaMembers.every((member) => texts[member] === '')) return undefined;
  return { ...texts, rating };
}

/** Longer than a text of a favourite may be, in code points as the request schemas count: what an add took, an import takes. */
function tooLong(text: string): boolean {
  if (text.length <= maxTextLength) return false;
  let characters = 0;
  for (const _ of text) characters++;
  return characters > maxTextLength;
}
