// Exact, case-sensitive tests on addresses and hints as received, with no decoding.

/** X occurs anywhere in T, the first character included. */
export function contains(text: string, piece: string): boolean {
  return text.includes(piece);
}

/** X's first occurrence in T begins at position 1 or later; one at position 0 fails the test. */
export function hasAfterStart(text: string, piece: string): boolean {
  return text.indexOf(piece) > 0;
}

/** X occurs nowhere in T. */
export function lacks(text: string, piece: string): boolean {
  return !text.includes(piece);
}
