// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Resource } from '../../model/resource';
import { clip } from '../../../testing/fake-clip';
import { settle } from '../../../testing/settle';
import { createTestInjector } from '../../../testing/test-injector';
import { ClipPlacement, CLIP_PLACEMENT } from './clip-placement';
import { ClipSound } from './clip-sound';
import { HLS_LIBRARY, HlsLibrary } from './hls-library';
import { hlsPlaybackOf } from './sound-stream';

const hosted = (name: string): Resource => ({ key: `0${name}.mp4undefined`, img: null, webm: null, mp4: `${name}.mp4`, hls: `https://v.example/${name}.m3u8` });

/** Players made by the stand-in hls.js, newest last. */
interface FakePlayer {
  /**
   * Both stay undefined until loadSource and attachMedia are called, so a test that finds them set
   * knows the player was wired up.
   */
  url?: string;
  media?: HTMLMediaElement;
  startPosition: number;
  destroyed: boolean;
  raise(fatal: boolean): void;
}

function fakeHlsLibrary(supported = true) {
  const players: FakePlayer[] = [];
  class FakeHls implements FakePlayer {
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => supported;
    url?: string;
    media?: HTMLMediaElement;
    startPosition: number;
    destroyed = false;
    /**
     * Holds one handler whatever event it was registered for; a second call of on replaces the
     * first.
     */
    private onError?: (event: string, data: { fatal: boolean }) => void;
    constructor(config: { startPosition: number }) {
      this.startPosition = config.startPosition;
      players.push(this);
    }
    on(_event: string, handler: (event: string, data: { fatal: boolean }) => void) {
      this.onError = handler;
    }
    loadSource(url: string) {
      this.url = url;
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
      // hls.js feeds the element through a blob address of its own. Setting one here lets the
      // failure tests check that the src attribute is taken off again.
      media.src = 'blob:stream';
    }
    destroy() {
      this.destroyed = true;
    }
    raise(fatal: boolean) {
      this.onError?.('hlsError', { fatal });
    }
  }
  // The class arrives through a promise, so no player exists until a test has awaited settle().
  const load = vi.fn(() => Promise.resolve(FakeHls as unknown as HlsLibrary));
  return { load, players };
}

/** Clips on a screen of their own: each at the top given, showing or not, and a way to move them. */
function fakeScreen() {
  const places = new Map<HTMLMediaElement, { top: number; shows: boolean; changed: () => void }>();
  const placement: ClipPlacement = {
    watch: (video, changed) => {
      // Keeps the place a clip was given before it was watched; a clip never placed counts as
      // showing at top 0.
      places.set(video, { top: places.get(video)?.top ?? 0, shows: places.get(video)?.shows ?? true, changed });
      // Forgets the place together with the callback, so a clip no longer watched stops showing.
      return () => places.delete(video);
    },
    shows: (video) => places.get(video)?.shows ?? false,
    top: (video) => places.get(video)?.top ?? 0,
  };
  // Moves a clip as a scroll would. The new place is stored before the callback runs, because
  // ClipSound then reads shows and top at once to choose who is heard. A clip not yet watched gets
  // a callback that does nothing, until watch puts in the real one.
  const place = (video: HTMLMediaElement, top: number, shows = true) => {
    const known = places.get(video);
    places.set(video, { top, shows, changed: known?.changed ?? (() => undefined) });
    known?.changed();
  };
  return { placement, place };
}

function setUp(library = fakeHlsLibrary(), screen = fakeScreen()) {
  const sound = createTestInjector([
    { provide: HLS_LIBRARY, useValue: library.load },
    { provide: CLIP_PLACEMENT, useValue: screen.placement },
  ]).get(ClipSound);
  // ClipSound starts in mode "off", where toggle returns before doing anything; tests that need
  // another mode set it themselves.
  sound.setMode('on');
  return { sound, library, screen };
}

