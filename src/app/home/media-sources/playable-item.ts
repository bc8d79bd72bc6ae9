import { Resource, resourceKey } from '../../model/resource';
import { isWebAddress } from '../../model/web-address';

type Field = string | null | undefined;

/** A text that is not a web address (another scheme, a word like "self") is kept as no address. */
function webAddressOrNull(value: Field): Field {
  return typeof value === 'string' && !isWebAddress(value) ? null : value;
}

/**
 * One item from its fields; a field left out (`gif` but in the GIF case, `hls` but on a hosted
 * video with sound) stays missing. Only web addresses are kept, thumbnails and streams with
 * sound included; an item left without any of its four media addresses could never play, and
 * is not made.
 */
export function playableItem(
  img: Field, webm: Field, mp4: Field, title: Field, thumbnail: Field, sub: Field, source: Field, gif?: Field, hls?: string,
): Resource | undefined {
  const [image, webmClip, mp4Clip, animation] = [img, webm, mp4, gif].map(webAddressOrNull);
  if (![image, webmClip, mp4Clip, animation].some((address) => typeof address === 'string')) {
    return undefined;
  }
  const fields: Resource = {
    key: resourceKey(image, webmClip, mp4Clip, animation),
    img: image,
    gif: animation,
    webm: webmClip,
    mp4: mp4Clip,
    title,
    thumbnail: webAddressOrNull(thumbnail),
    sub,
    source,
    hls: hls !== undefined && isWebAddress(hls) ? hls : undefined,
  };
  const item: Resource = {};
  for (const [name, value] of Object.entries(fields) as [keyof Resource, Resource[keyof Resource]][]) {
    if (value !== undefined) {
      (item as Record<string, unknown>)[name] = value;
    }
  }
  return item;
}
