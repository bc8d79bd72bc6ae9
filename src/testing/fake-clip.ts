/*
 * Gives tests of a clip's sound a media element that needs no browser. The fake keeps its
 * attributes in a map and its play and load calls in mocks, and the factory returns it typed as a
 * media element beside those two mocks, ready for assertions.
 */
import { vi } from 'vitest';

/** The part of a clip element that the sound uses; `canPlayHls` stands for the web view's own HLS support. */
class FakeClip extends EventTarget {
  muted = true;
  currentTime = 0;
  private readonly attributes = new Map<string, string>();
  readonly play: ReturnType<typeof vi.fn<() => Promise<void>>>;
  readonly load = vi.fn();
  constructor(private readonly canPlayHls: boolean, playing: () => Promise<void>) {
    super();
    // The given function decides how play settles, so a test can pass one that rejects.
    this.play = vi.fn(playing);
  }
  canPlayType(type: string): CanPlayTypeResult {
    return this.canPlayHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : '';
  }
  set src(value: string) {
    // Shares the map with the attribute methods, so an assigned source is seen by hasAttribute and
    // gone after removeAttribute.
    this.attributes.set('src', value);
  }
  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
}

export function clip(canPlayHls: boolean, playing: () => Promise<void> = () => Promise.resolve()) {
  const fake = new FakeClip(canPlayHls, playing);
  return { video: fake as unknown as HTMLMediaElement, play: fake.play, load: fake.load };
}
