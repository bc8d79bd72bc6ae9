// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { picture } from '../../testing/fake-reddit';
import { startHomePage } from '../../testing/home-page-harness';
import { settle } from '../../testing/settle';
import { Resource } from '../model/resource';

/**
 * Drives the home page through long presses, swipes and menu events, then checks the action sheet,
 * the toasts, the stored lists and the counts that come of them. The first groups work on a list
 * kept as JSON in the device's preferences; the cloud group works on rated lists held by a
 * scripted backend, chosen by the premium flag. Both go through the same page and queue, so one
 * gesture can mean different things by edition and by mode. Actions that read or write a list are
 * asynchronous, so their results are checked after settle() or after awaiting the call itself.
 */
const clip = (name: string, extra: Partial<Resource> = {}): Resource => ({ key: `null${name}.webm${name}.mp4undefined`, img: null, webm: `https://media.example/${name}.webm`, mp4: `https://media.example/${name}.mp4`, title: name, thumbnail: null, sub: 'gifs', source: `/r/gifs/comments/${name}/`, ...extra });
/**
 * Describes a clip that is loaded (readyState 4 is HAVE_ENOUGH_DATA) but paused at its start; a
 * test overrides just the properties its case turns on.
 */
const media = (state: Partial<HTMLMediaElement>) => ({ currentTime: 0, paused: true, ended: false, readyState: 4, play: async () => undefined, ...state });
/**
 * The event carries nothing but its target, so the handlers tested here have to decide from the
 * pressed element alone.
 */
const pressOn = (target: object) => ({ target }) as unknown as Event;
/**
 * A key that was never written parses to null, while a list that was emptied parses to [], so the
 * two cases stay apart in assertions.
 */
const stored = (preferences: { values: Map<string, string> }) => JSON.parse(preferences.values.get('favorite1') ?? 'null');

describe('long press', () => {
  it('opens the sheet on a playing WebM clip, and plays a paused one instead', () => {
    const { page, overlays } = startHomePage();
    let played = 0;
    // The fake play() counts its calls, which shows that the press started the clip rather than
    // merely failing to open a sheet.
    page.onPress(pressOn(media({ currentTime: 0, play: async () => void played++ })), clip('a'));
    expect([overlays.sheets.length, played]).toEqual([0, 1]);
    // Paused is now false and the position is past zero, so the same clip counts as playing and
    // the press opens the sheet.
    page.onPress(pressOn(media({ currentTime: 2, paused: false })), clip('a'));
    expect(overlays.sheets).toHaveLength(1);
    expect(overlays.sheets[0].header).toBe('a');
  });

  it('opens the sheet at once on pictures, MP4-only clips and every favourite', () => {
    const { page, queue, overlays } = startHomePage();
    // A missing title must give an empty header, not the text "undefined".
    page.onPress(pressOn({}), picture('p', { title: undefined }));
    // The element is paused, as in the case that plays instead, but without a WebM source the
    // press goes straight to the sheet.
    page.onPress(pressOn(media({})), clip('m', { webm: null }));
    // Switches the queue to favourites mode. The next press is on a paused WebM clip, which in a
    // feed would play; here it opens the sheet.
    queue.startFavorites(1);
    page.onPress(pressOn(media({})), clip('f'));
    expect(overlays.sheets.map((sheet) => sheet.header)).toEqual(['', 'm', 'f']);
  });

  it('opens the post on the Reddit website', () => {
    const { page, overlays, opened } = startHomePage();
    page.onPress(pressOn({}), picture('p'));
    overlays.tap('External link');
    expect(opened).toEqual(['https://www.reddit.com/r/pics/comments/p/']);
  });

  it('shows the original of a picture drawn from a rendition in full size, over https', () => {
    const { page, overlays, opened } = startHomePage();
    // The original and the rendition have different addresses, so the test can tell which one
    // "Full size" opens. It has to be the original, with http turned into https, and not the 640
    // pixel preview.
    page.onPress(pressOn({}), picture('p', { img: 'http://i.imgur.com/p.jpg', renditions: [{ url: 'https://preview.redd.it/p.jpg?width=640', width: 640, height: 480 }] }));
    overlays.tap('Full size');
    expect(opened).toEqual(['https://i.imgur.com/p.jpg']);
  });
});

