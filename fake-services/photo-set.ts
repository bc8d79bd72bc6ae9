import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The widths of the renditions Reddit lists with a picture, where the original is wider. */
export const REDDIT_WIDTHS = [108, 216, 320, 640, 960, 1080] as const;

/** Relative to the repository: every photographic picture on Reddit's image host, as made by `npm run make-media`. */
export const PHOTO_SET_FILE = 'fake-services/photo-set.json';

export interface PhotoSetEntry {
  /** Reddit's media id; the original is `i.redd.it/FILE`. */
  id: string;
  file: string;
  width: number;
  height: number;
  /** Widths of the renditions on the preview host, narrowest first. */
  renditions: number[];
  /** "photo": one of the photographs as posted; "own": a crop made for one post; "longlisting": a crop for the long listing. */
  role: 'photo' | 'own' | 'longlisting';
  /** The photograph it is made from (see `media/CREDITS.md`). */
  key?: string;
  /** The name an "own" picture is known by in the listings. */
  name?: string;
  subreddit?: string;
  title?: string;
  /** A GIF, with its MP4 copy (`ID.mp4`) and still (`ID.png`) on the preview host. */
  animated?: boolean;
}

export function readPhotoSet(): PhotoSetEntry[] {
  return JSON.parse(readFileSync(fileURLToPath(new URL('./photo-set.json', import.meta.url)), 'utf8')) as PhotoSetEntry[];
}

/** Where the fake media host keeps the rendition of FILE at WIDTH: `wWIDTH/FILE`, beside it. */
export function renditionFile(file: string, width: number): string {
  const slash = file.lastIndexOf('/') + 1;
  return `${file.slice(0, slash)}w${width}/${file.slice(slash)}`;
}
