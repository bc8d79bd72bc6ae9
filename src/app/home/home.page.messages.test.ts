// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';

/**
 * Puts reports, pending states and items into the fake Reddit resolver and reads the text the page
 * then renders. A report names the feed it is about, and the page shows it only while that feed is
 * the chosen one, nothing is on screen and no listing is pending. The last group covers favourites
 * mode, where the name of the list takes the place of feed messages. Text is read through shown(),
 * which first waits for rendering.
 */
type Harness = ReturnType<typeof startHomePage>;

// Runs after a failed test as well, so faked timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits for rendering before it looks. An absent element gives undefined, whereas an element
 * without text would give an empty string, so tests can tell "no message" from "an empty message".
 */
async function shown(harness: Harness, selector: string): Promise<string | undefined> {
  await harness.fixture.whenStable();
  return (harness.fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
}

describe('the viewer says', () => {
  it('that a feed has ended with nothing to show, or why Reddit refused it, for the feed on screen only', async () => {
    const harness = startHomePage();
    harness.go({ sub: '  pics ' });
    // While a listing is pending, an "ended" report is held back, since an answer still under way
    // could bring posts.
    harness.reddit.listingsPending.set(true);
    harness.reddit.listingReport.set({ source: { kind: 'subreddits', names: ['pics'] }, outcome: 'ended' });
    expect(await shown(harness, '.feed-message')).toBeUndefined();
    harness.reddit.listingsPending.set(false);
    expect(await shown(harness, '.feed-message')).toBe('No posts in r/pics');
    expect(await shown(harness, '.instructions')).toContain('Open up the menu');

    harness.reddit.listingReport.set({ source: { kind: 'subreddits', names: ['pics'] }, outcome: 'banned' });
    expect(await shown(harness, '.feed-message')).toBe('r/pics is banned');
    // The "banned" report is still set; an item on screen is enough to hide it.
    harness.reddit.emit(picture('late'));
    expect(await shown(harness, '.feed-message')).toBeUndefined();

    // The last report is still about pics, so it must not appear under the newly chosen name.
    harness.go({ sub: 'nosuchplace' });
    expect(await shown(harness, '.feed-message')).toBeUndefined();
    harness.reddit.listingReport.set({ source: { kind: 'subreddits', names: ['nosuchplace'] }, outcome: 'not-found' });
    expect(await shown(harness, '.feed-message')).toBe('r/nosuchplace was not found');
  });

  // Each row pairs what was typed with the source it is parsed into; the report is shown because
  // the two match. A search needs no name: with an empty one it covers all of Reddit.
  it.each([
    [{ sub: 'u/gone_for_good' }, { kind: 'user', user: 'gone_for_good' }, 'suspended', 'u/gone_for_good is suspended'],
    [{ sub: 'u/someone/m/outdoors' }, { kind: 'multireddit', user: 'someone', multi: 'outdoors' }, 'not-found', 'u/someone/m/outdoors was not found'],
    [{ sub: 'r/pics', search: 'red fox' }, { kind: 'search', query: 'red fox', names: ['pics'] }, 'ended', 'Nothing found for "red fox" in r/pics'],
    [{ sub: '', search: 'fox' }, { kind: 'search', query: 'fox', names: [] }, 'ended', 'Nothing found for "fox" in all of Reddit'],
  ] as const)('what became of %j, by its own name', async (settings, source, outcome, message) => {
    const harness = startHomePage();
    harness.go(settings);
    harness.reddit.listingReport.set({ source, outcome });
    expect(await shown(harness, '.feed-message')).toBe(message);
  });

  it('why a text names no feed, and asks for nothing; what the feed before it still had on its way is dropped', async () => {
    const harness = startHomePage();
    harness.go({ sub: 'r/pics/comments/abc' });
    expect(await shown(harness, '.feed-message')).toBe('That is the address of a post: paste a subreddit\'s, a user\'s or a multireddit\'s');
    // Nothing is asked for, yet the resolver is reset once, which is what drops the earlier feed's
    // pending answers.
    expect([harness.reddit.gets, harness.reddit.resets]).toEqual([[], 1]);
  });

  it('that the latest posts had nothing to show, once pages were answered and no more are asked for', async () => {
    // Fakes only timeouts and the clock. Promises stay real, so waiting for the page to render
    // still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const harness = startHomePage();
    harness.go();
    expect(await shown(harness, '.feed-message')).toBeUndefined();
    harness.reddit.lastRedditPage = 't3_next';
    harness.reddit.listingsPending.set(true);
    expect(await shown(harness, '.feed-message')).toBeUndefined();
    // Further requests are counted from here: the loop sees none and then one more, and after its
    // last second there are two, which makes three pages in a row. Only then does the message
    // appear.
    const asked = harness.reddit.gets.length;
    harness.reddit.listingsPending.set(false);
    // An answered page with nothing to show asks for the next one by itself, a second after it was
    // asked for, up to three pages in a row.
    for (const more of [0, 1]) {
      expect([await shown(harness, '.feed-message'), harness.reddit.gets.length]).toEqual([undefined, asked + more]);
      vi.advanceTimersByTime(1000);
    }
    expect([await shown(harness, '.feed-message'), harness.reddit.gets.length]).toEqual(['Nothing to show in the latest posts of r/pics', asked + 2]);
    // Five more seconds bring no request, so the run of empty pages has really stopped.
    vi.advanceTimersByTime(5000);
    expect(harness.reddit.gets.length).toBe(asked + 2);
  });

  // The standard edition has a single list and leaves out its number, the cloud edition numbers
  // its lists, and -1 is named as the bin.
  it.each([
    [false, 1, 'Favorites'],
    [true, 2, 'Favorite 2'],
    [true, -1, 'Bin'],
  ] as const)('in favourites mode (cloud edition %s), the name of list %s: "%s", and no feed message', async (premium, favorite, name) => {
    const harness = startHomePage({ premium });
    harness.go();
    // This report would show a message in the feed, so its absence later is due to favourites
    // mode.
    harness.reddit.listingReport.set({ source: { kind: 'subreddits', names: ['pics'] }, outcome: 'ended' });
    expect(await shown(harness, '.list-header')).toBeUndefined();
    harness.favorite(favorite, '2');
    await settle();
    expect(await shown(harness, '.list-header')).toBe(name);
    expect(await shown(harness, '.feed-message')).toBeUndefined();
    harness.go();
    expect(await shown(harness, '.list-header')).toBeUndefined();
  });
});
