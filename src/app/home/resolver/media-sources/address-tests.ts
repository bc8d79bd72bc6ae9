// Tests on addresses that look at what an address names rather than at its exact letters.

/** Endings of still pictures, on any host. */
const STILL_ENDING = /\.(?:jpe?g|png|webp)$/i;

/** The address's path: what comes before its query or fragment. */
export function pathOf(address: string): string {
  return address.replace(/[?#].*$/s, '');
}

/**
 * The address with its path rewritten and its query and fragment kept as they were: a file
 * name's ending is changed, never a letter of what is asked for after it.
 */
export function withPath(address: string, rewrite: (path: string) => string): string {
  const path = pathOf(address);
  return rewrite(path) + address.slice(path.length);
}

/** The address's path, before any query or fragment, ends in a still picture's ending, in any letter case. */
export function hasStillEnding(address: string): boolean {
  return STILL_ENDING.test(pathOf(address));
}

/** A host name occurs anywhere in the text, compared without regard to letter case. */
export function containsHost(text: string, host: string): boolean {
  return text.toLowerCase().includes(host.toLowerCase());
}

/** A host name's first occurrence, in any letter case, begins at position 1 or later. */
export function hasHostAfterStart(text: string, host: string): boolean {
  return text.toLowerCase().indexOf(host.toLowerCase()) > 0;
}
