import { MOTION_MS } from './motion-time';
import { stopSliding } from './tile-slide';

/** Which way a tile leaves the screen: dropped, sent to the back, or filed into favourites. */
export type TileExit = 'left' | 'right' | 'up';

/** The tilt of a tile dragged across its whole width. */
const TILT_DEG = 8;

/**
 * A tile that follows a finger: only its transform changes, so that nothing is laid out again
 * while it moves; let go short of a swipe, it springs back.
 */
export class TileMotion {
  private width = 1;
  private dragged = false;
  private spring?: Animation;

  constructor(
    private readonly element: HTMLElement,
    private readonly reducedMotion: () => boolean,
  ) {}

  /** The finger took the tile: what slides it stops, and its width is read while layout is clean. */
  begin(): void {
    this.spring?.cancel();
    stopSliding(this.element);
    this.width = Math.max(this.element.offsetWidth, 1);
    this.dragged = true;
  }

  /** The tile at the finger's horizontal distance from where it took the tile. */
  follow(deltaX: number): void {
    if (!this.dragged) {
      return;
    }
    const share = Math.max(-1, Math.min(1, deltaX / this.width));
    this.element.style.transform = `translate3d(${deltaX}px, 0, 0) rotate(${share * TILT_DEG}deg)`;
  }

  /** The tile goes back to its place. */
  async springBack(): Promise<void> {
    const from = this.element.style.transform;
    this.settle();
    if (from === '' || this.reducedMotion()) {
      return;
    }
    // Browsers without the animation interface (and the unit tests' DOM) place the tile at once.
    if (typeof this.element.animate !== 'function') {
      return;
    }
    this.spring = this.element.animate([{ transform: from }, { transform: 'none' }], { duration: MOTION_MS, easing: 'cubic-bezier(0.2, 1.3, 0.4, 1)' });
    await this.spring.finished.catch(() => undefined);
  }

  /** The finger let go of the tile for good: it flies out from where it is now (`TileFlights`). */
  release(): void {
    this.dragged = false;
  }

  private settle(): void {
    this.dragged = false;
    this.element.style.transform = '';
  }
}

/** Where a tile that leaves that way ends, out of sight. */
export function exitTransform(exit: TileExit, width: number, height: number): string {
  switch (exit) {
    case 'left':
      return `translate3d(${-1.2 * width}px, 0, 0) rotate(${-TILT_DEG * 1.5}deg)`;
    case 'right':
      return `translate3d(${1.2 * width}px, 0, 0) rotate(${TILT_DEG * 1.5}deg)`;
    case 'up':
      return `translate3d(0, ${-1.2 * Math.max(height, 1)}px, 0) scale(0.9)`;
  }
}
