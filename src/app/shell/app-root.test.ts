// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { button, texts, typeInto } from '../../testing/dom';
import { settle } from '../../testing/settle';
import { startAppRoot, settingsOf, pickedOptions, pick } from '../../testing/app-root-harness';

describe('AppRoot start', () => {
  it('styles the status bar, hides the splash screen and shows the settings read by the default rule, which refuses texts that are not menu options', async () => {
    // Each way a stored value can be refused stands here once: an empty amount, a sort that is no
    // menu option and a read that fails. Time, filter and sound hold valid options.
    const { root, element, calls, drawn } = startAppRoot({ stored: { amount: '', filter: '0', time: 'day', sort: '../../api/v1/me?x=', sound: 'on' }, failingReads: ['resource'] });
    // The reads are asynchronous, so the defaults stand until they answer.
    expect(settingsOf(root)).toEqual(['week', '2', '4', '2', 'new', 'off']);
    await drawn();
    expect(calls).toEqual(['status bar', 'splash']);
    // Valid values are taken one by one: "day", "0" and "on" replace the defaults, while resource,
    // amount and sort keep "2", "4" and "new". One bad value does not spoil the others.
    expect(settingsOf(root)).toEqual(['day', '2', '4', '0', 'new', 'on']);
    expect(pickedOptions(element)).toEqual(['filter=0', 'adult=show', 'spoilers=blur', 'resource=2', 'amount=4', 'sort=new', 'time=day', 'sound=on', 'slide=5', 'saver=off', 'hideSeen=on', 'offlineMedia=200']);
  });

  it("draws the viewer's page in the main content once loaded, with its module's providers", async () => {
    const { element, drawn } = startAppRoot();
    await drawn();
    expect(element.querySelector('#main-content app-stand-in-viewer')?.textContent).toBe('viewer drawn');
  });

  it('keeps what the menu sends until the viewer is drawn, then sends it in order; a viewer that never comes gets nothing', async () => {
    let arrive = () => {};
    // Holds the viewer back until `arrive` is called, while the menu is drawn and usable without
    // it.
    const { element, published, drawn } = startAppRoot({ viewerArrives: new Promise<void>((resolve) => (arrive = resolve)) });
    await drawn();
    expect(element.querySelector('app-menu-toggle button')).not.toBeNull();
    typeInto(element, '.subreddit-input', 'cats');
    button(element, 'GO').click();
    // A second message of another topic, so that the order of the kept ones can be told.
    pick(element, 'amount', '2');
    await drawn();
    // `toViewer` hands both messages to `whenDrawn`, which holds them; published now, they would
    // find no viewer to hear them.
    expect(published).toEqual([]);
    arrive();
    await drawn();
    expect(element.querySelector('#main-content app-stand-in-viewer')).not.toBeNull();
    expect(published.map(({ topic }) => topic)).toEqual(['ui:go', 'ui:amount']);
    // With the viewer drawn there is nothing left to wait for: the message is out by the next
    // line, without another drawing.
    button(element, 'GO').click();
    expect(published.map(({ topic }) => topic)).toEqual(['ui:go', 'ui:amount', 'ui:go']);
  });

  it('reads "Sound" as off when its read fails or holds no option', async () => {
    // Two roots, one whose read fails and one whose stored "loud" is no option; both must end at
    // the default.
    for (const stored of [{ failingReads: ['sound'] }, { stored: { sound: 'loud' } }]) {
      const { root } = startAppRoot(stored);
      // The signal is read directly, so the reads only have to finish and nothing needs drawing.
      await settle();
      expect(root.settings.sound()).toBe('off');
    }
  });

  it('keeps the menu enabled in landscape, where it opens over the grid', async () => {
    const { element, rotate, drawn } = startAppRoot();
    const menu = () => element.querySelector('ion-menu') as HTMLElement & { disabled: boolean };
    // Turned before the first drawing, so the menu is created in landscape.
    rotate(true);
    await drawn();
    expect(menu().disabled).toBe(false);
    // Inside a split pane, Ionic could dock the menu beside the content on a wide screen; standing
    // outside one, it opens over it.
    expect(menu().closest('ion-split-pane')).toBeNull();
  });
});

