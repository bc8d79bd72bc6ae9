import { Blur } from '../../../model/resource';
import { usableRenditions } from '../../../model/rendition';
import { JsonRecord, asRecord } from './json-record';

/** How the menu shows adult and spoiler posts: "Adult posts" (show, blur, hide) and "Spoilers" (blur, show). */
export interface BlurModes {
  adult: string;
  spoilers: string;
}

/** The sizes a preview image or one of its variants lists: its resolutions and its source. */
function sizesOf(sized: JsonRecord | null): unknown[] {
  const resolutions = sized?.['resolutions'];
  return [...(Array.isArray(resolutions) ? resolutions : []), sized?.['source']].map((size) => {
    const record = asRecord(size);
    return typeof record?.['url'] === 'string' ? { ...record, url: record['url'].replaceAll('&amp;', '&') } : size;
  });
}

/** The smallest gallery preview of the first entry: `p` at its widths, `s` the original's size. */
function firstGalleryEntrySizes(record: JsonRecord): unknown[] {
  const items = asRecord(record['gallery_data'])?.['items'];
  const first = asRecord(Array.isArray(items) ? items[0] : undefined)?.['media_id'];
  const media = typeof first === 'string' ? asRecord(asRecord(record['media_metadata'])?.[first]) : null;
  const previews = media?.['p'];
  return (Array.isArray(previews) ? previews : []).map((size) => {
    const entry = asRecord(size);
    return { url: typeof entry?.['u'] === 'string' ? entry['u'].replaceAll('&amp;', '&') : undefined, width: entry?.['x'], height: entry?.['y'] };
  });
}

/**
 * The smallest picture of the post a blurred tile may fetch: Reddit's own blurred copy
 * (`variants.obfuscated`) where it lists one, else the smallest preview of the picture (or of
 * a gallery's first entry), which the tile blurs itself. Never the original.
 */
function smallestPicture(records: readonly JsonRecord[]): string | undefined {
  const image = (record: JsonRecord) => {
    const images = asRecord(record['preview'])?.['images'];
    return asRecord(Array.isArray(images) ? images[0] : undefined);
  };
  const obfuscated = records.map((record) => asRecord(asRecord(image(record)?.['variants'])?.['obfuscated']));
  for (const sizes of [...obfuscated.map(sizesOf), ...records.map((record) => sizesOf(image(record))), ...records.map(firstGalleryEntrySizes)]) {
    const smallest = usableRenditions(sizes)[0];
    if (smallest !== undefined) {
      return smallest.url;
    }
  }
  return undefined;
}

/** How a post's tiles are blurred until tapped: adult posts while "Adult posts" is "Blur", spoilers while "Spoilers" is "Blur". */
export function blurOf(data: JsonRecord, records: readonly JsonRecord[], modes: BlurModes): Blur | undefined {
  const label = data['over_18'] === true && modes.adult === 'blur' ? 'NSFW' : data['spoiler'] === true && modes.spoilers === 'blur' ? 'Spoiler' : undefined;
  if (label === undefined) {
    return undefined;
  }
  const picture = smallestPicture(records);
  return picture === undefined ? { label } : { label, picture };
}
