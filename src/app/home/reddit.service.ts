import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Observable, defaultIfEmpty, finalize } from 'rxjs';
import { APP_SETTINGS } from '../model/app-settings';
import { Resource, createEndMarker } from '../model/resource';
import { isWebAddress } from '../model/web-address';
import { containsHost } from './media-sources/address-tests';
import { GfycatChain } from './media-sources/gfycat-chain';
import { GfycatClient } from './media-sources/gfycat-client';
import { hostedVideo, redditPreviewPicture, redditVideoCopy } from './media-sources/hosted-media';
import { ImgurClient } from './media-sources/imgur-client';
import { ImgurRecords } from './media-sources/imgur-records';
import { ItemStream } from './media-sources/item-stream';
import { JsonRecord, asRecord, hasMember } from './media-sources/json-record';
import { listingPageAddress } from './media-sources/listing-address';
import { ListingPrefetch } from './media-sources/listing-prefetch';
import { ListingRateLimit } from './media-sources/listing-rate-limit';
import { ContentFilter, MediaKind, contentFilterOf, mediaKindOf, showsMoving, showsStill } from './media-sources/media-kind';
import { ItemDescription, NewItem } from './media-sources/playable-item';
import { PostContext, TaggedPost, postContext } from './media-sources/post-context';
import { PostRules } from './media-sources/post-rules';
import { RedditListingClient } from './media-sources/reddit-listing-client';
import { RedgifsClient } from './media-sources/redgifs-client';
import { contains, hasAfterStart } from './media-sources/text-tests';
import { ListingReport, refusalOf } from './media-sources/listing-outcome';
import { OrElse, whenAnswered } from './media-sources/when-answered';

/** The first page after a reset is smaller, so that the first items come sooner. */
const FIRST_PAGE_LIMIT = 25;
const LATER_PAGE_LIMIT = 50;
/** Posts routed in one go; the rest of a page waits for the next task, so drawing is not held up. */
const POSTS_PER_TASK = 25;

