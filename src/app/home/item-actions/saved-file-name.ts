/** Endings of the media types the app shows, for an address that names none. */
const ENDINGS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
};

/** Endings that name a media type, which a file of another type must not keep. */
const MEDIA_ENDINGS = new Set([...Object.values(ENDINGS), '.jpeg', '.gifv']);

/** Reddit's video host names every rendition alike ("DASH_720.mp4"): the clip's id goes in front. */
const RENDITION = /^(DASH|HLS|CMAF)_/i;
const LONGEST_NAME = 80;

/**
 * The name a saved picture or clip gets: the last part of its address, kept to letters, digits,
 * dots, dashes and underscores (so no folder or device path can be named), with the ending of its
 * type when the address has none or names another media type.
 */
export function savedFileName(address: string, contentType: string): string {
  let parts: string[];
  try {
    parts = new URL(address).pathname.split('/').filter((part) => part !== '');
  } catch {
    parts = [];
  }
  let name = safe(parts.at(-1) ?? '');
  if (RENDITION.test(name) && parts.length > 1) {
    name = `${safe(parts.at(-2) ?? '')}-${name}`;
  }
  name = name.replace(/^[.-]+/, '').slice(0, LONGEST_NAME);
  if (name === '') {
    name = 'kaleidra';
  }
  const ending = ENDINGS[contentType.split(';')[0].trim().toLowerCase()];
  const named = /\.[a-z0-9]{2,4}$/i.exec(name)?.[0].toLowerCase();
  if (ending === undefined || named === ending || (named === '.jpeg' && ending === '.jpg')) {
    return name;
  }
  if (named === undefined) {
    return `${name}${ending}`;
  }
  // A media ending that is not the type's (a GIF's MP4 copy, a picture served as WebP) gives way to it.
  return MEDIA_ENDINGS.has(named) ? `${name.slice(0, -named.length)}${ending}` : name;
}

function safe(part: string): string {
  let decoded = part;
  try {
    decoded = decodeURIComponent(part);
  } catch {
    // kept as written
  }
  return decoded.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * A post's title as a file or folder name, by the rule of saved files' names: letters, digits,
 * dots, dashes and underscores, each run of anything else one underscore, never a leading dot
 * or dash (so no folder or hidden file can be named); `fallback` when nothing is left.
 */
export function titleFileName(title: string, fallback: string): string {
  const name = safe(title).replace(/_+/g, '_').replace(/^[._-]+|[._-]+$/g, '').slice(0, LONGEST_NAME).replace(/[._-]+$/, '');
  return name === '' ? fallback : name;
}
