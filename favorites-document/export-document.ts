// The export document, one definition for the app and the backend: the JSON file that the
// backend's GET /v1/favorite/export answers and POST /v1/favorite/import takes, and that the
// standard edition's Export writes and Import reads. Its layout is told in README.md ("The
// export document"). Plain TypeScript with no imports, so that both builds take it as it is.

/** What names the layout, and its version: it grows when a change would make an older reader misread. */
export const documentFormat = 'kaleidra-favorites';
export const documentVersion = 1;

/** The lists a document holds, in this order: the three favourites lists and the bin. */
export const documentListNames = ['fav1', 'fav2', 'fav3', 'bin'] as const;
export type DocumentListName = (typeof documentListNames)[number];

/** A record's text members ("" for none); with its `rating`, a whole number from -5 to 5, and its `key`. */
export const recordTextMembers = ['img', 'gif', 'webm', 'mp4', 'title', 'thumbnail', 'sub', 'source'] as const;
export type RecordTextMember = (typeof recordTextMembers)[number];

/** The members that hold a media address: a record with none of them shows nothing. */
export const recordMediaMembers = ['img', 'gif', 'webm', 'mp4'] as const;

export type DocumentRecord = Record<RecordTextMember, string> & { key?: string; rating: number };

/** The file's name on a download, a share or an attachment. */
export function exportFileName(exported = new Date()): string {
  return `${documentFormat}-${exported.toISOString().slice(0, 10)}.json`;
}

/**
 * The document's text around lists already written as JSON (`{"fav1":[…],…}`), as the backend
 * has its database write them; `documentText` writes the same from records.
 */
export function documentAround(listsJson: string, exported: Date): string {
  return `{"format":"${documentFormat}","version":${documentVersion},"exported":"${exported.toISOString()}","lists":${listsJson}}`;
}

export function documentText(lists: Record<DocumentListName, DocumentRecord[]>, exported: Date): string {
  return documentAround(JSON.stringify(lists), exported);
}

/** Why a value is not an export document this reader can read. */
export type DocumentFault = 'not a document' | 'unknown version';

export class DocumentRefused extends Error {
  constructor(readonly fault: DocumentFault) {
    super(fault);
  }
}

/**
 * The lists an export document holds, by name in the document's order, each as it stands (a
 * list left out is not there); throws `DocumentRefused` for anything that is not a document of
 * this version. What a list and its records must be is each reader's own rule.
 */
export function listsOfDocument(value: unknown): [DocumentListName, unknown][] {
  const document = value as { format?: unknown; version?: unknown; lists?: unknown } | null;
  if (typeof document !== 'object' || document === null || document.format !== documentFormat) throw new DocumentRefused('not a document');
  if (document.version !== documentVersion) throw new DocumentRefused('unknown version');
  const { lists } = document;
  if (typeof lists !== 'object' || lists === null || Array.isArray(lists)) throw new DocumentRefused('not a document');
  const found = lists as Partial<Record<DocumentListName, unknown>>;
  return documentListNames.filter((name) => found[name] !== undefined).map((name) => [name, found[name]]);
}
