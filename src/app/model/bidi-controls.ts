/**
 * The bidi embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069). An override in a
 * post's title or subreddit name would reverse the text drawn after it, even from inside an
 * isolated span.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text as it is drawn: without bidi controls. */
export function withoutBidiControls<T extends string | null | undefined>(text: T): T {
  return (typeof text === 'string' ? text.replace(BIDI_CONTROLS, '') : text) as T;
}
