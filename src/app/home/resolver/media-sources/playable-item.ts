import { Blur, Resource, resourceKey } from '../../../model/resource';
import { Rendition } from '../../../model/rendition';
import { isWebAddress } from '../../../model/web-address';
import { ListedRenditions, renditionsListedFor } from './rendition-candidates';

/** A field of an item: a text, null, or missing; the three stay apart. */
export type Field = string | null | undefined;

/** What every item says of where it comes from. */
export interface ItemDescription {
  title: Field;
  thumbnail: Field;
  sub: Field;
  source: Field;
  /** The copies the post lists of its own picture, for the items that show it. */
  listed?: ListedRenditions;
  /** The originals of all the entries of the gallery the item is one of. */
  gallery?: readonly string[];
  /** How the post's items are blurred until tapped, if they are. */
  blur?: Blur;
}

type MediaField = 'img' | 'webm' | 'mp4' | 'gif' | 'hls' | 'dash' | 'renditions';
type Only<T> = T & { [name in Exclude<MediaField, keyof T>]?: never };

/**
 * The one kind of address an item carries: a still picture, a clip from a look-up answer (WebM
 * and MP4), an MP4 clip (with its stream with sound, on a hosted video whose post has sound), or
 * a GIF. The other addresses of the four are null, but `gif`, which is missing on all but a GIF.
 */
export type ItemMedia =
  | Only<{ img: Field; renditions?: Rendition[] }>
  | Only<{ webm: Field; mp4: Field }>
  | Only<{ mp4: Field; hls?: string; dash?: string }>
  | Only<{ gif: Field; renditions?: Rendition[] }>;

/** An item to make, as an object literal: its media and its description. */
export type NewItem = ItemMedia & ItemDescription;

/** A text that is not a web address (another scheme, a word like "self") is kept as no address. */
function webAddressOrNull(value: Field): Field {
  return typeof value === 'string' && !isWebAddress(value) ? null : value;
}

/** An address of another kind is null; one of the item's kind that its answer lacked stays missing. */
function mediaField(item: NewItem, name: 'img' | 'webm' | 'mp4'): Field {
  return name in item ? item[name] : null;
}

/** Only a web address is kept as the picture a blurred tile shows. */
function blurred({ label, picture }: Blur): Blur {
  return isWebAddress(picture) ? { label, picture } : { label };
}

/**
 * One item from its fields. Only web addresses are kept, thumbnails and streams with sound
 * included; an item left without any of its four media addresses could never play, and is not
 * made.
 */
export function playableItem(item: NewItem): Resource | undefined {
  const [image, webmClip, mp4Clip] = (['img', 'webm', 'mp4'] as const).map((name) => webAddressOrNull(mediaField(item, name)));
  const animation = webAddressOrNull(item.gif);
  if (![image, webmClip, mp4Clip, animation].some((address) => typeof address === 'string')) {
    return undefined;
  }
  const fields: Resource = {
    key: resourceKey(image, webmClip, mp4Clip, animation),
    img: image,
    gif: animation,
    webm: webmClip,
    mp4: mp4Clip,
    title: item.title,
    thumbnail: webAddressOrNull(item.thumbnail),
    sub: item.sub,
    source: item.source,
    hls: item.hls !== undefined && isWebAddress(item.hls) ? item.hls : undefined,
    dash: item.dash !== undefined && isWebAddress(item.dash) ? item.dash : undefined,
    gallery: item.gallery?.filter(isWebAddress),
    renditions: item.renditions ?? renditionsListedFor(image, animation, item.listed),
    blur: item.blur === undefined ? undefined : blurred(item.blur),
  };
  const made: Resource = {};
  for (const [name, value] of Object.entries(fields) as [keyof Resource, Resource[keyof Resource]][]) {
    if (value !== undefined) {
      (made as Record<string, unknown>)[name] = value;
    }
  }
  return made;
}
