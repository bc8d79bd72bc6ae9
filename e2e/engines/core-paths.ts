/*
 * Registers one set of user journeys with vitest for the engine it is given, so that each engine's
 * test file needs a single call. A journey opens a fresh page through a shared helper, acts on it
 * with taps, swipes and keys, and waits on functions that run inside the page, many of them
 * imported from page-reads. The helper also remembers the app it opened, which a hook after each
 * test asks for problems. A second suite runs against a stack of its own for the cloud edition and
 * checks the result in the backend as well as on screen.
 */
import { afterEach, describe, expect, it, type TestContext } from 'vitest';
import { EngineApp } from '../support/engine-app';
import { EngineName } from '../support/engines/engine';
import { Stack, useStack } from '../support/stack';
import { ClipSeen, clipsIn, closingsIn, firstPictureIn, ownHlsIn, recordClosings, zoomIn } from './page-reads';

const FIXTURES = new URL('../fixtures', import.meta.url).pathname;
const PASSWORD = 'kittens all the way';
/**
 * The time allowed for clips to start playing or be heard, in milliseconds.
 */
const CLIP_START_MS = 15000;


/**
 * The length is checked too, because every holds for an empty list and would pass before any clip
 * is there.
 */
const bothPlaying = (clips: ClipSeen[]) => clips.length === 2 && clips.every((clip) => clip.playing);
/**
 * Unmuted is not enough: the clip must be advancing and the engine must report sound for it.
 */
const heard = (clip: ClipSeen) => !clip.muted && clip.playing && clip.audio;
const WEBKIT_WITHOUT_HLS =
  'WebKitGTK here plays no HLS itself (canPlayType answers "" for it, and an .m3u8 source fails with this GStreamer), so the app takes hls.js, as in Chromium';

const file = (address: string) => address.split('/').slice(-2).join('/');

/** Skips a test its engine plainly cannot pass on this machine, saying why. */
function cannot(context: TestContext, engine: EngineName, reason: string): void {
  // Logged before the skip, because context.skip ends the test at once and nothing after it runs.
  console.log(`skipped in ${engine}: ${context.task.name}: ${reason}`);
  context.skip(reason);
}

/**
 * The paths every user walks, the same tests in each engine: its fingers through the engine's
 * own input (touch where its driver has it, else a pointer), its keys, and the cloud edition's
 * backend for real.
 */
