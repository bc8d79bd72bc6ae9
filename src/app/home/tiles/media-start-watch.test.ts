import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaStart, NO_SOURCE_CHECK_MS, watchMediaStart } from './media-start-watch';

const LIMIT_MS = 15000;

/** Stands in for a media element: its state is set by the test, its events dispatched by hand. */
class FakeImage extends EventTarget {
  complete = false;
  naturalWidth = 0;
}
/**
 * A numeric `networkState` is what makes the watcher take an element for a video; `FakeImage` has
 * none, so it is judged by `complete` and `naturalWidth`.
 */
class FakeVideo extends EventTarget {
  networkState = 2;
  readyState = 0;
  /**
   * With `autoplay` on, `waitsForTap` is false, so the watch begins at once.
   */
  autoplay = true;
  preload = 'auto';
  paused = true;
}

type Fake = FakeImage | FakeVideo;

function watch(element: Fake): { outcomes: MediaStart[]; stop: () => void } {
  const outcomes: MediaStart[] = [];
  const stop = watchMediaStart(element as unknown as HTMLImageElement, LIMIT_MS, (result) => outcomes.push(result));
  return { outcomes, stop };
}

// The clock must be faked before `watch` runs, because the watcher sets its interval and timeout
// when called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the start of a tile’s media', () => {
  // The number is how long to wait after the change: 0 where an event tells the outcome, one
  // look's interval where only the poll can find it. The last row has `networkState` 3 but
  // `readyState` 4, and counts as started because the look tests for a start first.
  it.each<[string, () => Fake, (element: Fake) => void, number, MediaStart]>([
    ['a picture that loads', () => new FakeImage(), (image) => Object.assign(image, { complete: true, naturalWidth: 10 }).dispatchEvent(new Event('load')), 0, 'started'],
    ['a picture that fails', () => new FakeImage(), (image) => image.dispatchEvent(new Event('error')), 0, 'failed'],
    ['a clip with its first frame', () => new FakeVideo(), (video) => Object.assign(video, { readyState: 2 }).dispatchEvent(new Event('loadeddata')), 0, 'started'],
    ['a clip whose element reports an error', () => new FakeVideo(), (video) => video.dispatchEvent(new Event('error')), 0, 'failed'],
    ['a clip whose load the browser dropped without an event', () => new FakeVideo(), (video) => Object.assign(video, { networkState: 3 }), NO_SOURCE_CHECK_MS, 'failed'],
    ['a clip that loaded without its event being heard', () => new FakeVideo(), (video) => Object.assign(video, { readyState: 4, networkState: 3 }), NO_SOURCE_CHECK_MS, 'started'],
  ])('%s', (_name, make, happen, wait, expected) => {
    const element = make();
    const { outcomes } = watch(element);
    happen(element);
    vi.advanceTimersByTime(wait);
    expect(outcomes).toEqual([expected]);
    // Told once: nothing afterwards changes the outcome.
    element.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(LIMIT_MS * 2);
    expect(outcomes).toEqual([expected]);
  });

  it.each([
    ['a picture whose host hangs', () => new FakeImage()],
    ['a clip whose host hangs', () => new FakeVideo()],
  ])('%s fails at the time limit, not before', (_name, make) => {
    const { outcomes } = watch(make());
    // By 14999 ms the poll has looked 14 times and found neither a start nor a missing source, so
    // only the limit can end the watch.
    vi.advanceTimersByTime(LIMIT_MS - 1);
    expect(outcomes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(outcomes).toEqual(['failed']);
  });

  it('takes a picture already loaded from the cache as started at once', () => {
    // No time passes here: the outcome is pushed before `watch` returns.
    expect(watch(Object.assign(new FakeImage(), { complete: true, naturalWidth: 10 })).outcomes).toEqual(['started']);
  });

  it('says nothing once the tile has gone', () => {
    const video = new FakeVideo();
    const { outcomes, stop } = watch(video);
    stop();
    video.dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(LIMIT_MS);
    expect(outcomes).toEqual([]);
  });

  it('gives a clip held for a tap its time from the tap on', () => {
    // These values together make `waitsForTap` true, so only a `play` listener is set and no timer
    // runs.
    const video = Object.assign(new FakeVideo(), { autoplay: false, preload: 'none', networkState: 1 });
    const { outcomes } = watch(video);
    vi.advanceTimersByTime(LIMIT_MS * 3);
    expect(outcomes).toEqual([]);
    // `paused` has to change before the event, as the `play` listener calls `watchMediaStart`,
    // which would otherwise find the clip still waiting for a tap.
    Object.assign(video, { paused: false }).dispatchEvent(new Event('play'));
    vi.advanceTimersByTime(LIMIT_MS);
    expect(outcomes).toEqual(['failed']);
  });
});
