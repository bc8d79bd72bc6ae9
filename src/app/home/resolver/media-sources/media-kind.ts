/** What a feed asks to be shown: resource codes 0, 1 and 2. */
export type MediaKind = 'video' | 'image' | 'both';

/** Which posts a feed keeps by their adult mark: filter codes 0, 1 and 2. */
export type ContentFilter = 'safe' | 'adult' | 'both';

const MEDIA_KINDS: readonly MediaKind[] = ['video', 'image', 'both'];
const CONTENT_FILTERS: readonly ContentFilter[] = ['safe', 'adult', 'both'];

/** The kind a resource code names; undefined for any other number, which yields no item. */
export function mediaKindOf(code: number): MediaKind | undefined {
  return Number.isInteger(code) ? MEDIA_KINDS[code] : undefined;
}

/** The filter a filter code names; undefined for any other number, which keeps no post. */
export function contentFilterOf(code: number): ContentFilter | undefined {
  return Number.isInteger(code) ? CONTENT_FILTERS[code] : undefined;
}

/** Clips and GIFs are asked for. */
export function showsMoving(kind: MediaKind | undefined): boolean {
  return kind === 'video' || kind === 'both';
}

/** Still pictures are asked for. */
export function showsStill(kind: MediaKind | undefined): boolean {
  return kind === 'image' || kind === 'both';
}