export function corePaths(engine: EngineName): void {
  const standard = useStack({ engine, fake: { fixturesDir: FIXTURES } });
  let last: EngineApp | undefined;
  /** The app in a fresh profile; after the test, what it noted as problems must be nothing. */
  const opened = async (stack: Stack) => (last = await EngineApp.on(await stack.openPage()));
  // Runs after the tests of both suites below. The variable is cleared before the app is asked, so
  // a test that opens no app cannot be judged by an earlier one. Only the app opened last is
  // checked when a test opens several.
  afterEach(async () => {
    const app = last;
    last = undefined;
    expect(app ? await app.problems() : []).toEqual([]);
  });

  async function feed(subreddit: string, settings: Record<string, string>): Promise<EngineApp> {
    const app = await opened(standard);
    await app.openMenu();
    // Object.entries keeps the order in which these named settings were written, so they are
    // picked in that order, before the feed starts.
    for (const [setting, value] of Object.entries(settings)) {
      await app.pick(setting, value);
    }
    await app.startFeed(subreddit);
    return app;
  }

  /** A feed of two clips with "Sound" on, and a finger on the speaker mark: the clip heard. */
  async function soundAfterTap(): Promise<{ src: string; ownHls: boolean }> {
    const app = await feed('sounds', { amount: '2', sound: 'on' });
    // Both clips must be playing before the tap, so that what changes afterwards is the sound and
    // not the start.
    await app.readUntil('both clips playing', clipsIn, bothPlaying, CLIP_START_MS);
    // Returned with the address because the caller needs it to know which kind of source to
    // expect.
    const ownHls = await app.evaluate(ownHlsIn, undefined);
    await app.tap({ selector: 'app-home app-speaker-mark button' });
    const clips = await app.readUntil('the clip heard', clipsIn, (seen) => seen.some(heard), CLIP_START_MS);
    // The sound belongs to one clip at a time; a second one heard along with it fails here.
    expect(clips.filter(heard)).toHaveLength(1);
    return { src: clips.find(heard)!.src, ownHls };
  }

  describe(`the core paths in ${engine}`, () => {
    it('start with the instructions', async () => {
      const app = await opened(standard);
      // The function runs in the page and is asked again while it gives something falsy, so no
      // rows yet means wait. The row of keys is left out of the count, which keeps the expected 5
      // the same with or without a keyboard.
      const shown = await app.until('the instructions', () => {
        const rows = document.querySelectorAll('.instructions .row:not(.keys)').length;
        const keys = document.querySelector('.instructions .keys') !== null;
        return rows > 0 && { rows, keys, title: document.querySelector('.instructions h1')?.textContent?.trim() };
      }, undefined);
      // The keys are told where a mouse says a keyboard is likely (WebKit here, with no touch screen).
      const finePointer = await app.evaluate(() => matchMedia('(pointer: fine)').matches, undefined);
      expect(shown).toEqual({ rows: 5, keys: finePointer, title: 'Kaleidra' });
    });

    it('the menu suggests a subreddit as it is typed, a tap completes it and "GO" starts its feed', async () => {
      const app = await opened(standard);
      await app.openMenu();
      await app.pick('amount', '2');
      await app.typeInto({ selector: 'ion-menu .subreddit-input' }, 'kit');
      await app.tap({ selector: 'ion-menu .suggestion .choice-name', text: 'kittens' });
      // Waits until the tap has put the whole name in the field; pressing "GO" too early could
      // start a feed for "kit".
      await app.until('the name completed', () => document.querySelector<HTMLInputElement>('ion-menu .subreddit-input')?.value === 'kittens', undefined);
      await app.tap({ selector: 'ion-menu button', text: 'GO' });
      await app.menuClosed();
      const sources = await app.tilesUntil('two tiles', (shown) => shown.length === 2 && shown.every(Boolean));
      expect(sources.every((source) => source.includes('/media/'))).toBe(true);
    });

    it('the first picture is the rendition that fits the screen', async () => {
      const app = await feed('sized', { resource: '1', amount: '1' });
      // The screen's width is read along with the address, so if a window's size ever changes, the
      // bounds below fail first and show why another rendition was chosen.
      const drawn = await app.readUntil('the first picture drawn', firstPictureIn, (picture) => picture?.loaded === true);
      // Every engine's window here is between 337 and 673 device pixels wide: the 640 copy.
      expect(drawn!.screenWidth).toBeGreaterThan(337);
      expect(drawn!.screenWidth).toBeLessThan(673);
      expect(drawn!.src).toContain('preview.redd.it/gal1.jpg?width=640&s=pz1640');
    });

    it('a finger swipes the first tile away to the left and to the back to the right', async () => {
      const app = await feed('kittens', { resource: '1', amount: '2' });
      const [first, second] = await app.tilesUntil('two pictures', (shown) => shown.length === 2);
      await app.swipe({ selector: 'app-home .tile' }, 'left');
      const after = await app.tilesUntil('the first dropped', (shown) => !shown.includes(first));
      // The second tile has to move up into the first place, so a feed that was merely reloaded in
      // another order would not pass.
      expect(after[0]).toBe(second);
      await app.swipe({ selector: 'app-home .tile' }, 'right');
      // With B and C on screen, the right swipe sends B to the back and C, the former second tile,
      // comes first. The total stays at two, as the freed place is filled again.
      const requeued = await app.tilesUntil('the first sent to the back', (shown) => shown[0] === after[1]);
      expect(requeued).toHaveLength(2);
    });

    it('a flick whose one move lies far past the start still swipes', async () => {
      const app = await feed('kittens', { resource: '1', amount: '2' });
      const [first, second] = await app.tilesUntil('two pictures', (shown) => shown.length === 2);
      // The last argument makes the whole swipe a single move, so the gesture must be recognised
      // without any small first steps.
      await app.swipe({ selector: 'app-home .tile' }, 'left', 1);
      expect((await app.tilesUntil('the first dropped', (shown) => !shown.includes(first)))[0]).toBe(second);
    });

    it('a long press opens the sheet over a lower tile, and lifting the finger presses none of its buttons', async () => {
      const app = await feed('kittens', { amount: '4' });
      await app.tilesUntil('four tiles', (shown) => shown.length === 4);
      // The listener notes only closings that happen after it is installed, so it goes in before
      // the press.
      await app.evaluate(recordClosings, undefined);
      // Index 3 is the fourth tile, low on the screen, where the opening sheet can come to lie
      // under the finger that is still down.
      await app.longPress({ selector: 'app-home .tile', index: 3 });
      const cancel = { selector: 'ion-action-sheet button', text: 'Cancel' };
      await app.middleOf(cancel);
      // Reading the closings also empties their list. It must be empty here, and the read after
      // the tap then holds nothing but "cancel".
      expect(await app.evaluate(closingsIn, undefined)).toEqual([]);
      // A toast would tell that lifting the finger had pressed a button such as the one that adds
      // a favourite.
      expect(await app.evaluate(() => document.querySelectorAll('ion-toast').length, undefined)).toBe(0);
      await app.tap(cancel);
      await app.until('the sheet to close', () => !document.querySelector('ion-action-sheet'), undefined);
      expect(await app.evaluate(closingsIn, undefined)).toEqual(['cancel']);
    });

    it('a double tap zooms the picture 2.5 times, and another fits it again', async () => {
      const app = await feed('kittens', { resource: '1', amount: '1' });
      const picture = { selector: 'app-home .tile img' };
      // decode gives a promise, turned into true or false here, so a picture that is not ready or
      // fails to decode makes the wait go on instead of throwing.
      await app.until('the picture decoded', () => document.querySelector<HTMLImageElement>('app-home .tile img')?.decode().then(() => true, () => false), undefined);
      await app.doubleTap(picture);
      await app.readUntil('the zoom', zoomIn, (zoom) => zoom?.scale === 2.5);
      // The two quick taps must not be taken for the press that opens the action sheet.
      expect(await app.evaluate(() => document.querySelectorAll('ion-action-sheet').length, undefined)).toBe(0);
      await app.doubleTap(picture);
      // The picture eases back: it is fitted once its scale and its offset have both come home.
      expect(await app.readUntil('the fit', zoomIn, (zoom) => zoom?.scale === 1 && zoom.x === 0 && zoom.y === 0)).toEqual({ scale: 1, x: 0, y: 0 });
    });

    it('a clip hosted by Reddit plays, muted and looping', async () => {
      const app = await feed('sounds', { amount: '2', sound: 'off' });
      const clips = await app.readUntil('both clips playing', clipsIn, bothPlaying, CLIP_START_MS);
      expect(clips.map(({ muted, loop }) => ({ muted, loop }))).toEqual([{ muted: true, loop: true }, { muted: true, loop: true }]);
    });

    it('a tap on the speaker mark plays the clip with its sound', async () => {
      const { src, ownHls } = await soundAfterTap();
      // The web view's own HLS where it has one (the iPhone's), else hls.js through media source extensions.
      expect(src).toMatch(ownHls ? /\/HLSPlaylist\.m3u8/ : /^blob:/);
    });

    if (engine === 'webkit') {
      it("plays the sound through the engine's own HLS, as the iPhone's web view does", async (context) => {
        const app = await opened(standard);
        // The page itself is asked, because the name of the engine does not tell whether this
        // build plays HLS.
        if (!(await app.evaluate(ownHlsIn, undefined))) {
          cannot(context, engine, WEBKIT_WITHOUT_HLS);
        }
        // Here only the playlist's address will do; the "blob:" address that the test above also
        // accepts would mean hls.js was used.
        expect((await soundAfterTap()).src).toMatch(/\/HLSPlaylist\.m3u8/);
      });
    }

    it('the keys drop, requeue and open the actions of the first tile, and open the menu', async () => {
      const app = await feed('kittens', { resource: '1', amount: '2' });
      const [first, second] = await app.tilesUntil('two pictures', (shown) => shown.length === 2);
      // A focused control would take the keys for itself, as Enter presses a focused button, so
      // the focus is given up first.
      await app.evaluate(() => (document.activeElement as HTMLElement | null)?.blur(), undefined);
      await app.page.press('ArrowLeft');
      const [kept] = await app.tilesUntil('the first dropped', (shown) => shown[0] === second && !shown.includes(first));
      await app.page.press('ArrowRight');
      // The tile that came first after the drop must have left that place; which one follows it
      // does not matter here.
      await app.tilesUntil('the first sent to the back', (shown) => shown[0] !== kept);
      await app.page.press('Enter');
      // Finding the button shows that Enter opened the sheet, so the Escape that follows has
      // something to close.
      await app.middleOf({ selector: 'ion-action-sheet button', text: 'Cancel' });
      await app.page.press('Escape');
      await app.until('the sheet to close', () => !document.querySelector('ion-action-sheet'), undefined);
      await app.page.press('m');
      // isOpen gives a promise, so the wait has to settle it before judging; a bare promise would
      // always count as true.
      await app.until('the menu to open', () => document.querySelector('ion-menu')!.isOpen(), undefined);
    });

    it('a long-pressed picture is kept as a favourite and shown from the menu, after a reload too', async () => {
      const app = await feed('short', { resource: '1', amount: '1' });
      const [kept] = await app.tilesUntil('a picture', (shown) => shown.length === 1);
      await app.longPress({ selector: 'app-home .tile img' });
      // The order of the buttons is part of the check, and the number in the label is the count of
      // favourites before this one is added, hence 0.
      expect(await app.untilHere('the sheet', () => app.sheetButtons(), (buttons) => buttons.length > 0)).toEqual(['External link', 'Full size', 'Add to favorite: 0', 'Share', 'Save', 'Cancel']);
      await app.tap({ selector: 'ion-action-sheet button', text: 'Add to favorite: 0' });
      // Ionic draws the message inside the toast's shadow root, which textContent on the element
      // does not reach, so both places are searched.
      await app.until('the toast', () => Array.from(document.querySelectorAll('ion-toast')).some((toast) => toast.textContent?.includes('Added favorite') || toast.shadowRoot?.textContent?.includes('Added favorite')), undefined);
      // After a reload nothing is left in the page's memory, so the favourite shown below must
      // come from storage.
      await app.reload();
      await app.openMenu();
      await app.tap({ selector: 'ion-menu .favorites button', text: 'Favorite: 1' });
      await app.menuClosed();
      expect(file((await app.tilesUntil('the favourite', (shown) => shown.length === 1))[0])).toBe(file(kept));
    });
  });

  describe(`the cloud edition in ${engine}`, () => {
    // A stack of its own, since this edition needs the backend whose client the test calls
    // directly.
    const cloud = useStack({ engine, edition: 'cloud', fake: { fixturesDir: FIXTURES } });

    it('logs in, keeps a favourite in list 1 and rates it with a right swipe', async () => {
      // The account is made through the backend's client, so the page is tested for logging in
      // only.
      await cloud.backbone.client.signUp('alice', PASSWORD);
      const app = await opened(cloud);
      await app.openMenu();
      await app.typeInto({ selector: 'app-account-panel input[name="username"]' }, 'alice');
      await app.typeInto({ selector: 'app-account-panel input[name="password"]' }, PASSWORD);
      await app.tap({ selector: 'app-account-panel button', text: 'Log in' });
      await app.until('the log-in', () => document.querySelector('app-account-panel .signed-in')?.textContent?.trim() === 'Logged in as alice', undefined);
      await app.pick('resource', '1');
      await app.pick('amount', '1');
      await app.startFeed('kittens');
      const [kept] = await app.tilesUntil('a picture', (shown) => shown.length === 1);
      await app.longPress({ selector: 'app-home .tile img' });
      // This edition numbers its favourite lists, so the label names list 1 before the count,
      // unlike the plain "Add to favorite: 0" above.
      await app.tap({ selector: 'ion-action-sheet button', text: 'Add to favorite 1: 0' });
      await app.openMenu();
      await app.tap({ selector: 'ion-menu .favorites button', text: 'Favorite 1: 1' });
      await app.menuClosed();
      // No reload lies between the two reads, so the whole address is compared and not just its
      // last parts.
      await app.tilesUntil('the favourite', (shown) => shown.length === 1 && shown[0] === kept);
      await app.swipe({ selector: 'app-home .tile' }, 'right');
      await app.until('the rating shown', () => document.querySelector('app-home .bin-count-overlay')?.textContent?.trim() === '1', undefined);
      // The token is read from where Capacitor's Preferences keep it on the web: local storage,
      // under the "CapacitorStorage." prefix.
      const token = await app.evaluate(() => localStorage.getItem('CapacitorStorage.token'), undefined);
      const stored = await cloud.backbone.client.getAllFavorites(token!);
      // Asking the backend shows that the rating was stored and not merely drawn; the list must
      // also hold exactly this one favourite, rated 1.
      expect((stored.body as { payload: { fav1: { rating: number }[] } }).payload.fav1.map(({ rating }) => rating)).toEqual([1]);
    });
  });
}
