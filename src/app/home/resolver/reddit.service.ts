import { Injectable, Signal, inject, signal } from '@angular/core';
import { Observable, Subscription, finalize } from 'rxjs';
import { APP_SETTINGS } from '../../model/app-settings';
import { FeedCounts } from '../../model/feed-counts';
import { parseFeedText } from '../../model/feed-source';
import { Resource, createEndMarker } from '../../model/resource';
import { isWebAddress } from '../../model/web-address';
import { containsHost } from './media-sources/address-tests';
import { ItemStream } from './media-sources/item-stream';
import { asRecord, hasMember } from './media-sources/json-record';
import { listingPageAddress } from './media-sources/listing-address';
import { ListingPrefetch } from './media-sources/listing-prefetch';
import { ListingRateLimit } from './media-sources/listing-rate-limit';
import { FeedRun } from './media-sources/feed-run';
import { ContentFilter, MediaKind, contentFilterOf, mediaKindOf } from './media-sources/media-kind';
import { PostContext, TaggedPost, postContext } from './media-sources/post-context';
import { FeedSettingsService } from '../../shell/menu/feed-settings.service';
import { PostFilterSettings } from '../../shell/menu/post-filter-settings';
import { FeedPass } from './media-sources/feed-pass';
import { hiddenByFilters } from './media-sources/post-filter-rule';
import { PostRouter } from './media-sources/post-router';
import { PostTally } from './media-sources/post-tally';
import { RedditListingClient } from './media-sources/reddit-listing-client';
import { ListingReport, refusalOf } from './media-sources/listing-outcome';

/** The first page after a reset is smaller, so that the first items come sooner. */
const FIRST_PAGE_LIMIT = 25;
const LATER_PAGE_LIMIT = 50;
/** Posts routed in one go; the rest of a page waits for the next task, so drawing is not held up. */
const POSTS_PER_TASK = 25;

