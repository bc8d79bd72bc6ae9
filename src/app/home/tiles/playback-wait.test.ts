import { describe, expect, it } from 'vitest';
import { waitsForTap, watchPlaybackWait } from './playback-wait';

/** Stands in for a clip's element: its state set by the test, its events dispatched by hand. */
class FakeClip extends EventTarget {
  autoplay = true;
  preload = 'auto';
  paused = true;
  readyState = 0;

  /**
   * The state is assigned before the event goes out, since the `canplaythrough` listener reads
   * `paused` when it is called.
   */
  happen(type: string, state: Partial<Pick<FakeClip, 'paused' | 'readyState'>> = {}): void {
    Object.assign(this, state);
    this.dispatchEvent(new Event(type));
  }
}

function follow(clip: FakeClip): { seen: boolean[]; stop: () => void } {
  const seen: boolean[] = [];
  // The first report is pushed during this call, so `seen` has one entry on return.
  const stop = watchPlaybackWait(clip as unknown as HTMLMediaElement, (waiting) => seen.push(waiting));
  return { seen, stop };
}

describe('a clip waiting for the user to play it', () => {
  it('is one held for a tap from the start, until it is asked to play', () => {
    const held = Object.assign(new FakeClip(), { autoplay: false, preload: 'none' });
    expect(waitsForTap(held as unknown as HTMLMediaElement)).toBe(true);
    const { seen } = follow(held);
    held.happen('play', { paused: false });
    expect(seen).toEqual([true, false]);
  });

  it('is not one loading to play by itself, until it could play through and stayed paused (autoplay refused)', () => {
    const clip = new FakeClip();
    const { seen } = follow(clip);
    // Nothing listens for `canplay`, so readiness 3 adds no report.
    clip.happen('canplay', { readyState: 3 });
    expect(seen).toEqual([false]);
    clip.happen('canplaythrough', { readyState: 4 });
    expect(seen).toEqual([false, true]);
  });

  it('is not one that autoplay started as it could play through', () => {
    const clip = new FakeClip();
    const { seen } = follow(clip);
    clip.happen('play', { paused: false });
    clip.happen('canplaythrough', { readyState: 4 });
    // The second `false` comes from `play`; `canplaythrough` adds nothing because the clip is no
    // longer paused.
    expect(seen).toEqual([false, false]);
  });

  it('is one paused by the user, and plays again', () => {
    const clip = Object.assign(new FakeClip(), { paused: false, readyState: 4 });
    const { seen, stop } = follow(clip);
    clip.happen('pause', { paused: true });
    clip.happen('play', { paused: false });
    stop();
    // This pause comes after `stop`, so no fourth entry appears.
    clip.happen('pause', { paused: true });
    expect(seen).toEqual([false, true, false]);
  });

  it('is one already refused when the watch begins', () => {
    // Paused at readiness 4 counts as waiting without any event.
    expect(follow(Object.assign(new FakeClip(), { readyState: 4 })).seen).toEqual([true]);
  });
});
