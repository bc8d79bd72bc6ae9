// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { button, texts, typeInto } from '../../testing/dom';
import { settingsOf, startAppRoot } from '../../testing/app-root-harness';

describe('AppRoot feeds beyond one subreddit', () => {
  it('writes a pasted address back as the feed it names, with its sort and time picked and stored', async () => {
    const { root, element, published, preferences, drawn } = startAppRoot();
    await drawn();
    // The address carries a sort and a time that differ from the menu's "new" and "week", so both
    // have to be picked on the way.
    typeInto(element, '.subreddit-input', 'https://www.reddit.com/r/pics/top/?t=month');
    button(element, 'GO').click();
    await drawn();
    expect(published).toEqual([{ topic: 'ui:go', payload: { sub: 'pics', time: 'month', resource: '2', amount: '4', filter: '2', sort: 'top' } }]);
    expect([root.subReddit(), (element.querySelector('.subreddit-input') as HTMLInputElement).value]).toEqual(['pics', 'pics']);
    // The order is time, resource, amount, filter, sort, sound; only the first and the fifth have
    // changed.
    expect(settingsOf(root)).toEqual(['month', '2', '4', '2', 'top', 'off']);
    // The order follows `go`: it picks the sort, then the time, and remembers the feed last, so
    // the entry stored for it already holds "top" and "month". A value equal to the one in the
    // menu would not be written.
    expect(preferences.writes).toEqual([
      { key: 'sort', value: 'top' },
      { key: 'time', value: 'month' },
      { key: 'recentFeeds', value: JSON.stringify([{ sub: 'pics', filter: '2', resource: '2', sort: 'top', time: 'month' }]) },
    ]);
  });

  it('publishes the "Search" text with the subreddits typed, or alone, and remembers each search', async () => {
    const { element, published, drawn } = startAppRoot();
    await drawn();
    // The leading "/r/" is dropped when the text is read, and the blanks around the search go too.
    typeInto(element, '.subreddit-input', '/r/pics+aww');
    typeInto(element, '.search-input', ' red fox ');
    button(element, 'GO').click();
    // With no subreddit the search stands alone: `sub` is published as an empty text and the feed
    // is named "in all of Reddit".
    typeInto(element, '.subreddit-input', '');
    typeInto(element, '.search-input', 'otters');
    button(element, 'GO').click();
    // The recent feeds are looked at with both fields empty.
    typeInto(element, '.search-input', '');
    await drawn();
    expect(published.map(({ payload }) => payload)).toEqual([
      { sub: 'pics+aww', search: 'red fox', time: 'week', resource: '2', amount: '4', filter: '2', sort: 'new' },
      { sub: '', search: 'otters', time: 'week', resource: '2', amount: '4', filter: '2', sort: 'new' },
    ]);
    // Newest first, so the search of all of Reddit precedes the one made before it.
    expect(Array.from(element.querySelectorAll('.recent-feed .choice-name'), (name) => name.textContent?.trim())).toEqual([
      '"otters" in all of Reddit',
      '"red fox" in r/pics+aww',
    ]);
  });

  it('says why a text names no feed, keeps the menu open and sends nothing, until the text changes', async () => {
    const { element, published, closed, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', 'https://example.com/r/pics');
    button(element, 'GO').click();
    await drawn();
    expect(element.querySelector('.feed-error')?.textContent?.trim()).toBe('"https://example.com/r/pics" is not a Reddit address');
    // `go` returns right after setting the error, before anything is published or the menus are
    // closed, so the text can be corrected where it stands.
    expect([published, closed]).toEqual([[], []]);
    // `onSubRedditInput` clears the error at the first change, before GO is pressed again.
    typeInto(element, '.subreddit-input', 'u/someone');
    await drawn();
    expect(element.querySelector('.feed-error')).toBeNull();
    button(element, 'GO').click();
    await drawn();
    // A user's feed keeps its "u/", unlike a subreddit, whose "r/" is dropped.
    expect(published.map(({ payload }) => (payload as { sub: string }).sub)).toEqual(['u/someone']);
  });

  it('suggests subreddits for the name after "r/", and completes it there', async () => {
    const { root, element, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', 'r/spa');
    await new Promise((resolve) => setTimeout(resolve, 400));
    await drawn();
    button(element, 'r/spaceporn').click();
    // The suggestion takes the place of "spa" alone, so the "r/" typed before it stays in the
    // field until GO writes the feed back.
    expect(root.subReddit()).toBe('r/spaceporn');
    // The same letters after "u/" name a user, for whom no subreddit is suggested.
    typeInto(element, '.subreddit-input', 'u/spa');
    await new Promise((resolve) => setTimeout(resolve, 400));
    await drawn();
    expect(element.querySelector('.suggestion')).toBeNull();
  });

  it('starts, once the feed-text code has come, the feed that GO was pressed on, whatever was typed since, and keeps it first among the recent feeds', async () => {
    let arrive = () => {};
    // A promise's executor runs at once, so `arrive` already holds the resolver when it is called
    // below; until then the feed-text code counts as still loading.
    const feedTextsArrive = new Promise<void>((resolve) => (arrive = resolve));
    const recentFeeds = JSON.stringify([{ sub: 'pics', search: 'red fox', filter: '2', resource: '2', sort: 'new', time: 'week' }]);
    const { element, published, drawn } = startAppRoot({ feedTextsArrive, stored: { recentFeeds } });
    await drawn();
    const recentNames = () => texts(element, '.recent-feed .choice-name');
    // The stored list can be drawn before the feed-text code has come.
    expect(recentNames()).toEqual(['"red fox" in r/pics']);
    typeInto(element, '.subreddit-input', 'https://www.reddit.com/r/cats/top/?t=day');
    button(element, 'GO').click();
    // `onGo` took its copy of the texts at the press, so "dogs" must not reach the feed that is
    // waiting.
    typeInto(element, '.subreddit-input', 'dogs');
    await drawn();
    // Nothing can be sent yet, since turning the address into a feed needs the code that has not
    // come.
    expect(published).toEqual([]);
    arrive();
    await drawn();
    expect(published).toEqual([{ topic: 'ui:go', payload: { sub: 'cats', time: 'day', resource: '2', amount: '4', filter: '2', sort: 'top' } }]);
    // Starting the feed wrote "cats" over "dogs" in the field, so it is emptied again to bring the
    // recent feeds back.
    typeInto(element, '.subreddit-input', '');
    await drawn();
    // The new feed goes in front of the stored one, which must not be lost although the press came
    // before the code.
    expect(recentNames()).toEqual(['cats', '"red fox" in r/pics']);
  });
});