describe('choice of stream', () => {
  it.each([
    ['', 'library'],
    ['maybe', 'native'],
    ['probably', 'native'],
  ])('canPlayType "%s" for HLS plays it %s', (answer, playback) => {
    // Only canPlayType is asked, so a bare object does for the element. Even a hesitant "maybe" is
    // enough to prefer the web view's own player.
    expect(hlsPlaybackOf({ canPlayType: () => answer as CanPlayTypeResult })).toBe(playback);
  });

  it('a web view with its own HLS plays the stream with sound itself, from where the clip was, and never loads hls.js', async () => {
    const { sound, library } = setUp();
    const { video, play } = clip(true);
    video.currentTime = 1.5;
    sound.toggle(hosted('a'), video);
    // Checked without waiting: the web view's own playback begins within the tap itself.
    expect(video.getAttribute('src')).toBe('https://v.example/a.m3u8');
    expect(video.muted).toBe(false);
    expect(play).toHaveBeenCalled();
    // A new source starts from zero. Resetting the time by hand imitates that, so the 1.5 found
    // after loadedmetadata can only come from being put back.
    video.currentTime = 0;
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(video.currentTime).toBe(1.5);
    // Waits first, so that a load begun late would still be counted.
    await settle();
    expect(library.load).not.toHaveBeenCalled();
  });

  it('any other web view plays it through hls.js, loaded on the first tap and attached before playing', async () => {
    const { sound, library } = setUp();
    const { video, play } = clip(false);
    video.currentTime = 0.5;
    sound.toggle(hosted('a'), video);
    // The library is still on its way, and play is called only once the stream reports that it is
    // ready.
    expect(play).not.toHaveBeenCalled();
    await settle();
    expect(library.load).toHaveBeenCalledTimes(1);
    expect(library.players).toMatchObject([{ url: 'https://v.example/a.m3u8', media: video, startPosition: 0.5 }]);
    expect(video.muted).toBe(false);
    expect(play).toHaveBeenCalled();
  });

  it('with "Sound" off a tap switches nothing, and no clip offers its sound', async () => {
    const { sound, library } = setUp();
    sound.setMode('off');
    const native = clip(true);
    const other = clip(false);
    sound.toggle(hosted('a'), native.video);
    sound.toggle(hosted('b'), other.video);
    await settle();
    expect(sound.hasSound(hosted('a'))).toBe(false);
    expect([native.video.hasAttribute('src'), native.video.muted, other.video.muted]).toEqual([false, true, true]);
    expect(library.load).not.toHaveBeenCalled();
  });

  it('a clip without a stream with sound offers none and stays as it is', () => {
    const { sound } = setUp();
    const { video } = clip(true);
    const silent: Resource = { ...hosted('a'), hls: undefined };
    expect(sound.hasSound(silent)).toBe(false);
    sound.toggle(silent, video);
    expect([video.hasAttribute('src'), video.muted]).toEqual([false, true]);
  });
});