describe('standard edition favourites', () => {
  it('adds, shows a toast and recounts once the write is done, then shows and removes the list', async () => {
    const { page, queue, counts, overlays, preferences, events, favorite } = startHomePage();
    const updates: unknown[] = [];
    events.subscribe('favoriteCountUpdate', (payload) => updates.push(payload));
    // Lets the counting done at start finish, then empties the record, so that the updates checked
    // later come from the add alone.
    await settle();
    updates.length = 0;

    page.onPress(pressOn({}), picture('a'));
    expect(overlays.sheets[0].buttons.map((b) => b.text)).toEqual(['External link', 'Full size', 'Add to favorite: 0', 'Share', 'Save', 'Cancel']);
    // The label is given without its count, although the button reads "Add to favorite: 0".
    overlays.tap('Add to favorite');
    await settle();
    expect(stored(preferences)).toEqual([picture('a')]);
    expect(overlays.toasts).toEqual(['Added favorite']);
    expect(counts.favoriteCount0()).toBe(1);
    // Exactly one announcement, whose payload is an empty array: listeners learn that the counts
    // changed, not what they are.
    expect(updates).toEqual([[]]);

    // Opens list 1 with two tiles. The menu passes the number of tiles as text.
    favorite(1, '2');
    await settle();
    expect([queue.isFavorite(), queue.currentlyFavoriteNumber(), queue.resources().map((r) => r.key)]).toEqual([true, 1, [picture('a').key]]);
    page.onPress(pressOn({}), queue.resources()[0]);
    // Inside the list the add button is gone and "Remove" takes its place at the end, just before
    // "Cancel".
    expect(overlays.sheets[1].buttons.map((b) => b.text)).toEqual(['External link', 'Full size', 'Share', 'Save', 'Remove', 'Cancel']);
    expect(overlays.sheets[1].buttons.map((b) => [b.role, b.icon])).toEqual([[undefined, 'globe'], [undefined, 'expand'], [undefined, 'share-social'], [undefined, 'download'], ['destructive', 'trash'], ['cancel', 'close']]);
    overlays.tap('Remove');
    await settle();
    // Removing the last favourite leaves an empty list in storage rather than deleting the key;
    // stored() would give null for a missing key.
    expect(stored(preferences)).toEqual([]);
    expect([queue.resources(), overlays.toasts.at(-1), counts.favoriteCount0()]).toEqual([[], 'Removed favorite', 0]);
  });

  it('says so when the device store refuses the add, and counts nothing', async () => {
    const { store, overlays, preferences } = startHomePage();
    preferences.values.set('favorite1', '[]');
    // Only reading the key fails. The add has to stop there and leave the stored text exactly as
    // it was, since the list it would extend is unknown.
    preferences.failingReads.add('favorite1');
    await store.favorites.addFavorite(1, picture('a'));
    await settle();
    expect(overlays.toasts).toEqual(['Could not add favorite']);
    expect(preferences.values.get('favorite1')).toBe('[]');
  });

  it('shows the list shuffled by Fisher–Yates, and right-swiped favourites come back last without a request', async () => {
    const names = ['a', 'b', 'c', 'd'];
    // Four items need three swaps, so three random numbers are scripted, one for each swap from
    // the end of the list down.
    const { page, queue, preferences, reddit, favorite } = startHomePage({ randoms: [0, 0.5, 0.9] });
    preferences.values.set('favorite1', JSON.stringify(names.map((name) => picture(name))));
    favorite(1, '1');
    await settle();
    // i=3, j=floor(0*4)=0 → d b c a; i=2, j=floor(0.5*3)=1 → d c b a; i=1, j=floor(0.9*2)=1 → d c b a
    expect(queue.resources().map((r) => r.title)).toEqual(['d']);
    // Compared by identity: in favourites mode the waiting items are the snapshot array itself,
    // not a copy with equal contents.
    expect(queue.buffert()).toBe(queue.favoriteSnapshot());
    expect(queue.buffert().map((r) => r.title)).toEqual(['c', 'b', 'a']);
    // With d on screen and c, b, a waiting, the right swipe puts d at the end and shows c. The
    // left swipe then drops c without queueing it again, which shows b and leaves a, d waiting.
    page.store.onRight(queue.resources()[0]);
    page.store.onLeft(queue.resources()[0]);
    expect(queue.resources().map((r) => r.title)).toEqual(['b']);
    expect(queue.buffert().map((r) => r.title)).toEqual(['a', 'd']);
    // Opening the list resets the resolver once, and running low on waiting favourites asks Reddit
    // for nothing.
    expect([reddit.resets, reddit.gets]).toEqual([1, []]);
  });

  it('leaves the page empty when nothing was ever stored', async () => {
    const { queue, favorite } = startHomePage();
    favorite(1, '4');
    await settle();
    // An empty list still counts as favourites mode, and the chosen number of tiles is taken all
    // the same.
    expect([queue.isFavorite(), queue.resources(), queue.amountOfShowingResources()]).toEqual([true, [], 4]);
  });
});

