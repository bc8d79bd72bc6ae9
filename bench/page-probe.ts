/**
 * What the page itself records, in `performance.now()` time: installed before any script of the
 * page runs, so nothing of the start is missed.
 */
export interface PageProbe {
  /** First frame in which the menu button and its icon were there to be drawn. */
  menuButtonDrawnAt?: number;
  /** The "GO" click. */
  goAt?: number;
  /** Tile pictures that loaded, decoded and were still in the page at the next frame. */
  drawn: { src: string; at: number }[];
  /** Tiles that must show a drawn picture before the screen counts as full. */
  amount: number;
  /** First frame after "GO" with `amount` tile pictures drawn at once. */
  allDrawnAt?: number;
}

declare global {
  interface Window {
    kaleidraBenchProbe: PageProbe;
  }
}

/** Runs in the page (serialised by Playwright): it may use nothing from outside itself. */
export function installPageProbe(): void {
  const probe: PageProbe = { drawn: [], amount: Number.POSITIVE_INFINITY };
  window.kaleidraBenchProbe = probe;
  // The swipes load hundreds of pictures; the default buffer of 250 entries would drop the latest.
  performance.setResourceTimingBufferSize(100000);

  const menuButtonDrawn = (): boolean => {
    const button = document.querySelector('ion-menu-button');
    const icon = button?.shadowRoot?.querySelector('ion-icon');
    return button !== null && button.getBoundingClientRect().width > 0 && icon?.shadowRoot?.querySelector('svg') != null;
  };
  const watchMenuButton = (frameAt: number) => {
    if (menuButtonDrawn()) {
      probe.menuButtonDrawnAt = frameAt;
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