describe('one clip with sound at a time', () => {
  it('a tap on another clip mutes the first; a second tap mutes the one heard; a tap again unmutes it on the same stream', () => {
    const { sound } = setUp();
    const a = clip(true);
    const b = clip(true);
    sound.toggle(hosted('a'), a.video);
    sound.toggle(hosted('b'), b.video);
    expect([a.video.muted, b.video.muted, sound.isHeard(a.video), sound.isHeard(b.video)]).toEqual([true, false, false, true]);
    sound.toggle(hosted('b'), b.video);
    expect([b.video.muted, sound.isHeard(b.video)]).toEqual([true, false]);
    // The stream of the first clip was kept, muted, when the second took the sound. This tap
    // therefore only unmutes and plays it, which the unchanged src and the absence of a load
    // confirm.
    sound.toggle(hosted('a'), a.video);
    expect([a.video.muted, sound.isHeard(a.video), a.video.getAttribute('src')]).toEqual([false, true, 'https://v.example/a.m3u8']);
    expect(a.load).not.toHaveBeenCalled();
  });

  it('turning "Sound" off mutes the clip heard', () => {
    const { sound } = setUp();
    const a = clip(true);
    sound.toggle(hosted('a'), a.video);
    sound.setMode('off');
    expect([a.video.muted, sound.isHeard(a.video)]).toEqual([true, false]);
  });

  it('a clip whose tile is gone is muted and lets go of its player; a player still loading is never made', async () => {
    const { sound, library } = setUp();
    const a = clip(false);
    sound.toggle(hosted('a'), a.video);
    await settle();
    sound.release(a.video);
    expect([a.video.muted, sound.isHeard(a.video), library.players[0].destroyed]).toEqual([true, false, true]);

    const b = clip(false);
    sound.toggle(hosted('b'), b.video);
    // Released while the library is still loading. Disposing of the stream has to stop the player
    // from being made afterwards, so the single player counted below is still the one of the first
    // clip.
    sound.release(b.video);
    await settle();
    expect(library.players).toHaveLength(1);
    expect(b.play).not.toHaveBeenCalled();
  });

  it('a web view that refuses a clip with sound plays it muted, and the first tap anywhere gives the sound back', async () => {
    const { sound } = setUp();
    sound.setMode('always');
    let refusals = 1;
    // The counter goes from 1 to 0 on the first call, which is refused; later calls resolve.
    const a = clip(true, () => (refusals-- > 0 ? Promise.reject(new DOMException('no gesture', 'NotAllowedError')) : Promise.resolve()));
    sound.add(hosted('a'), a.video);
    await settle();
    // Two plays so far: the refused one with sound, then the muted one that replaces it.
    expect([a.video.muted, sound.isHeard(a.video), a.play.mock.calls.length]).toEqual([true, false, 2]);
    // ClipSound listens on the document, so a gesture on any element reaches it, not just one on
    // the clip.
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
    // The sound is given back in a timeout, after the gesture's own handlers. This timer is queued
    // behind that one, so it ends once the clip has been unmuted and played a third time.
    await new Promise((resolve) => setTimeout(resolve));
    await settle();
    expect([a.video.muted, sound.isHeard(a.video), a.play.mock.calls.length]).toEqual([false, true, 3]);
  });
});

describe('a stream with sound that fails', () => {
  it('in the web view: the clip goes back to its own soundless source, muted, still playing', () => {
    const { sound } = setUp();
    const a = clip(true);
    sound.toggle(hosted('a'), a.video);
    a.video.dispatchEvent(new Event('error'));
    expect([a.video.muted, sound.isHeard(a.video), a.video.hasAttribute('src')]).toEqual([true, false, false]);
    // While src is set, an element ignores its source children, and removing it does not make the
    // element choose again; that takes a call of load.
    expect(a.load).toHaveBeenCalledTimes(1);
    // Once for the stream with sound, once for the soundless source after the failure.
    expect(a.play).toHaveBeenCalledTimes(2);
  });

  it('through hls.js: a fatal player error, not a passing one, takes the player away; the clip plays its soundless source muted', async () => {
    const { sound, library } = setUp();
    const a = clip(false);
    sound.toggle(hosted('a'), a.video);
    await settle();
    // hls.js raises errors it can recover from as well; those must leave the player and the sound
    // alone.
    library.players[0].raise(false);
    expect(sound.isHeard(a.video)).toBe(true);
    library.players[0].raise(true);
    expect([a.video.muted, sound.isHeard(a.video), a.video.hasAttribute('src'), library.players[0].destroyed]).toEqual([true, false, false, true]);
    expect(a.load).toHaveBeenCalled();
  });

  // Two ways for a stream never to become ready: the library does not arrive, or it arrives and
  // reports that it cannot work here.
  it.each([
    ['hls.js cannot load', { load: vi.fn(() => Promise.reject(new Error('offline'))), players: [] }],
    ['the web view has no media source extensions', fakeHlsLibrary(false)],
  ])('when %s, the clip stays on its soundless source, muted, and a later tap tries again', async (_case, library) => {
    const { sound } = setUp(library as ReturnType<typeof fakeHlsLibrary>);
    const a = clip(false);
    sound.toggle(hosted('a'), a.video);
    await settle();
    expect([a.video.muted, sound.isHeard(a.video), a.video.hasAttribute('src')]).toEqual([true, false, false]);
    sound.toggle(hosted('a'), a.video);
    await settle();
    // A failed stream is dropped and its clip no longer counts as heard, so the second tap opens a
    // new stream instead of muting, and asks for the library again.
    expect(library.load).toHaveBeenCalledTimes(2);
  });
});

