import { AnimationCallbackEvent, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { MOTION_MS } from './motion-time';
import { TileExit, exitTransform } from './tile-motion';
import { slideFrom, tilePlaces } from './tile-slide';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The class of a tile on its way out: no longer one of the viewer's tiles, it only flies. */
export const LEAVING_TILE = 'tile-leaving';

interface Launch {
  exit: TileExit;
  /** Where the tile stands in the grid, untransformed, and its size. */
  box: { left: number; top: number; width: number; height: number };
  /** What the tile's own gesture does if its item is drawn again in place. */
  back: () => void;
}

/**
 * Tiles that leave the screen. A swipe is told to the store at once, so that the next tile is
 * drawn and starts loading while the swiped one flies out on top: the framework keeps a leaving
 * tile until its flight ends (`animate.leave`), taken out of the grid's flow, and the tiles that
 * stay slide from where they stood into their new places at the same time.
 */
@Injectable()
export class TileFlights {
  private readonly injector = inject(Injector);
  private readonly launched = new WeakMap<Element, Launch>();
  /** Launches whose frame is still to be drawn. */
  private pending = 0;

  /** Whether the frame being drawn is a swipe's: a tile was launched, and the others have not started sliding yet. */
  get swiping(): boolean {
    return this.pending > 0;
  }

  /** The tile is about to be swiped away that way: called before the swipe is told. */
  launch(tile: HTMLElement, exit: TileExit, back: () => void = () => undefined): void {
    const grid = tile.parentElement;
    // Read before the swipe changes anything, while layout is clean: a drag moves transforms only.
    const places = tilePlaces(grid);
    places.drawn.delete(tile);
    this.launched.set(tile, { exit, back, box: { left: tile.offsetLeft, top: tile.offsetTop, width: tile.offsetWidth, height: tile.offsetHeight } });
    this.pending++;
    // After the framework's leave hooks, which take the leaving tile out of the grid's flow.
    afterNextRender({ read: () => {
      this.pending--;
      const launch = this.launched.get(tile);
      if (launch !== undefined && tile.isConnected) {
        // The swipe kept its item on screen (the same item back in its place): it shows again.
        this.launched.delete(tile);
        settle(tile);
        launch.back();
      }
      slideFrom(places, grid, reducedMotion());
    } }, { injector: this.injector });
  }

  /** The framework's leave hook of a tile: a launched tile flies out first, any other goes at once. */
  leave(event: AnimationCallbackEvent): void {
    const tile = event.target as HTMLElement;
    const launch = this.launched.get(tile);
    this.launched.delete(tile);
    if (launch === undefined || typeof tile.animate !== 'function') {
      event.animationComplete();
      return;
    }
    takeOutOfFlow(tile, launch.box);
    fly(tile, launch.exit, launch.box).finally(() => event.animationComplete());
  }
}

function takeOutOfFlow(tile: HTMLElement, box: Launch['box']): void {
  tile.classList.replace('tile', LEAVING_TILE);
  tile.setAttribute('aria-hidden', 'true');
  tile.inert = true;
  Object.assign(tile.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` });
}

/** Out of sight from where the finger left it, or, with reduced motion, a fade where it stands. */
function fly(tile: HTMLElement, exit: TileExit, box: Launch['box']): Promise<unknown> {
  const from = tile.style.transform || 'none';
  settle(tile);
  const frames = reducedMotion()
    ? [{ transform: from, opacity: 1 }, { transform: from, opacity: 0 }]
    : [{ transform: from, opacity: 1 }, { transform: exitTransform(exit, box.width, box.height), opacity: 0 }];
  return tile.animate(frames, { duration: MOTION_MS, easing: 'ease-in', fill: 'forwards' }).finished.catch(() => undefined);
}

function settle(tile: HTMLElement): void {
  tile.style.transform = '';
}

export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches;
}
