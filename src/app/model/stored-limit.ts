/**
 * Whether a stored text is no longer than what the app itself writes under its key. A longer one
 * comes from damage or another program: parsing it could hold the page for seconds, so it is
 * dropped, with a note in the console, and the caller writes its own value in its place.
 */
export function withinStoredLimit(key: string, text: string, limit: number): boolean {
  if (text.length <= limit) {
    return true;
  }
  console.warn(`The stored "${key}" was dropped: ${text.length} characters, more than the ${limit} the app writes there`);
  return false;
}
