// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { button, texts, typeInto } from '../../testing/dom';
import { AppRoot } from './app-root';
import { LOAD_AHEAD_AFTER_MS } from './menu/menu-load-ahead';
import { startAppRoot, pick } from '../../testing/app-root-harness';

describe('AppRoot recent feeds', () => {
  const recentTexts = (element: HTMLElement) =>
    Array.from(element.querySelectorAll('.recent-feed'), (feed) => Array.from(feed.querySelectorAll('span'), (part) => part.textContent?.trim()).join(' '));

  it('lists the feeds started, newest first, while the input is empty, and a tap starts one again with its settings', async () => {
    const { root, element, published, preferences, drawn } = startAppRoot();
    await drawn();
    // Four presses of GO leave two recent feeds: the empty name and the one of 65 characters are
    // not kept, and " gifs " is kept without its blanks. The last pick leaves the menu's sort at
    // "hot", which matters for the tap below.
    for (const [sub, sort] of [['pics', 'top'], ['', 'new'], ['x'.repeat(65), 'new'], [' gifs ', 'hot']]) {
      pick(element, 'sort', sort);
      typeInto(element, '.subreddit-input', sub);
      button(element, 'GO').click();
    }
    // Text in the field hides the list, although the feeds are still remembered.
    typeInto(element, '.subreddit-input', 'ea');
    await drawn();
    expect(recentTexts(element)).toEqual([]);
    typeInto(element, '.subreddit-input', '');
    await drawn();
    // "Top" is listed with its time span and "Hot" without one, though the time setting is "week"
    // for both.
    expect(recentTexts(element)).toEqual(['gifs SFW+NSFW · Images+Clips · Hot', 'pics SFW+NSFW · Images+Clips · Top · Week']);
    // Empties the shared array in place, so that the next expectation sees just the message of the
    // tap and not those of the GO presses.
    published.length = 0;
    button(element, 'pics').click();
    await drawn();
    expect(published).toEqual([{ topic: 'ui:go', payload: { sub: 'pics', time: 'week', resource: '2', amount: '4', filter: '2', sort: 'top' } }]);
    // The menu stood at "hot", so the tap had to pick "top" again, and a pick made this way is
    // stored like one made by hand.
    expect([root.subReddit(), root.settings.sort(), preferences.values.get('sort')]).toEqual(['pics', 'top', 'top']);
    typeInto(element, '.subreddit-input', '');
    await drawn();
    // Starting "pics" again moves it to the front instead of listing it twice.
    expect(recentTexts(element).map((text) => text.split(' ')[0])).toEqual(['pics', 'gifs']);
    button(element, 'Clear').click();
    await drawn();
    expect(recentTexts(element)).toEqual([]);
  });
});

describe('AppRoot suggestions', () => {
  it('fills the input with a tapped name, or completes the last name after a "+"', async () => {
    const { root, element, drawn } = startAppRoot();
    await drawn();
    const input = element.querySelector<HTMLInputElement>('.subreddit-input')!;
    const suggested = () => texts(element, '.suggestion .choice-name');
    typeInto(element, '.subreddit-input', 'ear');
    // The suggestions come some time after the last keystroke, and real timers run here, so the
    // wait has to outlast that delay before the drawing is looked at.
    await new Promise((resolve) => setTimeout(resolve, 350));
    await drawn();
    expect(suggested()).toEqual(['EarthPorn', 'earthview']);
    button(element, 'r/EarthPorn').click();
    await drawn();
    // The name replaces the typed "ear" in the signal as well as in the field, and the suggestions
    // go at once.
    expect([root.subReddit(), input.value, suggested()]).toEqual(['EarthPorn', 'EarthPorn', []]);
    // The tap on the button must hand the focus back, with the caret behind the name, so that a
    // "+" can be typed straight on.
    expect([document.activeElement, input.selectionStart]).toEqual([input, 'EarthPorn'.length]);
    typeInto(element, '.subreddit-input', 'EarthPorn+sp');
    await new Promise((resolve) => setTimeout(resolve, 350));
    await drawn();
    button(element, 'r/spaceporn').click();
    await drawn();
    // Only the part after the last "+" is replaced: "sp" becomes "spaceporn", and "EarthPorn"
    // stays as it was.
    expect(input.value).toBe('EarthPorn+spaceporn');
  });
});

describe('AppRoot loading a feed ahead', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // A little more than the delay, so that a load that is due has surely begun when the expectation
  // runs.
  const still = LOAD_AHEAD_AFTER_MS + 50;

  it('loads the feed whose text and settings stood still, once per change, with the settings picked', async () => {
    const { element, loadedAhead, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', 'earth');
    // Half the delay is too short for "earth" to be loaded; the next text starts the wait afresh.
    await wait(LOAD_AHEAD_AFTER_MS / 2);
    typeInto(element, '.subreddit-input', ' earthporn ');
    pick(element, 'sort', 'top');
    await wait(still);
    // The name is trimmed, and the filter and kind arrive as numbers although the settings hold
    // them as texts. One entry shows that typing and picking within the delay end in a single
    // load.
    expect(loadedAhead).toEqual([{ sub: 'earthporn', filter: 2, kind: 2, sort: 'top', time: 'week' }]);
    // The amount is not among the picks that schedule a load in `onPick`, so the list stays at one
    // entry.
    pick(element, 'amount', '2');
    await wait(still);
    expect(loadedAhead).toHaveLength(1);
  });

  // Both ways end in `cancelLoadAhead`, which has to drop the load that typing "pics" has just
  // scheduled.
  it.each([
    ['"GO"', (root: AppRoot) => root.onGo()],
    ['the menu closing', (root: AppRoot) => root.onMenuClosing()],
  ])('loads nothing once %s came first', async (_case, then) => {
    const { root, element, loadedAhead, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', 'pics');
    then(root);
    await wait(still);
    expect(loadedAhead).toEqual([]);
  });

  it('loads only a feed known to exist: a pause in the middle of a name asks for neither the part nor the whole', async () => {
    const { element, loadedAhead, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', 'na');
    await wait(still);
    typeInto(element, '.subreddit-input', 'nature');
    await wait(still);
    expect(loadedAhead).toEqual([]);
    // Started before, or always there: no autocomplete needed.
    typeInto(element, '.subreddit-input', 'nature');
    // GO makes "nature" a feed started before. The later "NATURE" is then loaded without regard to
    // case but spelled as typed, and "r/all" is loaded as "all".
    button(element, 'GO').click();
    typeInto(element, '.subreddit-input', 'NATURE');
    await wait(still);
    typeInto(element, '.subreddit-input', 'r/all');
    await wait(still);
    expect(loadedAhead.map((feed) => feed.sub)).toEqual(['NATURE', 'all']);
  });

  // Neither text names a feed that can be asked for; 65 characters is also the length that leaves
  // no recent feed above.
  it.each([['blanks only', '   '], ['65 characters', 'x'.repeat(65)]])('loads nothing for %s', async (_case, text) => {
    const { element, loadedAhead, drawn } = startAppRoot();
    await drawn();
    typeInto(element, '.subreddit-input', text);
    await wait(still);
    expect(loadedAhead).toEqual([]);
  });
});
