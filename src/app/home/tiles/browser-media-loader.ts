import type { MediaLoad, MediaLoader } from './media-preloader';
import type { ClipSource, TileMedia } from './tile-media';

/**
 * Loads media with detached elements of the page. A picture is kept, decoded, until it is let
 * go, so that a tile asking for the same address finds it in the page's image cache. A clip is
 * loaded up to its first frame and let go at once, leaving its data to the HTTP cache, since
 * every video element holds a decoder.
 */
export class BrowserMediaLoader implements MediaLoader {
  load(media: TileMedia, settled: (loaded: boolean) => void): MediaLoad {
    return media.kind === 'picture' ? loadPicture(media.address, settled) : loadClip(media.sources, settled);
  }
}

function loadPicture(address: string, settled: (loaded: boolean) => void): MediaLoad {
  const picture = new Image();
  let released = false;
  // Once a service worker takes the page over (after its first install), the page's image cache no
  // longer hands out what the page loaded, or was loading, before (Chromium), and a media host's
  // answer may be one the HTTP cache cannot reuse: such a picture is asked for again, before its tile does.
  const workers = globalThis.navigator?.serviceWorker;
  let loaded = false;
  let takenOver = false;
  // Held until released: the page's image cache hands out only pictures that something holds.
  let again: HTMLImageElement | undefined;
  const loadAgain = () => {
    again = new Image();
    again.src = address;
  };
  const onTakeover = () => {
    takenOver = true;
    if (loaded) {
      loadAgain();
    }
  };
  workers?.addEventListener('controllerchange', onTakeover, { once: true });
  picture.decoding = 'async';
  picture.onload = () => {
    loaded = true;
    if (takenOver) {
      loadAgain();
    }
    picture
      .decode()
      .catch(() => undefined)
      .then(() => {
        if (!released) {
          settled(true);
        }
      });
  };
  picture.onerror = () => settled(false);
  picture.src = address;
  // Released, the pictures are only let go: their address stays, since a tile may share their load,
  // and taking the address away keeps the tiles that shared it in memory (Chromium).
  return {
    release: () => {
      released = true;
      picture.onload = picture.onerror = null;
      workers?.removeEventListener('controllerchange', onTakeover);
      again = undefined;
    },
  };
}

/**
 * A web view that does not load detached videos would hold the load's place in the budget for
 * good: past this, the clip is left to its tile.
 */
const CLIP_AHEAD_LIMIT_MS = 10_000;

function loadClip(sources: readonly ClipSource[], settled: (loaded: boolean) => void): MediaLoad {
  const video = document.createElement('video');
  const playable = sources.find((source) => video.canPlayType(source.type) !== '');
  if (playable === undefined) {
    // The tile's own sources will fail, and report it themselves.
    queueMicrotask(() => settled(true));
    return { release: () => undefined };
  }
  const release = () => {
    clearTimeout(limit);
    video.onloadeddata = video.onerror = null;
    video.removeAttribute('src');
    video.load();
  };
  const limit = setTimeout(() => {
    release();
    settled(true);
  }, CLIP_AHEAD_LIMIT_MS);
  video.muted = true;
  video.preload = 'auto';
  video.onloadeddata = () => {
    release();
    settled(true);
  };
  video.onerror = () => {
    release();
    settled(false);
  };
  video.src = playable.address;
  return { release };
}
