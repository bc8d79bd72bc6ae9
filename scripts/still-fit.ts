import { asRecord, type JsonRecord } from '../src/app/home/resolver/media-sources/json-record';
import { galleryStillRenditions, stillRenditions } from '../src/app/home/resolver/media-sources/rendition-candidates';
import { chooseRendition } from '../src/app/home/tiles/rendition-choice';
import { type TileBox, type TileLayout, tileDeviceBox } from '../src/app/home/tiles/tile-layout';
import type { Rendition } from '../src/app/model/rendition';
import type { Resource } from '../src/app/model/resource';

/** A screen the tiles are measured on: its size in CSS pixels, its scale, and the amount shown. */
export interface FitScreen {
  name: string;
  width: number;
  height: number;
  pixelRatio: number;
  amount: number;
  /** The landscape grid in force; none in portrait. */
  layout?: TileLayout;
}

/**
 * A phone of 390×844 CSS pixels at scale 2 and 3 with one item, at scale 3 with four and six
 * sharing its height, and turned sideways with four and six items in the grid.
 */
export const FIT_SCREENS: readonly FitScreen[] = [
  { name: 'portrait 390×844, scale 2', width: 390, height: 844, pixelRatio: 2, amount: 1 },
  { name: 'portrait 390×844, scale 3', width: 390, height: 844, pixelRatio: 3, amount: 1 },
  { name: 'portrait, four at once, scale 3', width: 390, height: 844, pixelRatio: 3, amount: 4 },
  { name: 'portrait, six at once, scale 3', width: 390, height: 844, pixelRatio: 3, amount: 6 },
  { name: 'landscape grid of four, scale 3', width: 844, height: 390, pixelRatio: 3, amount: 4, layout: 'grid-4' },
  { name: 'landscape grid of six, scale 3', width: 844, height: 390, pixelRatio: 3, amount: 6, layout: 'grid-5-6' },
];

/** A tile's box on the screen, by the rule the tiles follow. */
export function tileBoxOn(screen: FitScreen): TileBox {
  return tileDeviceBox({ width: screen.width, height: screen.height, pixelRatio: screen.pixelRatio }, screen.layout, screen.amount);
}

/** A still picture as Reddit lists it: its original's address and size, and the sizes it is copied at. */
export interface ListedStill {
  original: string;
  width: number;
  height: number;
  renditions: Rendition[];
}

/**
 * The still pictures of a post whose sizes Reddit lists: the post's own picture, sized by its
 * preview's source, and the still entries of its gallery (the post's own, or the one it shares).
 */
export function listedStills(post: JsonRecord): ListedStill[] {
  const crossposts = post['crosspost_parent_list'];
  const shared = Array.isArray(crossposts) ? asRecord(crossposts[0]) : null;
  const records = shared === null ? [post] : [post, shared];
  const stills: ListedStill[] = [];
  const renditions = stillRenditions(records);
  const url = post['url'];
  if (renditions !== undefined && typeof url === 'string') {
    const { width, height } = renditions[renditions.length - 1];
    stills.push({ original: url, width, height, renditions });
  }
  for (const record of records) {
    for (const media of Object.values(asRecord(record['media_metadata']) ?? {})) {
      const entry = asRecord(media);
      const source = asRecord(entry?.['s']);
      const entryRenditions = entry === null || entry['e'] !== 'Image' ? undefined : galleryStillRenditions(entry);
      if (source !== null && entryRenditions !== undefined && typeof source['u'] === 'string') {
        const { width, height } = entryRenditions[entryRenditions.length - 1];
        stills.push({ original: source['u'], width, height, renditions: entryRenditions });
      }
    }
  }
  return stills;
}

/** Every address a still is fetched from, original and renditions, with the size fetched there. */
export function sizesByAddress(stills: readonly ListedStill[]): Map<string, { still: ListedStill; width: number; height: number }> {
  const sizes = new Map<string, { still: ListedStill; width: number; height: number }>();
  for (const still of stills) {
    sizes.set(still.original, { still, width: still.width, height: still.height });
    for (const rendition of still.renditions) {
      sizes.set(rendition.url, { still, width: rendition.width, height: rendition.height });
    }
  }
  return sizes;
}

export function megapixels(size: { width: number; height: number }): number {
  return (size.width * size.height) / 1e6;
}

/** The best a tile can fetch of a still: the copy the choice rule names among those Reddit lists, for the width the still is drawn at. */
export function bestFit(still: ListedStill, box: TileBox): number {
  return megapixels(chooseRendition(still.renditions, box) ?? still);
}

/** Megapixels fetched and those of the best fit, summed over tiles; their ratio is the figure. */
export interface FitTally {
  tiles: number;
  fetched: number;
  bestFit: number;
  /** What the originals would have cost, for comparison. */
  originals: number;
}

export const emptyTally = (): FitTally => ({ tiles: 0, fetched: 0, bestFit: 0, originals: 0 });

export function ratio(part: number, whole: number): string {
  return whole > 0 ? `${(part / whole).toFixed(2)}x` : 'n/a';
}

/**
 * What a tile draws of each still item in a tile's box, against its best fit: the rendition the
 * item carries that fits, or else its original. Items whose picture Reddit lists no size for
 * cannot be measured and are counted apart.
 */
export function tallyDrawn(items: readonly Resource[], sizes: ReturnType<typeof sizesByAddress>, box: TileBox): FitTally & { unmeasured: number } {
  const tally = { ...emptyTally(), unmeasured: 0 };
  for (const item of items) {
    if (typeof item.img !== 'string' || item.end === true) {
      continue;
    }
    const listed = sizes.get(item.img);
    if (listed === undefined) {
      tally.unmeasured++;
      continue;
    }
    tally.tiles++;
    tally.fetched += megapixels(chooseRendition(item.renditions, box) ?? listed);
    tally.bestFit += bestFit(listed.still, box);
    tally.originals += megapixels(listed.still);
  }
  return tally;
}

/** Per screen, the megapixels the tiles of the items fetch against their best fit, as aligned lines. */
export function fitTable(items: readonly Resource[], posts: readonly JsonRecord[]): string {
  const sizes = sizesByAddress(posts.flatMap(listedStills));
  const lines = FIT_SCREENS.map((screen) => {
    const tally = tallyDrawn(items, sizes, tileBoxOn(screen));
    return [screen.name, String(tally.tiles), ratio(tally.fetched, tally.bestFit), ratio(tally.originals, tally.bestFit), String(tally.unmeasured)];
  });
  const headings = ['screen', 'still tiles', 'fetched ÷ best fit', 'originals ÷ best fit', 'no sizes listed'];
  const widths = headings.map((heading, column) => Math.max(heading.length, ...lines.map((line) => line[column].length)));
  const line = (values: string[]) => values.map((value, column) => (column === 0 ? value.padEnd(widths[column]) : value.padStart(widths[column]))).join('  ');
  return [line(headings), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map(line)].join('\n');
}
