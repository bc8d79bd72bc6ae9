/*
 * Checks when a held picture is requested a second time after a `controllerchange` event, by
 * counting the images the loader makes. The global `Image` and `navigator` are replaced before
 * each test, as the loader reads both at the time of each load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserMediaLoader } from './browser-media-loader';

/** A picture that loads when the test says so; every one made is kept, with the address asked for. */
class FakeImage {
  static made: FakeImage[] = [];
  decoding = '';
  /**
   * A plain field: setting it starts no load, so nothing settles until the test calls `finish` or
   * `onerror`.
   */
  src = '';
  complete = false;
  naturalWidth = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
  decode = () => Promise.resolve();
  finish(): void {
    this.complete = true;
    this.naturalWidth = 10;
    this.onload?.();
  }
}

const asked = () => FakeImage.made.map((image) => image.src);

describe('BrowserMediaLoader, when the service worker takes the page over', () => {
  let workers: EventTarget;
  const takeOver = () => workers.dispatchEvent(new Event('controllerchange'));
  const loadPicture = () => new BrowserMediaLoader().load({ kind: 'picture', address: 'https://media.example/a.jpg' }, () => undefined);

  beforeEach(() => {
    FakeImage.made = [];
    workers = new EventTarget();
    vi.stubGlobal('Image', FakeImage);
    vi.stubGlobal('navigator', { serviceWorker: workers });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks again for a picture it held, once, whether it had loaded or was loading', () => {
    loadPicture();
    FakeImage.made[0].finish();
    loadPicture();
    // The first picture has loaded and is asked for again at once, as the third image. The second
    // is still loading, so it only notes the takeover.
    takeOver();
    expect(asked()).toEqual(['https://media.example/a.jpg', 'https://media.example/a.jpg', 'https://media.example/a.jpg']);

    // Its load ends after the takeover, which makes the fourth image. The second takeover adds
    // none, as each load listens for one only.
    FakeImage.made[1].finish();
    takeOver();
    expect(asked()).toHaveLength(4);
  });

  it('asks for nothing more for a picture let go, or that failed', () => {
    // Letting go removes the takeover listener. The failed picture below keeps its listener, but
    // it never counted as loaded, so nothing follows.
    loadPicture().release();
    loadPicture();
    FakeImage.made[1].onerror?.();
    takeOver();
    expect(asked()).toHaveLength(2);
  });
});
