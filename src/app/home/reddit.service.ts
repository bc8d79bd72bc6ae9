import { Injectable, Signal, inject } from '@angular/core';
import { defaultIfEmpty, finalize } from 'rxjs';
import { APP_SETTINGS } from '../model/app-settings';
import { Resource, createEndMarker } from '../model/resource';
import { isWebAddress } from '../model/web-address';
import { containsHost } from './media-sources/address-tests';
import { GfycatChain } from './media-sources/gfycat-chain';
import { GfycatClient } from './media-sources/gfycat-client';
import { galleryEntries, hostedVideo, redditPreviewPicture, redditVideoCopy } from './media-sources/hosted-media';
import { ImgurClient } from './media-sources/imgur-client';
import { ImgurRecords } from './media-sources/imgur-records';
import { Field, ItemStream, OrElse, whenAnswered } from './media-sources/item-stream';
import { JsonRecord, asRecord, hasMember, nonEmptyText, textField } from './media-sources/json-record';
import { listingPageAddress } from './media-sources/listing-address';
import { ListingRateLimit } from './media-sources/listing-rate-limit';
import { PostRules, TaggedPost } from './media-sources/post-rules';
import { RedditListingClient } from './media-sources/reddit-listing-client';
import { RedgifsClient } from './media-sources/redgifs-client';
import { contains, hasAfterStart } from './media-sources/text-tests';

