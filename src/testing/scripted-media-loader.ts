import type { AheadMedia, MediaLoader } from '../app/home/tiles/media-preloader';

/** Loads that settle only when the test says so. */
export class ScriptedMediaLoader implements MediaLoader {
  readonly loads: { media: AheadMedia; settled: (loaded: boolean) => void; released: boolean }[] = [];

  load(media: AheadMedia, settled: (loaded: boolean) => void) {
    const load = { media, settled, released: false };
    this.loads.push(load);
    return { release: () => (load.released = true) };
  }

  /** The file name of each load's address, which is all that tells the test items apart. */
  addresses(): string[] {
    return this.loads.map(({ media }) => fileOf(media.kind === 'picture' ? media.address : media.sources[0].address));
  }

  of(file: string) {
    const load = this.loads.find((candidate) => candidate.media.kind === 'picture' && fileOf(candidate.media.address) === file);
    if (!load) {
      throw new Error(`${file} was never loaded`);
    }
    return load;
  }
}

const fileOf = (address: string) => address.split('/').pop() ?? address;
