/** Which way a tile leaves the screen: dropped, sent to the back, or filed into favourites. */
export type TileExit = 'left' | 'right' | 'up';

/** How long a tile takes to fly out, spring back or slide into its new place. */
export const MOTION_MS = 200;
/** The tilt of a tile dragged across its whole width. */
const TILT_DEG = 8;

/**
 * A tile that follows a finger: only its transform changes, so that nothing is laid out again
 * while it moves; let go short of a swipe, it springs back.
 */
export class TileMotion {
  private width = 1;
  private dragged = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly reducedMotion: () => boolean,
  ) {}

  /** The finger took the tile: what slides it stops, and its width is read while layout is clean. */
  begin(): void {
    this.stopAnimations();
    this.width = Math.max(this.element.offsetWidth, 1);
    this.element.style.willChange = 'transform';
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
    await this.play([{ transform: from }, { transform: 'none' }], 'cubic-bezier(0.2, 1.3, 0.4, 1)').catch(() => undefined);
  }

  /** The finger let go of the tile for good: it flies out from where it is now (`TileFlights`). */
  release(): void {
    this.dragged = false;
  }

  /** What moves the tile now stops; browsers without the animation interface have none. */
  private stopAnimations(): void {
    if (typeof this.element.getAnimations === 'function') {
      this.element.getAnimations().forEach((animation) => animation.cancel());
    }
  }

  private settle(): void {
    this.dragged = false;
    this.element.style.transform = '';
    this.element.style.willChange = '';
  }

  private play(frames: Keyframe[], easing: string): Promise<Animation> {
    // Browsers without the animation interface (and the unit tests' DOM) place the tile at once.
    if (typeof this.element.animate !== 'function') {
      return Promise.resolve(undefined as unknown as Animation);
    }
    return this.element.animate(frames, { duration: MOTION_MS, easing }).finished;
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