/** Turns pages of a subreddit listing into a stream of playable items. */
@Injectable({ providedIn: 'root' })
export class RedditService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly listings = inject(RedditListingClient);
  private readonly prefetched = inject(ListingPrefetch);
  private readonly imgur = inject(ImgurClient);
  private readonly imgurRecords = inject(ImgurRecords);
  private readonly gfycat = inject(GfycatClient);
  private readonly chain = inject(GfycatChain);
  private readonly redgifs = inject(RedgifsClient);
  private readonly postRules = inject(PostRules);
  private readonly stream = inject(ItemStream);

  readonly redditUrl = `${this.listings.baseUrl}/r`;
  readonly imgurUrl = this.imgur.imgurUrl;

  /**
   * Whole seconds until listing requests are sent again because Reddit asked us to wait (its
   * rate limit, `Retry-After`; at most 600 s); 0 while they go out at once. Counts down once a
   * second while it is above 0.
   */
  readonly listingWaitSeconds: Signal<number> = inject(ListingRateLimit).waitSeconds;

  pageLimit = FIRST_PAGE_LIMIT;
  lastRedditPage: string | null = '';
  /** Listing requests on their way, so that a page is asked for once however often `get` is called. */
  private readonly pending = new Set<string>();
  private readonly pendingCount = signal(0);
  private readonly report = signal<ListingReport | undefined>(undefined);

  /** Whether listing requests are on their way. */
  readonly listingsPending = computed(() => this.pendingCount() > 0);
  /** How the listing last asked for stands, once it can go no further: ended, or refused. */
  readonly listingReport = this.report.asReadonly();

  /** Every item, from the moment of subscribing on, to any number of subscribers. */
  readonly items$: Observable<Resource> = this.stream.items$;

  reset(): void {
    this.pageLimit = FIRST_PAGE_LIMIT;
    this.lastRedditPage = '';
    this.report.set(undefined);
  }

  /**
   * Asks for the page after the previous one; items arrive on `items$`. While that page is
   * on its way, asking again for it (for the same filter and kind) sends nothing more.
   */
  get(sub: string, filter: number, kind: number, sort: string, time: string): void {
    const limit = this.pageLimit;
    const address = listingPageAddress(this.redditUrl, sub, sort, time, limit, this.lastRedditPage);
    const request = `${filter} ${kind} ${address}`;
    if (address === undefined || this.pending.has(request)) {
      return;
    }
    if (this.lastRedditPage === null) {
      this.addToObserver(createEndMarker());
    }
    this.pending.add(request);
    this.pendingCount.set(this.pending.size);
    const page = this.prefetched.take(address) ?? this.listings.fetch(address);
    whenAnswered(
      page.pipe(finalize(() => {
        this.pending.delete(request);
        this.pendingCount.set(this.pending.size);
      })),
      (answer) => {
        this.handleListing(answer, contentFilterOf(filter), mediaKindOf(kind), limit);
        if (this.lastRedditPage === null) {
          this.report.set({ sub, outcome: 'ended' });
        }
      },
      (failure) => {
        const outcome = refusalOf(failure);
        if (outcome !== undefined) {
          this.report.set({ sub, outcome });
        }
      },
    );
  }

  /** The address of a feed's first page, the one a feed asks for first; undefined for a name that names no listing. */
  firstPageAddress(sub: string, sort: string, time: string): string | undefined {
    return listingPageAddress(this.redditUrl, sub, sort, time, FIRST_PAGE_LIMIT, '');
  }

  /** Makes the items of a feed's first page, as `get` does with its answer. */
  takeFirstPage(answer: unknown, filter: number, kind: number): void {
    this.handleListing(answer, contentFilterOf(filter), mediaKindOf(kind), FIRST_PAGE_LIMIT);
  }

  /** Takes the posts of a page up to the limit it was asked for; a longer page is cut there. */
  private handleListing(answer: unknown, filter: ContentFilter | undefined, kind: MediaKind | undefined, limit: number): void {
    const data = asRecord(asRecord(answer)?.['data']);
    if (data === null || !hasMember(data, 'children')) {
      return;
    }
    this.pageLimit = LATER_PAGE_LIMIT;
    const after = data['after'];
    this.lastRedditPage = typeof after === 'string' ? after : null;
    const children = Array.isArray(data['children']) ? data['children'].slice(0, limit) : [];
    let tagged: TaggedPost[] = [];
    for (const child of children) {
      const record = asRecord(asRecord(child)?.['data']);
      const post = record === null ? undefined : postContext(record, filter, kind);
      // A gallery is the one kind of post on the website that is shown.
      if (post !== undefined && (this.pointsAwayFromWebsite(post) || post.gallery !== undefined)) {
        tagged = this.filterNsfw(post, tagged);
      }
    }
    this.routeFrom(tagged, 0);
  }

  private routeFrom(posts: TaggedPost[], start: number): void {
    const end = Math.min(start + POSTS_PER_TASK, posts.length);
    for (let index = start; index < end; index++) {
      this.route(posts[index]);
    }
    if (end < posts.length) {
      setTimeout(() => this.routeFrom(posts, end));
    }
  }

  /** Only a web address (`https:`, `http:`) is resolved: no other reaches a look-up or an item. */
  private pointsAwayFromWebsite(post: PostContext): boolean {
    return isWebAddress(post.url) && !containsHost(post.url, this.settings.RedditWebsiteHost);
  }

  filterNsfw(post: PostContext, list: TaggedPost[]): TaggedPost[] {
    const { filter, adult } = post;
    const kept = filter === 'both' || (filter === 'safe' && !adult) || (filter === 'adult' && adult);
    return kept ? this.getUrl(post, list) : list;
  }

  getUrl(post: PostContext, list: TaggedPost[]): TaggedPost[] {
    const domain = post.data['domain'];
    const isImgur = typeof domain === 'string' && containsHost(domain, this.settings.ImgurDomain);
    list.push({ ...post, domain: isImgur ? 'imgur' : 'unknown' });
    return list;
  }

  private route(post: TaggedPost): void {
    if (post.gallery !== undefined) {
      this.postRules.addGallery(post);
    } else if (containsHost(post.url, this.settings.RedditVideoHost)) {
      this.addHostedVideo(post);
    } else if (post.domain === 'unknown') {
      this.routeOtherHost(post);
    } else {
      this.routeImgur(post);
    }
  }

  /** A post on Reddit's video host is only ever a clip, never a picture: its soundless stream, with its stream with sound beside. */
  private addHostedVideo(post: TaggedPost): void {
    const video = hostedVideo(post.records);
    if (showsMoving(post.kind) && video !== undefined) {
      this.postRules.addFromPost(post, { mp4: video.fallback, hls: video.hls });
    }
  }

  /** For the kinds with clips: what adds Reddit's own copy of the post's clip, if it has one. */
  private redditCopy(post: TaggedPost): OrElse {
    const copy = redditVideoCopy(post.records);
    return copy !== undefined && showsMoving(post.kind) ? () => this.postRules.addFromPost(post, { mp4: copy }) : undefined;
  }

  /** Redgifs pages through its API, other hosts by the post rules, with Reddit's own copy where those yield nothing. */
  private routeOtherHost(post: TaggedPost): void {
    const copy = this.redditCopy(post);
    const redgifsId = showsMoving(post.kind) ? this.redgifs.pageId(post.url) : undefined;
    if (redgifsId !== undefined) {
      whenAnswered(this.redgifs.clip(redgifsId).pipe(defaultIfEmpty(undefined)), (clip) => {
        if (clip === undefined || !this.add({ mp4: clip.mp4, ...post.described, thumbnail: clip.poster ?? post.described.thumbnail })) {
          copy?.();
        }
      }, copy);
    } else if (copy !== undefined && !this.gfycat.lookUps && containsHost(post.url, this.settings.GfycatDomain)) {
      // The closed service's media hosts no longer answer: Reddit's copy is the only one left.
      copy();
    } else {
      this.filterGifPng(post, copy);
    }
  }

  private routeImgur(post: TaggedPost): void {
    const { url } = post;
    const copy = this.redditCopy(post);
    if (contains(url, '/a/')) {
      if (this.imgur.lookUps) {
        this.fetchFromImgur(post, 'album', url.slice(url.lastIndexOf('/a/') + 3), copy);
      } else {
        this.addImgurStandIn(post, undefined, copy);
      }
    } else if (containsHost(url, this.settings.ImgurImageHost) || hasAfterStart(url, '.gifv')) {
      this.filterGifPng(post, copy);
    } else if (this.imgur.lookUps) {
      this.fetchFromImgur(post, 'image', url.slice(url.lastIndexOf('/') + 1), copy);
    } else {
      this.addImgurStandIn(post, this.imgur.pagePicture(url), copy);
    }
  }

  /**
   * Without a client id an Imgur page or album shows Reddit's copy of its clip, or else a still:
   * the page's picture on the image host, or Reddit's own still of it where the link names none.
   */
  private addImgurStandIn(post: TaggedPost, picture: string | undefined, copy: OrElse): void {
    const still = picture ?? redditPreviewPicture(post.records);
    if (copy !== undefined) {
      copy();
    } else if (still !== undefined && showsStill(post.kind)) {
      this.postRules.addFromPost(post, { img: still });
    }
  }

  fetchFromImgur(post: PostContext, lookUp: 'album' | 'image', id: string, orElse?: OrElse): void {
    this.imgurRecords.fetchFromImgur(post, lookUp, id, orElse);
  }

  filterGifPngImgur(post: PostContext, image: JsonRecord): void {
    this.imgurRecords.filterGifPngImgur(post, image);
  }

  filterGifPng(post: TaggedPost, orElse?: OrElse): void {
    this.postRules.filterGifPng(post, orElse);
  }

  getFromGfycat(address: string, described: ItemDescription, orElse?: OrElse): void {
    this.chain.getFromGfycat(address, described, orElse);
  }

  checkIfID(address: string, described: ItemDescription, orElse?: OrElse): void {
    this.chain.checkIfID(address, described, orElse);
  }

  getgfy(address: string, described: ItemDescription, orElse?: OrElse): void {
    this.chain.getgfy(address, described, orElse);
  }

  add(item: NewItem): boolean {
    return this.stream.add(item);
  }

  addToObserver(record: Resource | undefined): void {
    this.stream.addToObserver(record);
  }
}
