/**
 * What the page itself records, in `performance.now()` time: installed before any script of the
 * page runs, so nothing of the start is missed.
 */
export interface PageProbe {
  /** First frame in which the menu button and its icon were there to be drawn. */
  menuButtonDrawnAt?: number;
  /**
   * First frame in which a tap on the menu button would open the menu: the button drawn, with the
   * app's handler on it, and the menu it opens defined, drawn and enabled.
   */
  menuUsableAt?: number;
  /** The "GO" click. */
  goAt?: number;
  /** Tile pictures that loaded, decoded and were still in the page at the next frame. */
  drawn: { src: string; at: number }[];
  /** Tiles that must show a drawn picture before the screen counts as full. */
  amount: number;
  /** First frame after "GO" with `amount` tile pictures drawn at once. */
  allDrawnAt?: number;
  /** Event times of the pointer's releases: the ends of swipes. */
  swipeEnds: number[];
  /** Tiles put into the page since `watchTiles()`, in order. */
  tiles: TileRecord[];
  watchTiles(): void;
  /** Long tasks and long animation frames (both over 50 ms) since the page began. */
  longTasks: Span[];
  longFrames: Span[];
}

export interface Span {
  start: number;
  duration: number;
}

/** One tile, by animation frames: the frame it was first in, and the first with its picture loaded. */
export interface TileRecord {
  src: string | null;
  /** When the tile was put into the page (the end of the task that did it). */
  addedAt: number;
  drawnAt?: number;
  mediaAt?: number;
}

declare global {
  interface Window {
    kaleidraBenchProbe: PageProbe;
  }
}

/** Runs in the page (serialised by Playwright): it may use nothing from outside itself. */
export function installPageProbe(): void {
  const probe: PageProbe = {
    drawn: [],
    amount: Number.POSITIVE_INFINITY,
    swipeEnds: [],
    tiles: [],
    watchTiles: () => undefined,
    longTasks: [],
    longFrames: [],
  };
  window.kaleidraBenchProbe = probe;
  // The swipes load hundreds of pictures; the default buffer of 250 entries would drop the latest.
  performance.setResourceTimingBufferSize(100000);

  const menuButtonDrawn = (): boolean => {
    const icon = document.querySelector('app-menu-toggle svg');
    return icon !== null && icon.getBoundingClientRect().width > 0;
  };
  // The toggle is the app's own component, so its click handler is bound once it is in the page.
  const menuUsable = (): boolean => document.querySelector('ion-menu.menu-enabled') !== null && customElements.get('ion-menu') !== undefined;
  const watchMenuButton = (frameAt: number) => {
    if (probe.menuButtonDrawnAt === undefined && menuButtonDrawn()) {
      probe.menuButtonDrawnAt = frameAt;
    }
    if (probe.menuButtonDrawnAt !== undefined && menuUsable()) {
      probe.menuUsableAt = frameAt;
    } else {
      requestAnimationFrame(watchMenuButton);
    }
  };
  requestAnimationFrame(watchMenuButton);

  const drawnTilePictures = () =>
    Array.from(document.querySelectorAll<HTMLImageElement>('app-home .tile img')).filter(
      (img) => img.complete && img.naturalWidth > 0,
    ).length;

  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest?.('button, ion-button');
      if (button?.textContent?.trim() === 'GO') {
        probe.goAt = event.timeStamp;
      }
    },
    true,
  );
  // `load` does not bubble, but it passes the document on its way down.
  document.addEventListener(
    'load',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || img.closest('app-home .tile') === null) {
        return;
      }
      img
        .decode()
        .catch(() => undefined)
        .then(() =>
          requestAnimationFrame((frameAt) => {
            if (!img.isConnected) {
              return;
            }
            probe.drawn.push({ src: img.currentSrc || img.src, at: frameAt });
            if (probe.goAt !== undefined && probe.allDrawnAt === undefined && drawnTilePictures() >= probe.amount) {
              probe.allDrawnAt = frameAt;
            }
          }),
        );
    },
    true,
  );

  window.addEventListener('pointerup', (event) => probe.swipeEnds.push(event.timeStamp), true);

  // A picture that has loaded by the frame in which its tile first appears is drawn in that frame.
  const followTile = (tile: Element) => {
    const record: TileRecord = { src: tile.querySelector('img')?.src ?? tile.querySelector('video')?.src ?? null, addedAt: performance.now() };
    probe.tiles.push(record);
    const startedAt = performance.now();
    // A still has loaded once complete with a size; a clip (a GIF drawn from its MP4) once it has a frame.
    const mediaShown = (): boolean => {
      const img = tile.querySelector('img');
      const video = tile.querySelector('video');
      return (img !== null && img.complete && img.naturalWidth > 0) || (video !== null && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
    };
    const onFrame = (frameAt: number) => {
      record.drawnAt ??= frameAt;
      if (mediaShown()) {
        record.mediaAt = frameAt;
      } else if (tile.isConnected && frameAt - startedAt < 10_000) {
        requestAnimationFrame(onFrame);
      }
    };
    requestAnimationFrame(onFrame);
  };
  const tileObserver = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of Array.from(mutation.addedNodes)) {
        if (node instanceof Element) {
          const tiles = node.matches('app-home .tile') ? [node] : Array.from(node.querySelectorAll('app-home .tile'));
          tiles.forEach(followTile);
        }
      }
    }
  });
  probe.watchTiles = () => tileObserver.observe(document, { childList: true, subtree: true });

  const collect = (into: Span[]) => (list: PerformanceObserverEntryList) => {
    for (const entry of list.getEntries()) {
      into.push({ start: entry.startTime, duration: entry.duration });
    }
  };
  new PerformanceObserver(collect(probe.longTasks)).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver(collect(probe.longFrames)).observe({ type: 'long-animation-frame', buffered: true });
}

/** A trivial page paints nothing contentful; a word of text lets it report a first contentful paint. */
export function installBlankPageText(): void {
  new MutationObserver((_, observer) => {
    if (document.body) {
      document.body.append('Blank');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The source of a function to run in the page. tsx keeps function names by wrapping them in a
 * `__name` helper that exists only in Node, so the page gets a stand-in of its own.
 */
export function pageScript(install: () => void): { content: string } {
  return { content: `(() => { const __name = (target) => target; (${install.toString()})(); })();` };
}
