// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';
import { Resource } from '../model/resource';

/**
 * Its one address is an mp4 over plain http:, so it counts as showable through a member other than
 * img and a scheme other than https:.
 */
const clip: Resource = { key: 'c', img: null, webm: null, mp4: 'http://media.example/c.mp4', title: 'c', sub: 'gifs' };
/** What a damaged or tampered store may hold beside real favourites. */
const JUNK: unknown[] = [null, 7, 'https://media.example/a.jpg', [], {}, { key: 'a' }, { key: 'b', img: 'javascript:alert(1)', mp4: '' }, { key: 'd', webm: 'data:video/webm;base64,AA', gif: '//media.example/d.gif' }];

describe('stored favourites with junk among them', () => {
  it('shows and counts only the favourites that can be shown, and writes back only those', async () => {
    const good = picture('g');
    // Junk stands before, between and around the real entries: null comes first, then the picture,
    // the other seven and the clip. One bad record must therefore not stop the reading of those
    // after it.
    const { fixture, queue, store, counts, preferences, favorite } = startHomePage({ stored: { favorite1: JSON.stringify([JUNK[0], good, ...JUNK.slice(1), clip]) } });
    await settle();
    expect(counts.favoriteCount0()).toBe(2);

    favorite(1, '4');
    await settle();
    // Sorted, since the test fixes which items are queued and not their order.
    expect(queue.resources().map((item) => item.key).sort()).toEqual(['c', good.key]);
    // One drawing each: the two tiles hold one media box apiece.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.tile .media-box')).toHaveLength(2);

    await store.favorites.addFavorite(1, picture('h'));
    await settle();
    // Adding one favourite rewrites the whole list, so the junk leaves storage too: the two
    // survivors keep their stored order and the new picture follows.
    expect(JSON.parse(preferences.values.get('favorite1')!).map((item: Resource) => item.key)).toEqual([good.key, 'c', picture('h').key]);
    expect(counts.favoriteCount0()).toBe(3);
  });
});
