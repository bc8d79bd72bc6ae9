import { DOCUMENT, Injectable, InjectionToken, Injector, computed, inject, signal } from '@angular/core';
import { Observable, ReplaySubject, switchMap } from 'rxjs';
import { FeedCounts } from '../../model/feed-counts';
import { Resource } from '../../model/resource';
import type { FeedPrefetch, FeedToPrepare } from './feed-prefetch';
import type { RedditService } from './reddit.service';

export type { FeedToPrepare } from './feed-prefetch';

/** What the viewer asks of the resolver. */
export type Resolver = Pick<RedditService, 'reset' | 'get' | 'lastRedditPage' | 'listingWaitSeconds' | 'listingsPending' | 'listingReport' | 'postCounts' | 'leftOut' | 'items$'>;

/** Fetches the resolver's own script and hands back its shared instance. */
export const RESOLVER_LOADER = new InjectionToken<() => Promise<Resolver>>('ResolverLoader', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('./reddit.service').then(({ RedditService }) => injector.get(RedditService));
  },
});

/** Fetches the script that loads feeds ahead, which builds on the resolver's. */
export const FEED_PREFETCH_LOADER = new InjectionToken<() => Promise<Pick<FeedPrefetch, 'prepare'>>>('FeedPrefetchLoader', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () => import('./feed-prefetch').then(({ FeedPrefetch }) => injector.get(FeedPrefetch));
  },
});

/**
 * The resolver as the viewer sees it. The resolver's code is not needed to draw the first screen,
 * so it comes in a script of its own, fetched at the user's first touch (a feed is at least one
 * more tap away) or else when the first feed is asked for; what the viewer asks before it has
 * arrived is carried out, in order, as soon as it is there.
 */
@Injectable({ providedIn: 'root' })
export class FeedResolver {
  private readonly load = inject(RESOLVER_LOADER);
  private readonly loadPrefetch = inject(FEED_PREFETCH_LOADER);
  private readonly resolver = signal<Resolver | undefined>(undefined);
  private readonly loaded = new ReplaySubject<Resolver>(1);
  private loading?: Promise<void>;

  readonly listingWaitSeconds = computed(() => this.resolver()?.listingWaitSeconds() ?? 0);
  /** Whether listing requests are on their way. */
  readonly listingsPending = computed(() => this.resolver()?.listingsPending() ?? false);
  readonly listingReport = computed(() => this.resolver()?.listingReport());
  readonly postCounts = computed(() => this.resolver()?.postCounts());

  leftOut(): FeedCounts | undefined {
    return this.resolver()?.leftOut();
  }

  /** The resolver's items, for any number of subscribers, whether they come before it has arrived or after. */
  readonly items$: Observable<Resource> = this.loaded.pipe(switchMap((resolver) => resolver.items$));

  constructor() {
    inject(DOCUMENT).addEventListener('pointerdown', () => void this.prepare(), { capture: true, once: true, passive: true });
  }

  get lastRedditPage(): string | null {
    return this.resolver()?.lastRedditPage ?? '';
  }

  /** Starts fetching the resolver; a failed fetch is tried again by the next call. */
  prepare(): Promise<void> {
    this.loading ??= this.load().then(
      (resolver) => {
        this.resolver.set(resolver);
        this.loaded.next(resolver);
      },
      () => {
        this.loading = undefined;
      },
    );
    return this.loading;
  }

  reset(): void {
    this.use((resolver) => resolver.reset());
  }

  get(sub: string, filter: number, kind: number, sort: string, time: string, search = ''): void {
    this.use((resolver) => resolver.get(sub, filter, kind, sort, time, search));
  }

  /** Loads a feed's first page and first media ahead, for a feed the menu is about to start. */
  loadAhead(feed: FeedToPrepare): void {
    this.loadPrefetch().then((prefetch) => prefetch.prepare(feed), () => undefined);
  }

  private use(call: (resolver: Resolver) => void): void {
    const ready = this.resolver();
    if (ready) {
      call(ready);
      return;
    }
    void this.prepare().then(() => {
      const loaded = this.resolver();
      if (loaded) {
        call(loaded);
      }
    });
  }
}