describe('cloud edition favourites', () => {
  // Opens a cloud list with one item per rating and hands back the harness. Each scripted random
  // number is 0.99, so the shuffle swaps every item with itself: for two items, i=1 gives
  // j=floor(0.99*2)=1. The items therefore keep the order of the ratings, and a test can rely on
  // the first one being on screen.
  async function cloudList(ratings: number[], listNumber: 1 | 2 | 3 | -1 = 2) {
    const harness = startHomePage({ premium: true, randoms: ratings.map(() => 0.99) });
    const name = ({ 1: 'fav1', 2: 'fav2', 3: 'fav3', [-1]: 'bin' } as const)[listNumber];
    harness.backbone.lists[name] = ratings.map((rating, index) => ({ ...picture(`p${index}`), key: `key${index}`, rating }));
    harness.favorite(listNumber, '1');
    await settle();
    // Opening the list calls the backend too; clearing the record leaves only the calls a test's
    // own actions make.
    harness.backbone.calls.length = 0;
    return harness;
  }

  it('offers the other lists with their counts and Remove in favourites mode', async () => {
    const { page, queue, overlays } = await cloudList([0, 0]);
    page.onPress(pressOn({}), queue.resources()[0]);
    // List 2 is open, so it is missing from the lists on offer, while 1 and 3 appear with their
    // counts and the bin has a button of its own.
    expect(overlays.sheets[0].buttons.map((b) => b.text)).toEqual(['External link', 'Full size', 'Add to favorite 1: 0', 'Add to favorite 3: 0', 'Share', 'Save', 'Move to bin', 'Remove', 'Cancel']);
  });

  it('adds nothing to a list that holds the item already, and says so', async () => {
    const { page, queue, overlays, backbone } = await cloudList([0]);
    const [shown] = queue.resources();
    // A copy with the same key but another identity, so the duplicate has to be recognised by what
    // the item holds and not by reference.
    backbone.lists.fav1 = [{ ...shown }];
    page.onPress(pressOn({}), shown);
    overlays.tap('Add to favorite 1: 0');
    await settle();
    expect([backbone.lists.fav1.length, overlays.toasts.at(-1)]).toEqual([1, 'Already in Favorite 1']);
  });

  it('moves a favourite to the bin from the sheet, with its rating, and takes it off the page', async () => {
    const { page, queue, overlays, backbone } = await cloudList([3]);
    const [shown] = queue.resources();
    page.onPress(pressOn({}), shown);
    overlays.tap('Move to bin');
    await settle();
    // The move keeps the rating of 3; the bin does not start the item afresh.
    expect([backbone.lists.fav2, backbone.lists.bin]).toEqual([[], [expect.objectContaining({ key: 'key0', rating: 3 })]]);
    expect([queue.resources(), overlays.toasts.at(-1)]).toEqual([[], 'Moving to bin']);
  });

  it('raises a rating by a right swipe but never above 5, and lowers it by a left swipe', async () => {
    // The first item is already at the upper limit, the second has room to fall. One tile is
    // shown, so swiping the first brings up the second.
    const { page, queue, backbone } = await cloudList([5, 3]);
    const first = queue.resources()[0];
    page.store.onRight(first);
    await settle();
    expect(first.rating).toBe(5);
    const second = queue.resources()[0];
    page.store.onLeft(second);
    await settle();
    expect(second.rating).toBe(2);
    // The single call is the second item's, for list 2 with the new rating 2. The right swipe at 5
    // changed nothing and so sent nothing.
    expect(backbone.calls).toEqual([`rate 2 ${second.key} 2`]);
  });

  it('moves a favourite on without a rating when the slideshow moves it, as a left swipe would otherwise', async () => {
    const { page, queue, backbone } = await cloudList([3, -4]);
    const [first] = queue.resources();
    const rating = first.rating;
    // With rated set to false the item leaves the screen as on a left swipe, but its rating stays
    // and the backend is not called.
    page.store.onLeft(first, { rated: false });
    await settle();
    expect([first.rating, queue.resources().includes(first), backbone.calls]).toEqual([rating, false, []]);
  });

  it('moves a favourite that falls to -5 to the bin in one step', async () => {
    const { page, queue, counts, backbone, overlays } = await cloudList([-4]);
    const item = queue.resources()[0];
    page.store.onLeft(item);
    await settle();
    // A rating of -4 lowered by one reaches -5, which sends the item to the bin. One call carries
    // both the move from list 2 to -1 and the new rating, with no rate call before it, and the
    // lists are then counted again.
    expect(backbone.calls).toEqual([`move 2 -1 ${item.key} -5`, 'list']);
    // The counts are numbered from zero, so favoriteCount1 belongs to list 2.
    expect(counts.favoriteCount1()).toBe(0);
    expect(backbone.lists.bin.map((r) => r.rating)).toEqual([-5]);
    expect(overlays.toasts).toEqual(['Moving to bin']);
  });

  it('keeps the favourite in its list when the bin refuses it', async () => {
    const { page, queue, backbone, overlays } = await cloudList([-4]);
    // The refused move must change neither list: the item stays in list 2 and does not also turn
    // up in the bin.
    backbone.failing.add('moveFavorite');
    page.store.onLeft(queue.resources()[0]);
    await settle();
    expect([backbone.lists.fav2.length, backbone.lists.bin.length]).toEqual([1, 0]);
    expect(overlays.toasts).toEqual(['Could not move to bin']);
  });

  it('lowers a failing clip once, however many sources report the error', async () => {
    const { page, queue, backbone } = await cloudList([0, 0]);
    const item = queue.resources()[0];
    page.store.onError(item);
    // The second report for the same item has to be ignored. Counting it would take the rating
    // from 0 to -2 and send a second rate call.
    page.store.onError(item);
    await settle();
    expect(item.rating).toBe(-1);
    expect(backbone.calls.filter((call) => call.startsWith('rate'))).toHaveLength(1);
  });

  it('changes no rating in the bin, and moves an item out of it to a list in one step', async () => {
    // List -1 is the bin. Two items are needed because the right swipe takes the first off the
    // screen and the second is then moved out.
    const { page, queue, store, backbone, overlays } = await cloudList([-5, -5], -1);
    const item = queue.resources()[0];
    page.store.onRight(item);
    await settle();
    expect([item.rating, backbone.calls]).toEqual([-5, []]);
    const shown = queue.resources()[0];
    await store.favorites.addFavorite(2, shown);
    await settle();
    // The add becomes a move from -1 to 2 rather than an add followed by a delete, and it carries
    // the rating of -5 unchanged.
    expect(backbone.calls[0]).toBe(`move -1 2 ${shown.key} -5`);
    expect([backbone.lists.bin.length, backbone.lists.fav2.map((r) => r.key)]).toEqual([1, [shown.key]]);
    expect(overlays.toasts).toEqual(['Added favorite']);
    expect(queue.resources()).not.toContain(shown);

    backbone.failing.add('moveFavorite');
    const left = backbone.lists.bin[0];
    // Takes the page's own object for the item left in the bin, found by key, and falls back to
    // the backend's object if the page does not show it.
    await store.favorites.addFavorite(3, queue.resources().find((r) => r.key === left.key) ?? left);
    expect([backbone.lists.bin.length, backbone.lists.fav3.length]).toEqual([1, 0]);
    expect(overlays.toasts.at(-1)).toBe('Could not add favorite');
  });

  it('reports a removal the backend refused and leaves the page as it was', async () => {
    const { queue, store, backbone, overlays } = await cloudList([0]);
    backbone.failing.add('deleteFavorite');
    const item = queue.resources()[0];
    await store.favorites.removeFavorite(2, item);
    // The very same object is still on screen, so a refused removal neither drops the favourite
    // nor moves on to another.
    expect([queue.resources()[0], overlays.toasts]).toEqual([item, ['Could not remove favorite']]);
  });

  it('counts again for the sheet when another account signs in', async () => {
    const { page, backbone, overlays } = startHomePage({ premium: true });
    await settle();
    // The list is filled after the counting at start, so the sheet can show 2 only if the account
    // change made the page count again.
    backbone.lists.fav1 = [picture('a'), picture('b')];
    backbone.accountChanged.next();
    await settle();
    page.onPress(pressOn({}), picture('c'));
    // Index 2 is the first add button, after "External link" and "Full size".
    expect(overlays.sheets[0].buttons[2].text).toBe('Add to favorite 1: 2');
  });

  it('lets a list on screen give way to the instructions when its account signs out', async () => {
    const { queue, backbone } = await cloudList([0, 0]);
    backbone.accountChanged.next();
    await settle();
    // The screen, the waiting items and the mode are all cleared; items left behind would belong
    // to an account that is no longer signed in.
    expect([queue.isFavorite(), queue.resources(), queue.buffert()]).toEqual([false, [], []]);
  });

  it('sets the count of the list it opens without announcing it', async () => {
    const harness = startHomePage({ premium: true });
    // Counting at start has to finish before the subscription below, or its announcement could be
    // mistaken for one made by opening the list.
    await settle();
    harness.backbone.lists.fav3 = [picture('a'), picture('b')];
    const updates: unknown[] = [];
    harness.events.subscribe('favoriteCountUpdate', (payload) => updates.push(payload));
    harness.favorite(3, '2');
    await settle();
    expect([harness.counts.favoriteCount2(), updates]).toEqual([2, []]);
  });
});