describe('AppRoot menu', () => {
  it('publishes "ui:go" with the names as the menu writes them back and the five codes, then closes the menus', async () => {
    const { element, published, closed, drawn } = startAppRoot();
    await drawn();
    // The blanks go when the text is read, and the "+" between the names stays.
    typeInto(element, '.subreddit-input', ' cats+dogs ');
    button(element, 'GO').click();
    await drawn();
    expect(published).toEqual([{ topic: 'ui:go', payload: { sub: 'cats+dogs', time: 'week', resource: '2', amount: '4', filter: '2', sort: 'new' } }]);
    expect(closed).toEqual(['menu']);
  });

  it('stores every pick, and announces a new amount at once with "ui:amount"', async () => {
    const { root, element, preferences, published, drawn } = startAppRoot();
    await drawn();
    // Of the three picks only the amount has a topic of its own; the viewer reads the others from
    // the settings, so just one message is expected against three writes.
    pick(element, 'amount', '6');
    pick(element, 'sort', 'top');
    pick(element, 'sound', 'on');
    await drawn();
    expect(published).toEqual([{ topic: 'ui:amount', payload: { amount: '6' } }]);
    expect(preferences.writes).toEqual([{ key: 'amount', value: '6' }, { key: 'sort', value: 'top' }, { key: 'sound', value: 'on' }]);
    // Leaves out time and resource, which were not picked.
    expect(settingsOf(root).slice(2)).toEqual(['6', '2', 'top', 'on']);
  });
});

describe('AppRoot favourites buttons', () => {
  const favoriteButtons = (element: HTMLElement) => texts(element, '.favorites button');

  it('counts the one local list at start and draws every recount of the favourites', async () => {
    // Without premium there is one list, kept on the device as JSON; its two entries give
    // "Favorite: 2".
    const { element, preferences, counts, drawn } = startAppRoot({ stored: { favorite1: '[{"key":"a","img":"https://media.example/a"},{"key":"b","img":"https://media.example/b"}]' } });
    await drawn();
    expect(favoriteButtons(element)).toEqual(['Favorite: 2']);
    // Changing the stored text alone does not alter the count; `recount` has to read it again.
    preferences.values.set('favorite1', '[]');
    await counts.recount();
    await drawn();
    expect(favoriteButtons(element)).toEqual(['Favorite: 0']);
  });

  it('counts the four cloud lists from one answer, and keeps the counts when the backend refuses', async () => {
    const { element, backbone, counts, drawn } = startAppRoot({ premium: true });
    // The list lengths differ from one button to another where it matters: 1, 0, 2 and 1 show that
    // each count reaches its own button.
    backbone.lists = { fav1: [{ key: 'a' }], fav2: [], fav3: [{ key: 'b' }, { key: 'c' }], bin: [{ key: 'd' }] };
    await drawn();
    const counted = ['Favorite 1: 1', 'Favorite 2: 0', 'Favorite 3: 2', 'Favorite bin: 1'];
    expect(favoriteButtons(element)).toEqual(counted);
    backbone.failing.add('getAllFavorites');
    // A refused count is told by `false` rather than by a rejection, and the last counts stay
    // instead of falling to nought.
    expect(await counts.recount()).toBe(false);
    await drawn();
    expect(favoriteButtons(element)).toEqual(counted);
  });

  it('sets the counts to nought at once when another account signs in, then counts its lists', async () => {
    const { element, backbone, counts, drawn } = startAppRoot({ premium: true });
    backbone.lists.fav1 = [{ key: 'a' }];
    await drawn();
    // The new account's lists are put in place before the change is announced, as the announcement
    // sets off the recount.
    backbone.lists.fav1 = [];
    backbone.lists.bin = [{ key: 'b' }];
    backbone.accountChanged.next();
    // Checked with nothing awaited in between: the counts of the account before must be gone
    // before the new answer comes, or they would be shown as the new account's.
    expect([counts.favoriteCount0(), counts.favoriteCountBin()]).toEqual([0, 0]);
    await drawn();
    expect(favoriteButtons(element)).toEqual(['Favorite 1: 0', 'Favorite 2: 0', 'Favorite 3: 0', 'Favorite bin: 1']);
  });

  it('asks the viewer for a list at the menu amount and closes the menus', async () => {
    const { element, published, closed, drawn } = startAppRoot({ premium: true });
    await drawn();
    // This pick publishes "ui:amount" first, which is why only the last message is compared below.
    pick(element, 'amount', '3');
    button(element, 'Favorite bin').click();
    await drawn();
    // The bin is list number -1, and the amount sent is the one just picked, not the default "4".
    expect(published.at(-1)).toEqual({ topic: 'ui:favorite', payload: { favorite: -1, amount: '3' } });
    expect(closed).toEqual(['menu']);
  });
});