/** Turns pages of a feed's listing (subreddits, a user's posts, a multireddit, a search) into a stream of playable items. */
@Injectable({ providedIn: 'root' })
export class RedditService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly listings = inject(RedditListingClient);
  private readonly prefetched = inject(ListingPrefetch);
  private readonly stream = inject(ItemStream);
  private readonly router = inject(PostRouter);
  private readonly run = inject(FeedRun);
  private readonly pass = inject(FeedPass);
  private readonly filters = inject(PostFilterSettings);
  private readonly feedSettings = inject(FeedSettingsService);


  /**
   * Whole seconds until listing requests are sent again because Reddit asked us to wait (its
   * rate limit, `Retry-After`; at most 600 s); 0 while they go out at once. Counts down once a
   * second while it is above 0.
   */
  readonly listingWaitSeconds: Signal<number> = inject(ListingRateLimit).waitSeconds;

  pageLimit = FIRST_PAGE_LIMIT;
  lastRedditPage: string | null = '';
  /** The listing request on its way: one at a time, so that no page is asked for twice. */
  private inFlight: Subscription | undefined;
  private readonly pending = signal(false);
  private readonly report = signal<ListingReport | undefined>(undefined);

  /** Whether a listing request is on its way. */
  readonly listingsPending = this.pending.asReadonly();
  /** How the listing last asked for stands, once it can go no further: ended, or refused. */
  readonly listingReport = this.report.asReadonly();
  private readonly posts = new PostTally();
  /** The posts of the listing read since the last reset, by what they can be. */
  readonly postCounts = this.posts.counts;
  /** What the reading under way left out: posts the user's filters hid, and reposts. */
  leftOut(): FeedCounts {
    return this.pass.leftOut();
  }

  /** Every item, from the moment of subscribing on, to any number of subscribers. */
  readonly items$: Observable<Resource> = this.stream.items$;

  /** A new feed: the one before ends, and nothing still on its way for it (listing page or look-up) is taken. */
  reset(): void {
    this.run.next();
    this.pageLimit = FIRST_PAGE_LIMIT;
    this.lastRedditPage = '';
    this.report.set(undefined);
    this.pass.reset();
    this.posts.reset();
  }

  /**
   * Asks for the page after the previous one; items arrive on `items$`. While a page is on its
   * way, nothing more is asked. A listing that answers the cursor it was asked with has no page
   * after it: it ends there, as one whose last page has come.
   */
  get(sub: string, filter: number, kind: number, sort: string, time: string, search = ''): void {
    const limit = this.pageLimit;
    const cursor = this.lastRedditPage;
    const feed = parseFeedText(sub, search);
    const address = 'error' in feed ? undefined : listingPageAddress(this.listings.baseUrl, feed.source, sort, time, limit, cursor);
    if (address === undefined || 'error' in feed || this.inFlight !== undefined) {
      return;
    }
    const { source } = feed;
    if (cursor === null) {
      // The listing is read again from its start: what it showed may show again.
      this.addToObserver(createEndMarker(this.pass.leftOut()));
      this.pass.reset();
    }
    const page = this.prefetched.take(address) ?? this.listings.fetch(address);
    const request = new Subscription();
    this.inFlight = request;
    this.pending.set(true);
    request.add(this.run.ofThisFeed(page).pipe(finalize(() => {
      if (this.inFlight === request) {
        this.inFlight = undefined;
        this.pending.set(false);
      }
    })).subscribe({
      next: (answer) => {
        if (this.handleListing(answer, contentFilterOf(filter), mediaKindOf(kind), limit) && this.lastRedditPage === cursor) {
          this.lastRedditPage = null;
        }
        if (this.lastRedditPage === null) {
          this.report.set({ source, outcome: 'ended' });
        }
      },
      error: (failure: unknown) => {
        const outcome = refusalOf(failure, this.listings.access);
        if (outcome !== undefined) {
          this.report.set({ source, outcome });
        }
      },
    }));
  }

  /** The address of a feed's first page, the one a feed asks for first; undefined for a text that names no feed. */
  firstPageAddress(sub: string, sort: string, time: string, search = ''): string | undefined {
    const feed = parseFeedText(sub, search);
    return 'error' in feed ? undefined : listingPageAddress(this.listings.baseUrl, feed.source, sort, time, FIRST_PAGE_LIMIT, '');
  }

  /** Makes the items of a feed's first page, as `get` does with its answer. */
  takeFirstPage(answer: unknown, filter: number, kind: number): void {
    this.handleListing(answer, contentFilterOf(filter), mediaKindOf(kind), FIRST_PAGE_LIMIT);
  }

  /**
   * Takes the posts of a page up to the limit it was asked for; a longer page is cut there.
   * Answers whether the answer was a listing page.
   */
  private handleListing(answer: unknown, filter: ContentFilter | undefined, kind: MediaKind | undefined, limit: number): boolean {
    const data = asRecord(asRecord(answer)?.['data']);
    if (data === null || !hasMember(data, 'children')) {
      return false;
    }
    this.pageLimit = LATER_PAGE_LIMIT;
    const after = data['after'];
    this.lastRedditPage = typeof after === 'string' ? after : null;
    const children = Array.isArray(data['children']) ? data['children'].slice(0, limit) : [];
    let tagged: TaggedPost[] = [];
    const blurModes = { adult: this.feedSettings.value('adult')(), spoilers: this.feedSettings.value('spoilers')() };
    for (const child of children) {
      const record = asRecord(asRecord(child)?.['data']);
      const post = record === null ? undefined : postContext(record, filter, kind, blurModes);
      // A gallery is the one kind of post on the website that is shown.
      if (post !== undefined && (this.pointsAwayFromWebsite(post) || post.gallery !== undefined)) {
        this.posts.note(post.data, this.passesContentFilter(post));
        tagged = this.filterNsfw(post, tagged);
      } else if (record !== null) {
        this.posts.note(record, true);
      }
    }
    this.routeFrom(tagged, 0, this.run.id);
    return true;
  }

  /** The rest of a page is routed only while its feed lasts. */
  private routeFrom(posts: TaggedPost[], start: number, feed: number): void {
    if (feed !== this.run.id) {
      return;
    }
    const end = Math.min(start + POSTS_PER_TASK, posts.length);
    for (let index = start; index < end; index++) {
      this.router.route(posts[index]);
    }
    if (end < posts.length) {
      setTimeout(() => this.routeFrom(posts, end, feed));
    }
  }

  /** Only a web address (`https:`, `http:`) is resolved: no other reaches a look-up or an item. */
  private pointsAwayFromWebsite(post: PostContext): boolean {
    return isWebAddress(post.url) && !containsHost(post.url, this.settings.RedditWebsiteHost);
  }

  /** The content filter ("Adult posts" at "Hide" keeps adult posts out too), then the user's filters, then the rule that shows a picture once per reading. */
  filterNsfw(post: PostContext, list: TaggedPost[]): TaggedPost[] {
    if (!this.passesContentFilter(post)) {
      return list;
    }
    if (hiddenByFilters(post.data, this.filters.current())) {
      this.pass.hidByFilters();
      return list;
    }
    return this.pass.standing(post.data, post.records) === 'new' ? this.getUrl(post, list) : list;
  }

  private passesContentFilter({ filter, adult }: PostContext): boolean {
    const kept = filter === 'both' || (filter === 'safe' && !adult) || (filter === 'adult' && adult);
    return kept && !(adult && this.feedSettings.value('adult')() === 'hide');
  }

  getUrl(post: PostContext, list: TaggedPost[]): TaggedPost[] {
    const domain = post.data['domain'];
    const isImgur = typeof domain === 'string' && containsHost(domain, this.settings.ImgurDomain);
    list.push({ ...post, domain: isImgur ? 'imgur' : 'unknown' });
    return list;
  }

  addToObserver(record: Resource | undefined): void {
    this.stream.addToObserver(record);
  }
}
