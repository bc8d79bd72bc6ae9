import { signal } from '@angular/core';
import { JsonRecord } from './json-record';

/** Why a listed post showed nothing: a text post, left out by the content filter, on a host that has closed, or a link to no media. */
export type UnshownReason = 'text' | 'filtered' | 'closed-host' | 'not-media';

/** The posts of a listing read since the feed started, each once, and the reasons those that show nothing may have. */
export interface PostCounts {
  posts: number;
  reasons: Readonly<Record<UnshownReason, number>>;
}

const NONE: PostCounts = { posts: 0, reasons: { text: 0, filtered: 0, 'closed-host': 0, 'not-media': 0 } };
/** Hosts of clips that have closed: their posts' links lead nowhere now. */
const CLOSED_HOSTS = ['gfycat.com'];

/**
 * Counts the posts of a listing by what they can be, so that a feed that shows nothing can say
 * why. A post counts once however often the listing is read; a routed post counts as a link to
 * no media, which it is if the feed shows nothing.
 */
export class PostTally {
  private readonly counted = new Set<string>();
  private readonly tally = signal<PostCounts>(NONE);

  readonly counts = this.tally.asReadonly();

  /** A post of the listing, once the content filter has taken or left it. */
  note(post: JsonRecord, kept: boolean): void {
    const id = typeof post['name'] === 'string' ? post['name'] : typeof post['url'] === 'string' ? post['url'] : undefined;
    if (id === undefined || this.counted.has(id)) {
      return;
    }
    this.counted.add(id);
    const reason = reasonOf(post, kept);
    this.tally.update(({ posts, reasons }) => ({ posts: posts + 1, reasons: { ...reasons, [reason]: reasons[reason] + 1 } }));
  }

  reset(): void {
    this.counted.clear();
    this.tally.set(NONE);
  }
}

function reasonOf(post: JsonRecord, kept: boolean): UnshownReason {
  const domain = typeof post['domain'] === 'string' ? post['domain'].toLowerCase() : '';
  if (post['is_self'] === true || domain.startsWith('self.')) {
    return 'text';
  }
  if (!kept) {
    return 'filtered';
  }
  return CLOSED_HOSTS.some((host) => domain === host || domain.endsWith(`.${host}`)) ? 'closed-host' : 'not-media';
}
