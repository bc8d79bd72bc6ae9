/*
 * Checks the functions that read picture sizes out of raw post records and gallery metadata, by
 * calling them directly with small hand-made records. Sizes that cannot be used are dropped, and a
 * list left empty must come back as undefined, so that the item goes without renditions. The last
 * test joins the two halves: listedRenditions gathers what a post lists, and renditionsListedFor
 * decides whether an item may have it.
 */
import { describe, expect, it } from 'vitest';
import { JsonRecord } from './json-record';
import { galleryMp4Renditions, galleryStillRenditions, gifMp4Renditions, listedRenditions, renditionsListedFor, stillRenditions } from './rendition-candidates';

/**
 * The height is twice the width, so a mix-up of the two would show wherever whole renditions are
 * compared.
 */
const size = (width: number, name = 'a.jpg') => ({ url: `https://preview.redd.it/${name}?width=${width}&s=sig`, width, height: width * 2 });
const preview = (image: JsonRecord) => ({ preview: { images: [image], enabled: true } });

describe('renditions from a post', () => {
  // The records are searched in order and the first preview image found wins, so a shared post
  // counts only when the post itself has none. In the last case one width is text, one entry is no
  // record and the source has a script address, which leaves 320 alone.
  it.each<[string, JsonRecord[], number[] | undefined]>([
    ['resolutions and source, narrowest first', [preview({ source: size(4000), resolutions: [size(108), size(640), size(1080)] })], [108, 640, 1080, 4000]],
    ['a source alone', [preview({ source: size(800), resolutions: [] })], [800]],
    ['a crosspost: the shared post\'s preview', [{ preview: undefined }, preview({ source: size(2000), resolutions: [size(960)] })], [960, 2000]],
    ['the own record before the shared one', [preview({ source: size(1200) }), preview({ source: size(2000) })], [1200]],
    ['no preview', [{ url: 'https://i.redd.it/a.jpg' }], undefined],
    ['an empty list of images', [{ preview: { images: [] } }], undefined],
    ['sizes that are not numbers, and addresses of other schemes, left out', [preview({ source: { url: 'javascript:alert(1)', width: 4000, height: 1 }, resolutions: [{ url: 'https://p/1', width: '640', height: 1 }, size(320), 'https://p/2'] })], [320]],
  ])('a still: %s', (_, records, widths) => {
    expect(stillRenditions(records)?.map((rendition) => rendition.width)).toEqual(widths);
  });

  it('reads addresses written with "&amp;", as Reddit writes them without raw_json, as the addresses they stand for', () => {
    // Each address holds two escaped ampersands, so replacing just the first would not pass.
    const escaped = (width: number) => ({ url: `https://preview.redd.it/a.jpg?width=${width}&amp;format=pjpg&amp;s=sig`, width, height: width });
    expect(stillRenditions([preview({ source: escaped(2000), resolutions: [escaped(640)] })])?.map((rendition) => rendition.url)).toEqual([
      'https://preview.redd.it/a.jpg?width=640&format=pjpg&s=sig',
      'https://preview.redd.it/a.jpg?width=2000&format=pjpg&s=sig',
    ]);
    // Gallery entries name the address u, not url, and are renamed before the escaping is undone,
    // so they need a check of their own.
    const entry = { e: 'Image', s: { u: 'https://preview.redd.it/m.jpg?width=1080&amp;s=1', x: 1080, y: 810 } };
    expect(galleryStillRenditions(entry)?.map((rendition) => rendition.url)).toEqual(['https://preview.redd.it/m.jpg?width=1080&s=1']);
  });

  it('a GIF: the MP4 variant, never the GIF variant or the still previews', () => {
    const gif = preview({
      source: size(480, 'g.gif'),
      resolutions: [size(108, 'g.gif')],
      variants: { gif: { source: size(480, 'g.gif'), resolutions: [] }, mp4: { source: size(480, 'g.gif?format=mp4'), resolutions: [size(216, 'g.gif?format=mp4')] } },
    });
    expect(gifMp4Renditions([gif])).toEqual([size(216, 'g.gif?format=mp4'), size(480, 'g.gif?format=mp4')]);
    // The GIF has a usable source, but that is a still preview; without an mp4 variant there is
    // nothing to play, hence undefined.
    expect(gifMp4Renditions([preview({ source: size(480, 'g.gif'), variants: {} })])).toBeUndefined();
  });

  // The two last columns are the widths of the still copies and of the MP4 copy. The animated
  // entry has both: 108 from its preview, and 500 from s, which has no u and so adds no still.
  it.each<[string, JsonRecord, number[] | undefined, number[] | undefined]>([
    ['a still entry', { e: 'Image', s: { u: 'https://preview.redd.it/m.jpg?s=1', x: 1080, y: 810 }, p: [{ u: 'https://preview.redd.it/m.jpg?width=640', x: 640, y: 480 }] }, [640, 1080], undefined],
    ['an animated entry', { e: 'AnimatedImage', s: { gif: 'https://i.redd.it/m.gif', mp4: 'https://preview.redd.it/m.gif?format=mp4', x: 500, y: 280 }, p: [{ u: 'https://preview.redd.it/m.gif?width=108', x: 108, y: 60 }] }, [108], [500]],
    ['an entry without sizes', { e: 'Image', s: { u: 'https://preview.redd.it/m.jpg' } }, undefined, undefined],
    ['an entry without metadata to read', { e: 'Image', s: null, p: 'none' }, undefined, undefined],
  ])('a gallery: %s', (_, media, stills, clips) => {
    expect(galleryStillRenditions(media)?.map((rendition) => rendition.width)).toEqual(stills);
    expect(galleryMp4Renditions(media)?.map((rendition) => rendition.width)).toEqual(clips);
  });

  it('go with an item that shows the post\'s own picture, or the copy that stands in for a page, and with no other', () => {
    const still = [preview({ source: size(2000), resolutions: [size(640)] })];
    // Two addresses now stand for the post's picture: its own and that of the 2000 wide source. An
    // item showing either gets the still copies.
    const listed = listedRenditions(still, 'https://i.redd.it/a.jpg');
    const widths = (img: unknown, gif: unknown) => renditionsListedFor(img, gif, listed)?.map((rendition) => rendition.width);
    expect(widths('https://i.redd.it/a.jpg', undefined)).toEqual([640, 2000]);
    expect(widths(size(2000).url, undefined)).toEqual([640, 2000]);
    expect(widths('https://i.imgur.com/other.jpg', undefined)).toBeUndefined();
    // The address is known, but it is asked for as a GIF and this post lists no MP4 copies, so the
    // stills are not handed out in their place.
    expect(widths(null, 'https://i.redd.it/a.jpg')).toBeUndefined();

    const gif = [preview({ source: size(480, 'g.gif'), variants: { mp4: { source: size(480, 'g.mp4'), resolutions: [] } } })];
    const gifListed = listedRenditions(gif, 'https://i.redd.it/g.gif');
    // This post lists a still and an MP4 copy, both 480 wide; an item that shows the GIF gets the
    // MP4 copy.
    expect(renditionsListedFor(null, 'https://i.redd.it/g.gif', gifListed)).toEqual([size(480, 'g.mp4')]);
    expect(listedRenditions([{ url: 'https://i.redd.it/a.jpg' }], 'https://i.redd.it/a.jpg')).toBeUndefined();
  });
});
