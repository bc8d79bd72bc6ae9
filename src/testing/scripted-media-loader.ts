import type { AheadMedia, MediaLoader } from '../app/home/tiles/media-preloader';

/** Loads that settle only when the test says so. */
export class ScriptedMediaLoader implements MediaLoader {
  readonly loads: { media: AheadMedia; settled: (loaded: boolean) => void; released: boolean }[] = [];

  load(media: AheadMedia, settled: (loaded: boolean) => void) {
    const load = { media, settled, released: false };
    this.loads.push(load);
    return { release: () => (load.released = true) };
  }

  addresses(): string[] {
    return this.loads.map(({ media }) => (media.kind === 'picture' ? media.address : media.sources[0].address));
  }

  of(address: string) {
    const load = this.loads.find((candidate) => candidate.media.kind === 'picture' && candidate.media.address === address);
    if (!load) {
      throw new Error(`${address} was never loaded`);
    }
    return load;
  }
}
