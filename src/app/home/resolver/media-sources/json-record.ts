/** A JSON object as parsed from an answer: members present with null stay apart from missing ones. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function asRecord(value: unknown): JsonRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : null;
}

export function hasMember(record: JsonRecord, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/**
 * A member read as a field of an item: a text stays a text, null stays null, and a member that
 * is missing (or holds something other than a text) is missing.
 */
export function textField(record: JsonRecord | null, name: string): string | null | undefined {
  const value = record?.[name];
  if (typeof value === 'string' || value === null) {
    return value;
  }
  return undefined;
}

/** A value that is a text with at least one character. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}
