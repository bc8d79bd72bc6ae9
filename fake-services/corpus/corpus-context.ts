import { MEDIA, type PostFields, postRecord } from './post-record';
import type { JsonObject } from '../fixtures';

/** A media file of the corpus: its path under the corpus's `media/`, and what it links to under `fake-services/`. */
export interface MediaLink {
  path: string;
  target: string;
}

const WORDS = ['quiet', 'amber', 'harbor', 'morning', 'glass', 'copper', 'meadow', 'lantern', 'drift', 'cedar', 'pebble', 'signal',
  'orchard', 'velvet', 'summit', 'tidal', 'ember', 'willow', 'granite', 'saffron', 'hollow', 'marble', 'thistle', 'cobalt'];
const NOUNS = ['otter', 'heron', 'falcon', 'badger', 'lynx', 'finch', 'marten', 'ibis', 'gecko', 'puffin', 'stoat', 'newt'];
const THINGS = ['bridge', 'kitchen', 'sunset', 'workbench', 'garden', 'skyline', 'trail', 'harbour', 'attic', 'market', 'canyon', 'station'];
const ID_LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const IMGUR_LETTERS = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Everything a post builder draws from: made-up ids, names and times from one seeded sequence, and the media files it needs. */
export class CorpusContext {
  readonly media: MediaLink[] = [];
  private state: number;
  private readonly used = new Set<string>();

  constructor(seed: number, public subreddit = '') {
    this.state = seed;
  }

  /** A number in [0, 1), the same sequence on every run. */
  random(): number {
    this.state = (this.state * 1103515245 + 12345) % 2147483648;
    return this.state / 2147483648;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  /** A fresh id of Reddit's kind (base 36); `infix` puts given letters inside it, as some real ids happen to hold. */
  postId(length = 7, infix = ''): string {
    return this.unique(() => {
      const head = this.letters(ID_LETTERS, length - infix.length);
      return infix === '' ? head : `${head.slice(0, 2)}${infix}${head.slice(2)}`;
    });
  }

  imgurId(length = 7): string {
    return this.unique(() => this.letters(IMGUR_LETTERS, length));
  }

  hex(length = 40): string {
    return this.letters('0123456789abcdef', length);
  }

  /** Three words of a Gfycat or Redgifs name, in CamelCase. */
  camelName(): string {
    return this.unique(() => [this.pick(WORDS), this.pick(WORDS), this.pick(NOUNS)].map((word) => word[0].toUpperCase() + word.slice(1)).join(''));
  }

  title(): string {
    const titles = [
      `The ${this.pick(WORDS)} ${this.pick(THINGS)} after the rain`,
      `Found this ${this.pick(NOUNS)} near the ${this.pick(THINGS)} today`,
      `My ${this.pick(WORDS)} ${this.pick(THINGS)}, finally finished`,
      `${this.pick(THINGS)[0].toUpperCase()}${this.pick(THINGS).slice(1)} at dusk & a ${this.pick(NOUNS)}`,
      `When the ${this.pick(NOUNS)} sees the ${this.pick(WORDS)} ${this.pick(THINGS)}`,
      `OC: ${this.pick(WORDS)} ${this.pick(THINGS)} <3`,
    ];
    return this.pick(titles);
  }

  author(): string {
    return `${this.pick(WORDS)}_${this.pick(NOUNS)}${Math.floor(this.random() * 900 + 100)}`;
  }

  /** A time in the given years, as Reddit's `created_utc`. */
  time(fromYear: number, toYear: number): number {
    const from = Date.UTC(fromYear, 0, 1) / 1000;
    const to = Date.UTC(toYear, 11, 1) / 1000;
    return Math.floor(from + this.random() * (to - from));
  }

  /** A media address on the fake's media host, with the file it links to. */
  mediaAt(path: string, target: string): string {
    this.media.push({ path: path.split('?')[0], target });
    return `${MEDIA}/${path}`;
  }

  post(fields: Omit<PostFields, 'subreddit' | 'author' | 'title'> & Partial<Pick<PostFields, 'title' | 'subreddit'>>): JsonObject {
    return postRecord({ subreddit: this.subreddit, author: this.author(), title: this.title(), ...fields });
  }

  private letters(alphabet: string, length: number): string {
    return Array.from({ length }, () => alphabet[Math.floor(this.random() * alphabet.length)]).join('');
  }

  private unique(make: () => string): string {
    for (;;) {
      const value = make();
      if (!this.used.has(value.toLowerCase())) {
        this.used.add(value.toLowerCase());
        return value;
      }
    }
  }
}
