import type { MediaLoader } from '../app/home/tiles/media-preloader';
import { TileMedia, drawnAddress } from '../app/home/tiles/tile-media';

/** Loads that settle only when the test says so. */
export class ScriptedMediaLoader implements MediaLoader {
  readonly loads: { media: TileMedia; settled: (loaded: boolean) => void; released: boolean }[] = [];

  load(media: TileMedia, settled: (loaded: boolean) => void) {
    const load = { media, settled, released: false };
    this.loads.push(load);
    return { release: () => (load.released = true) };
  }

  /** The file name of each load's address, which is all that tells the test items apart. */
  addresses(): string[] {
    return this.loads.map(({ media }) => fileOf(drawnAddress(media)));
  }

  /** The latest load of a picture by its file name. */
  of(file: string) {
    const load = [...this.loads].reverse().find((candidate) => candidate.media.kind === 'picture' && fileOf(candidate.media.address) === file);
    if (!load) {
      throw new Error(`${file} was never loaded`);
    }
    return load;
  }
}

const fileOf = (address: string) => address.split('/').pop() ?? address;
