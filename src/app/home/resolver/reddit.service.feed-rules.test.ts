/*
 * Runs made-up Reddit listings through the resolver service and checks which posts come out as
 * items, what the end tile counts, and which posts carry a blur. Settings go in before the first
 * `get`, the page request is answered by hand with `flush`, and the results are then read from the
 * kit's list of items. Filtered posts and reposts have separate counts, and an end tile with
 * nothing to report carries no counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NO_POST_FILTERS, PostFilters } from '../../model/post-filters';
import { FeedSettingsService } from '../../shell/menu/feed-settings.service';
import { PostFilterSettings } from '../../shell/menu/post-filter-settings';
import { PostRecord, checkedResolver, listing, listingAddress, post, verifyResolverRequests } from '../../../testing/reddit-test-kit';

afterEach(verifyResolverRequests);

/** Still pictures (kind 1), so that every kept post is one item at once, with no look-up. */
function resolve(posts: PostRecord[], filters: Partial<PostFilters> = {}) {
  const kit = checkedResolver();
  kit.injector.get(PostFilterSettings).set({ ...NO_POST_FILTERS, ...filters });
  kit.service.get('pics', 2, 1, 'new', 'week');
  kit.http.expectOne(listingAddress('pics', 25, '')).flush(listing(posts, null));
  kit.service.get('pics', 2, 1, 'new', 'week');
  // The listing named no next page, and that null goes into the address as the text 'null'. The
  // request is left unanswered, so the titles come from the first page alone.
  kit.http.expectOne(listingAddress('pics', 50, 'null'));
  const titles = kit.items.filter((item) => !item.end).map((item) => item.title);
  return { titles, end: kit.items.find((item) => item.end) };
}

/**
 * The name serves as title and file name too, so a title in an expected list points to one post.
 * `extra` is spread last and can replace any of these values.
 */
const picture = (name: string, extra: PostRecord = {}) =>
  post({ name: `t3_${name}`, title: name, url: `https://i.redd.it/${name}.jpeg`, ...extra });

describe('the user\'s filters', () => {
  const posts = [
    picture('plain', { domain: 'i.redd.it', score: 50 }),
    picture('imgur', { domain: 'i.imgur.com', url: 'https://i.imgur.com/abc.jpg' }),
    picture('meta', { link_flair_text: ' Meta ' }),
    picture('low', { score: 2 }),
    picture('Monthly GIVEAWAY: prints!'),
    picture('giveaways are fun'),
    picture('a free print for you'),
  ];

  // The lists hold what stays. 'IMGUR.com' hides the post from i.imgur.com, 'meta' matches the
  // flair ' Meta ', and 'giveaway' hides 'Monthly GIVEAWAY: prints!' but not 'giveaways are fun',
  // where it is only part of a word.
  it.each<[string, Partial<PostFilters>, string[]]>([
    ['no filter', {}, posts.map((one) => String(one['title']))],
    ['a domain, and the hosts under it', { domains: ['IMGUR.com'] }, ['plain', 'meta', 'low', 'Monthly GIVEAWAY: prints!', 'giveaways are fun', 'a free print for you']],
    ['a flair, letter case and blanks aside', { flairs: ['meta'] }, ['plain', 'imgur', 'low', 'Monthly GIVEAWAY: prints!', 'giveaways are fun', 'a free print for you']],
    ['a minimum score, posts without a score kept', { minScore: 10 }, ['plain', 'imgur', 'meta', 'Monthly GIVEAWAY: prints!', 'giveaways are fun', 'a free print for you']],
    ['title words and phrases, whole words only', { titleWords: ['giveaway', 'free print'] }, ['plain', 'imgur', 'meta', 'low', 'giveaways are fun']],
  ])('with %s, show only the posts they leave', (_, filters, shown) => {
    const { titles, end } = resolve(posts, filters);
    expect(titles).toEqual(shown);
    // The title words leave 5 of 7 posts, so 2 are hidden. With none hidden the end has no counts
    // at all, rather than zeros.
    const hidden = posts.length - shown.length;
    expect(end?.counts).toEqual(hidden === 0 ? undefined : { hiddenByFilters: hidden, reposts: 0 });
  });
});