export type { TaggedPost } from './media-sources/post-rules';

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

  readonly observer = {
    subscribe: (listener: (item: Resource) => void): void => this.stream.subscribe(listener),
  };

  reset(): void {
    this.pageLimit = FIRST_PAGE_LIMIT;
    this.lastRedditPage = '';
  }

  /**
   * Asks for the page after the previous one; items arrive on `observer`. While that page is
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
    whenAnswered(
      this.listings.fetch(address).pipe(finalize(() => this.pending.delete(request))),
      (answer) => this.handleListing(answer, filter, kind, limit),
    );
  }

  /** Takes the posts of a page up to the limit it was asked for; a longer page is cut there. */
  private handleListing(answer: unknown, filter: number, kind: number, limit: number): void {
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
      const post = asRecord(asRecord(child)?.['data']);
      // A gallery is the one kind of post on the website that is shown.
      if (post !== null && (this.pointsAwayFromWebsite(post) || galleryEntries(post) !== undefined)) {
        tagged = this.filterNsfw(filter, post, tagged, textField(post, 'title'));
      }
    }
    this.routeFrom(kind, tagged, 0);
  }

  private routeFrom(kind: number, posts: TaggedPost[], start: number): void {
    const end = Math.min(start + POSTS_PER_TASK, posts.length);
    for (let index = start; index < end; index++) {
      this.route(kind, posts[index]);
    }
    if (end < posts.length) {
      setTimeout(() => this.routeFrom(kind, posts, end));
    }
  }

  /** Only a web address (`https:`, `http:`) is resolved: no other reaches a look-up or an item. */
  private pointsAwayFromWebsite(post: JsonRecord): boolean {
    const url = nonEmptyText(post['url']);
    return url !== undefined && isWebAddress(url) && !containsHost(url, this.settings.RedditWebsiteHost);
  }

  filterNsfw(filter: number, post: JsonRecord, list: TaggedPost[], title: Field): TaggedPost[] {
    const adult = post['over_18'] === true;
    const kept = filter === 2 || (filter === 0 && !adult) || (filter === 1 && adult);
    return kept ? this.getUrl(post, list, title) : list;
  }

  getUrl(post: JsonRecord, list: TaggedPost[], title: Field): TaggedPost[] {
    const domain = post['domain'];
    const isImgur = typeof domain === 'string' && containsHost(domain, this.settings.ImgurDomain);
    list.push({ domain: isImgur ? 'imgur' : 'unknown', data: post, title });
    return list;
  }

  private route(kind: number, post: TaggedPost): void {
    const url = post.data['url'] as string;
    const gallery = galleryEntries(post.data);
    if (gallery !== undefined) {
      this.postRules.addGallery(kind, post, gallery);
    } else if (containsHost(url, this.settings.RedditVideoHost)) {
      this.addHostedVideo(kind, post);
    } else if (post.domain === 'unknown') {
      this.routeOtherHost(kind, post, url);
    } else {
      this.routeImgur(kind, post, url);
    }
  }

  /** A post on Reddit's video host is only ever a clip, never a picture: its soundless stream, with its stream with sound beside. */
  private addHostedVideo(kind: number, post: TaggedPost): void {
    const video = hostedVideo(post.data);
    if ((kind === 0 || kind === 2) && video !== undefined) {
      this.add(null, null, video.fallback, post.title, textField(post.data, 'thumbnail'), textField(post.data, 'subreddit'),
        textField(post.data, 'permalink'), undefined, video.hls);
    }
  }

  /** For kinds 0 and 2: what adds a clip of the post at that address, if it has one. */
  private clipOf(kind: number, post: TaggedPost, clip: string | undefined): OrElse {
    return clip !== undefined && (kind === 0 || kind === 2) ? () => this.postRules.addFromPost(post, 'mp4', clip) : undefined;
  }

  /** Redgifs pages through its API, other hosts by the post rules, with Reddit's own copy where those yield nothing. */
  private routeOtherHost(kind: number, post: TaggedPost, url: string): void {
    const copy = this.clipOf(kind, post, redditVideoCopy(post.data));
    const redgifsId = kind === 0 || kind === 2 ? this.redgifs.pageId(url) : undefined;
    if (redgifsId !== undefined) {
      const [thumbnail, sub, source] = [textField(post.data, 'thumbnail'), textField(post.data, 'subreddit'), textField(post.data, 'permalink')];
      whenAnswered(this.redgifs.clip(redgifsId).pipe(defaultIfEmpty(undefined)), (clip) => {
        if (clip === undefined || !this.add(null, null, clip.mp4, post.title, clip.poster ?? thumbnail, sub, source)) {
          copy?.();
        }
      }, copy);
    } else if (copy !== undefined && !this.gfycat.lookUps && containsHost(url, this.settings.GfycatDomain)) {
      // The closed service's media hosts no longer answer: Reddit's copy is the only one left.
      copy();
    } else {
      this.postRules.filterGifPng(kind, post, copy);
    }
  }

  private routeImgur(kind: number, post: TaggedPost, url: string): void {
    const copy = this.clipOf(kind, post, redditVideoCopy(post.data));
    const permalink = textField(post.data, 'permalink');
    if (contains(url, '/a/')) {
      if (this.imgur.lookUps) {
        this.fetchFromImgur(kind, 'album', url.slice(url.lastIndexOf('/a/') + 3), permalink, copy);
      } else {
        this.addImgurStandIn(kind, post, undefined, copy);
      }
    } else if (containsHost(url, this.settings.ImgurImageHost) || hasAfterStart(url, '.gifv')) {
      this.filterGifPng(kind, post, copy);
    } else if (this.imgur.lookUps) {
      this.fetchFromImgur(kind, 'image', url.slice(url.lastIndexOf('/') + 1), permalink, copy);
    } else {
      this.addImgurStandIn(kind, post, this.imgur.pagePicture(url), copy);
    }
  }

  /**
   * Without a client id an Imgur page or album shows Reddit's copy of its clip, or else a still:
   * the page's picture on the image host, or Reddit's own still of it where the link names none.
   */
  private addImgurStandIn(kind: number, post: TaggedPost, picture: string | undefined, copy: OrElse): void {
    const still = picture ?? redditPreviewPicture(post.data);
    if (copy !== undefined) {
      copy();
    } else if (still !== undefined && (kind === 1 || kind === 2)) {
      this.postRules.addFromPost(post, 'img', still);
    }
  }

  fetchFromImgur(kind: number, lookUp: 'album' | 'image', id: string, source: Field, orElse?: OrElse): void {
    this.imgurRecords.fetchFromImgur(kind, lookUp, id, source, orElse);
  }

  filterGifPngImgur(kind: number, image: JsonRecord, source: Field): void {
    this.imgurRecords.filterGifPngImgur(kind, image, source);
  }

  filterGifPng(kind: number, post: TaggedPost, orElse?: OrElse): void {
    this.postRules.filterGifPng(kind, post, orElse);
  }

  getFromGfycat(address: string, title: Field, thumbnail: Field, sub: Field, source: Field, orElse?: OrElse): void {
    this.chain.getFromGfycat(address, title, thumbnail, sub, source, orElse);
  }

  checkIfID(address: string, title: Field, thumbnail: Field, sub: Field, source: Field, orElse?: OrElse): void {
    this.chain.checkIfID(address, title, thumbnail, sub, source, orElse);
  }

  getgfy(address: string, title: Field, thumbnail: Field, sub: Field, source: Field, orElse?: OrElse): void {
    this.chain.getgfy(address, title, thumbnail, sub, source, orElse);
  }

  add(img: Field, webm: Field, mp4: Field, title: Field, thumbnail: Field, sub: Field, source: Field, gif?: Field, hls?: string): boolean {
    return this.stream.add(img, webm, mp4, title, thumbnail, sub, source, gif, hls);
  }

  addToObserver(record: Resource | undefined): void {
    this.stream.addToObserver(record);
  }
}
