import { signal } from '@angular/core';
import { Subject } from 'rxjs';
import { ListingReport } from '../app/home/resolver/media-sources/listing-outcome';
import { PostCounts } from '../app/home/resolver/media-sources/post-tally';
import { FeedCounts } from '../app/model/feed-counts';
import { Resource } from '../app/model/resource';

/** Stands in for the resolver: records the calls and emits whatever a test hands it. */
export class FakeReddit {
  private readonly items = new Subject<Resource>();
  resets = 0;
  readonly gets: ([string, number, number, string, string] | [string, number, number, string, string, string])[] = [];
  lastRedditPage: string | null = '';
  /** Set by a test, as the resolver sets it while Reddit asks it to wait. */
  readonly listingWaitSeconds = signal(0);
  /** Set by a test, as the resolver sets them while pages are asked for and once a listing can go no further. */
  readonly listingsPending = signal(false);
  readonly listingReport = signal<ListingReport | undefined>(undefined);
  /** Set by a test, as the resolver counts the posts it read. */
  readonly postCounts = signal<PostCounts | undefined>(undefined);
  leftOut = (): FeedCounts | undefined => undefined;
  readonly items$ = this.items.asObservable();

  get listening(): boolean {
    return this.items.observed;
  }

  reset(): void {
    this.resets++;
  }

  get(sub: string, filter: number, kind: number, sort: string, time: string, search = ''): void {
    this.gets.push(search === '' ? [sub, filter, kind, sort, time] : [sub, filter, kind, sort, time, search]);
  }

  emit(...items: Resource[]): void {
    items.forEach((item) => this.items.next(item));
  }
}

/** A still picture with its own key. */
export function picture(name: string, extra: Partial<Resource> = {}): Resource {
  return { key: `${name}nullnullundefined`, img: `https://media.example/${name}`, webm: null, mp4: null, title: name, thumbnail: null, sub: 'pics', source: `/r/pics/comments/${name}/`, ...extra };
}