describe('reposts', () => {
  const gallery = (name: string, entries: string[]) => post({
    name: `t3_${name}`, title: name, url: `https://www.reddit.com/gallery/${name}`, domain: 'reddit.com', post_hint: undefined, is_gallery: true,
    gallery_data: { items: entries.map((id) => ({ media_id: id })) },
    media_metadata: Object.fromEntries(entries.map((id) => [id, { status: 'valid', e: 'Image', s: { u: `https://preview.redd.it/${id}.jpg?width=1080&s=x`, x: 1080, y: 720 } }])),
  });
  const withPreview = (id: string) => ({ preview: { images: [{ source: { url: 'https://external-preview.redd.it/p.jpg', width: 10, height: 10 }, resolutions: [], id }] } });

  it('show each picture once in a reading of the feed, and the end tile counts what they left out', () => {
    const original = picture('original');
    const { titles, end } = resolve([
      original,
      picture('by its preview address', { url: 'https://preview.redd.it/original.jpeg?width=640&auto=webp&s=abc' }),
      picture('with a query', { url: 'https://I.REDD.IT/original.jpeg?utm_source=share' }),
      picture('crosspost', { url: 'https://i.redd.it/other.jpeg', crosspost_parent: 't3_original', crosspost_parent_list: [original] }),
      picture('crosspost of one not listed', { url: 'https://i.redd.it/third.jpeg', crosspost_parent: 't3_elsewhere' }),
      picture('crosspost of the same', { url: 'https://i.redd.it/fourth.jpeg', crosspost_parent: 't3_elsewhere' }),
      picture('outside link', { url: 'https://photos.example/a.jpg', domain: 'photos.example', ...withPreview('P1') }),
      picture('another link, the same preview', { url: 'https://mirror.example/b.jpg', domain: 'mirror.example', ...withPreview('P1') }),
      gallery('first gallery', ['m1', 'm2']),
      gallery('second gallery', ['m2', 'm3']),
    ]);
    // Three copies of 'original' go (two by address, one by its crosspost parent), then the second
    // crosspost of t3_elsewhere, the second link with preview P1, and picture m2 of the second
    // gallery: 6 reposts. A gallery gives one item per picture, so the first stands twice and the
    // second keeps only m3.
    expect(titles).toEqual(['original', 'crosspost of one not listed', 'outside link', 'first gallery', 'first gallery', 'second gallery']);
    expect(end?.counts).toEqual({ hiddenByFilters: 0, reposts: 6 });
  });

  it('leave a post read twice to the queue\'s own duplicate test, uncounted, and show everything again after the end', () => {
    const kit = checkedResolver();
    const page = listing([picture('a'), picture('a')], null);
    kit.service.get('pics', 2, 1, 'new', 'week');
    kit.http.expectOne(listingAddress('pics', 25, '')).flush(page);
    kit.service.get('pics', 2, 1, 'new', 'week');
    kit.http.expectOne(listingAddress('pics', 50, 'null')).flush(page);
    // Both posts have the name t3_a, so the second counts as a duplicate and not as a repost. The
    // same page gives 'a' once more after the end, so a new reading does not remember what the
    // last one showed.
    expect(kit.items.map((item) => item.end ? 'end' : item.title)).toEqual(['a', 'end', 'a']);
    expect(kit.items[1].counts).toBeUndefined();
  });
});

describe('blurred adult and spoiler posts', () => {
  // The ampersand before `s` is HTML-escaped here, while the expected addresses hold a plain one,
  // so the unescaping is tested along with the choice of size.
  const sized = (name: string, width: number, query = '') => ({ url: `https://preview.redd.it/${name}.jpeg?width=${width}${query}&amp;s=1`, width, height: width / 2 });
  // The two lists of sizes run in opposite orders, 216 then 108 and 108 then 216, so code that
  // takes the first or the last entry cannot pass for code that takes the smallest.
  const previewed = (name: string, extra: PostRecord, obfuscated = true) => picture(name, {
    preview: { images: [{
      source: sized(name, 2000), resolutions: [sized(name, 216), sized(name, 108)],
      variants: obfuscated ? { obfuscated: { source: sized(name, 2000, '&blur=40'), resolutions: [sized(name, 108, '&blur=10'), sized(name, 216, '&blur=10')] } } : {},
      id: name,
    }] },
    ...extra,
  });
  const posts = [
    previewed('adult', { over_18: true }),
    previewed('spoiler', { spoiler: true }, false),
    previewed('both', { over_18: true, spoiler: true }),
    previewed('neither', {}),
  ];

  async function blurs(adult: string, spoilers: string) {
    const kit = checkedResolver();
    const settings = kit.injector.get(FeedSettingsService);
    settings.pick('adult', adult);
    settings.pick('spoilers', spoilers);
    kit.service.get('pics', 2, 1, 'new', 'week');
    kit.http.expectOne(listingAddress('pics', 25, '')).flush(listing(posts, 't3_next'));
    return kit.items.map((item) => [item.title, item.blur]);
  }

  // 'both' takes its label from the setting that blurs it: 'Spoiler' in the first row, 'NSFW' in
  // the second. 'spoiler' was built without a blurred variant, so its plain copy 108 wide is used.
  // Hiding adult posts removes 'both' as well.
  it.each([
    ['show', 'blur', [['adult', undefined], ['spoiler', { label: 'Spoiler', picture: 'https://preview.redd.it/spoiler.jpeg?width=108&s=1' }], ['both', { label: 'Spoiler', picture: 'https://preview.redd.it/both.jpeg?width=108&blur=10&s=1' }], ['neither', undefined]]],
    ['blur', 'show', [['adult', { label: 'NSFW', picture: 'https://preview.redd.it/adult.jpeg?width=108&blur=10&s=1' }], ['spoiler', undefined], ['both', { label: 'NSFW', picture: 'https://preview.redd.it/both.jpeg?width=108&blur=10&s=1' }], ['neither', undefined]]],
    ['hide', 'show', [['spoiler', undefined], ['neither', undefined]]],
  ])('with adult posts at %j and spoilers at %j: Reddit\'s smallest blurred copy, else the smallest copy', async (adult, spoilers, expected) => {
    expect(await blurs(adult, spoilers)).toEqual(expected);
  });
});
