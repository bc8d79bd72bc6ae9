/** Endings of the media types the app shows, for an address that names none. */
const ENDINGS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
};

/** Reddit's video host names every rendition alike ("DASH_720.mp4"): the clip's id goes in front. */
const RENDITION = /^(DASH|HLS|CMAF)_/i;
const LONGEST_NAME = 80;

/**
 * The name a saved picture or clip gets: the last part of its address, kept to letters, digits,
 * dots, dashes and underscores (so no folder or device path can be named), with an ending by its
 * type when the address has none.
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
  return ending !== undefined && !/\.[a-z0-9]{2,4}$/i.test(name) ? `${name}${ending}` : name;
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