describe('sound that stays', () => {
  /** Three clips with sound, stacked from the top of the screen, all drawn. */
  function stacked(mode: 'on' | 'always') {
    const { sound, screen } = setUp();
    sound.setMode(mode);
    const clips = ['a', 'b', 'c'].map((name, index) => {
      const made = clip(true);
      // Placed before it is added, because add chooses the clip to hear at once and would
      // otherwise find each one at top 0. The tops are 0, 300 and 600.
      screen.place(made.video, index * 300);
      sound.add(hosted(name), made.video);
      return { item: hosted(name), ...made };
    });
    const heard = () => clips.map(({ video }) => sound.isHeard(video));
    return { sound, screen, clips, heard };
  }

  it('"Always": the clip nearest the top is heard at once, and the next takes over when it goes or scrolls away', () => {
    const { sound, screen, clips, heard } = stacked('always');
    expect(heard()).toEqual([true, false, false]);
    expect(clips.map(({ video }) => video.muted)).toEqual([false, true, true]);
    sound.release(clips[0].video);
    expect(heard()).toEqual([false, true, false]);
    // Scrolled off but not released: the clip stays known and keeps its stream, yet no longer
    // counts when the topmost is chosen.
    screen.place(clips[1].video, -400, false);
    expect(heard()).toEqual([false, false, true]);
    expect(clips[1].video.muted).toBe(true);
  });

  it('"Always": a tap on another clip gives it the sound; muting the clip heard leaves all silent until the top clip goes', () => {
    const { sound, clips, heard } = stacked('always');
    sound.toggle(clips[2].item, clips[2].video);
    expect(heard()).toEqual([false, false, true]);
    // Muting the clip heard also silences the topmost one showing, here the first; without that,
    // the first would take the sound back at the next change.
    sound.toggle(clips[2].item, clips[2].video);
    expect(heard()).toEqual([false, false, false]);
    sound.toggle(clips[0].item, clips[0].video);
    expect(heard()).toEqual([true, false, false]);
    sound.toggle(clips[0].item, clips[0].video);
    // Any release chooses anew. The first clip is still on top and was silenced by its second tap,
    // so the sound does not pass to the second clip.
    sound.release(clips[2].video);
    expect(heard()).toEqual([false, false, false]);
    // With the silenced clip gone, the second is topmost. It was never silenced itself, so it is
    // heard without a tap.
    sound.release(clips[0].video);
    expect(heard()).toEqual([false, true, false]);
  });

  it('"On tap": nothing is heard before a tap; after one, the sound carries to the next clip until the user turns it off', () => {
    const { sound, clips, heard } = stacked('on');
    expect(heard()).toEqual([false, false, false]);
    sound.toggle(clips[0].item, clips[0].video);
    // The tap before this set the sound to carry on, so the release hands it to the next clip
    // down.
    sound.release(clips[0].video);
    expect(heard()).toEqual([false, true, false]);
    sound.toggle(clips[1].item, clips[1].video);
    expect(heard()).toEqual([false, false, false]);
    // The second tap on the heard clip ended the carrying, so the third clip stays silent even
    // when it becomes the topmost.
    sound.release(clips[1].video);
    expect(heard()).toEqual([false, false, false]);
  });

  it('turning "Sound" off silences the clip heard and carries nothing; a clip without sound never takes it', () => {
    const { sound, clips, heard } = stacked('always');
    sound.setMode('off');
    expect(heard()).toEqual([false, false, false]);
    // A separate ClipSound with its own screen, so that the three clips above cannot compete for
    // the sound.
    const { sound: other, screen } = setUp();
    other.setMode('always');
    const silent = clip(true);
    screen.place(silent.video, 0);
    // The only clip on screen, and at the top, so nothing but its missing stream can keep it from
    // being heard.
    other.add({ ...hosted('s'), hls: undefined }, silent.video);
    expect([other.isHeard(silent.video), silent.video.muted]).toEqual([false, true]);
  });
});
