import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { APP_SETTINGS } from '../model/app-settings';
import { Resource, createEndMarker, resourceKey } from '../model/resource';
import { containsHost, hasStillEnding } from './media-sources/address-tests';
import { GalleryEntry, galleryEntries, hostedVideo } from './media-sources/hosted-media';
import { JsonRecord, asRecord, hasMember, nonEmptyText, textField } from './media-sources/json-record';
import { RedditListingClient } from './media-sources/reddit-listing-client';
import { RedgifsClient } from './media-sources/redgifs-client';
import { rewrittenAddresses } from './media-sources/rewriting-rules';
import { contains, hasAfterStart, lacks } from './media-sources/text-tests';
import { withTimeLimit } from './media-sources/time-limit';

type ItemListener = (item: Resource) => void;

/** A kept post between the content filter and routing. */
export interface TaggedPost {
  domain: 'imgur' | 'unknown';
  data: JsonRecord;
  title: string | null | undefined;
}

type Field = string | null | undefined;

/** The first page after a reset is smaller, so that the first items come sooner. */
const FIRST_PAGE_LIMIT = 25;
const LATER_PAGE_LIMIT = 50;

/** Turns pages of a subreddit listing into a stream of playable items. */
@Injectable({ providedIn: 'root' })
export class RedditService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);
  private readonly listings = inject(RedditListingClient);
  private readonly redgifs = inject(RedgifsClient);

  readonly redditUrl = `${this.listings.baseUrl}/r`;
  readonly imgurUrl = `${this.settings.ImgurApiBaseUrl}/3`;

  pageLimit = FIRST_PAGE_LIMIT;
  lastRedditPage: string | null = '';
  private checkObserver: ItemListener | undefined;

  readonly observer = {
    subscribe: (listener: ItemListener): void => {
      this.checkObserver = listener;
    },
  };

  reset(): void {
    this.pageLimit = FIRST_PAGE_LIMIT;
    this.lastRedditPage = '';
  }

  /** Asks for the page after the previous one; items arrive on `observer`. */
  get(sub: string, filter: number, kind: number, sort: string, time: string): void {
    if (this.lastRedditPage === null) {
      this.addToObserver(createEndMarker());
    }
    // raw_json: without it Reddit escapes "&", "<" and ">" in titles and addresses.
    const address = `${this.redditUrl}/${sub}/${sort}.json?limit=${this.pageLimit}&after=${String(this.lastRedditPage)}&t=${time}&raw_json=1`;
    this.whenAnswered(this.listings.fetch(address), (answer) => this.handleListing(answer, filter, kind));
  }

  private handleListing(answer: unknown, filter: number, kind: number): void {
    const data = asRecord(asRecord(answer)?.['data']);
    if (data === null || !hasMember(data, 'children')) {
      return;
    }
    this.pageLimit = LATER_PAGE_LIMIT;
    const after = data['after'];
    this.lastRedditPage = typeof after === 'string' ? after : null;
    const children = Array.isArray(data['children']) ? data['children'] : [];
    let tagged: TaggedPost[] = [];
    for (const child of children) {
      const post = asRecord(asRecord(child)?.['data']);
      // A gallery is the one kind of post on the website that is shown.
      if (post !== null && (this.pointsAwayFromWebsite(post) || galleryEntries(post) !== undefined)) {
        tagged = this.filterNsfw(filter, post, tagged, textField(post, 'title'));
      }
    }
    for (const post of tagged) {
      this.route(kind, post);
    }
  }

  private pointsAwayFromWebsite(post: JsonRecord): boolean {
    const url = nonEmptyText(post['url']);
    return url !== undefined && !containsHost(url, this.settings.RedditWebsiteHost);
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
    const gallery = galleryEntries(post.data);
    if (gallery !== undefined) {
      this.addGallery(kind, post, gallery);
      return;
    }
    if (containsHost(post.data['url'] as string, this.settings.RedditVideoHost)) {
      this.addHostedVideo(kind, post);
      return;
    }
    if (post.domain === 'unknown') {
      if (!this.resolveFromTodaysHosts(kind, post)) {
        this.filterGifPng(kind, post);
      }
      return;
    }
    const url = post.data['url'] as string;
    const permalink = textField(post.data, 'permalink');
    if (contains(url, '/a/')) {
      this.fetchFromImgur(kind, 'album', url.slice(url.lastIndexOf('/a/') + 3), permalink);
    } else if (containsHost(url, this.settings.ImgurImageHost) || hasAfterStart(url, '.gifv')) {
      this.filterGifPng(kind, post);
    } else {
      this.fetchFromImgur(kind, 'image', url.slice(url.lastIndexOf('/') + 1), permalink);
    }
  }

  fetchFromImgur(kind: number, lookUp: 'album' | 'image', id: string, source: Field): void {
    const request = this.http.get<unknown>(`${this.imgurUrl}/${lookUp}/${id}`, {
      headers: { Authorization: `Client-ID ${this.settings.ImgurClientId}` },
    });
    this.whenAnswered(request.pipe(this.timeLimit()), (answer) => {
      const data = asRecord(asRecord(answer)?.['data']);
      if (data === null) {
        return;
      }
      if (!hasMember(data, 'images')) {
        this.filterGifPngImgur(kind, data, source);
        return;
      }
      const images = data['images'];
      if (Array.isArray(images)) {
        for (const image of images) {
          const record = asRecord(image);
          if (record !== null) {
            this.filterGifPngImgur(kind, record, source);
          }
        }
      }
    });
  }

  filterGifPngImgur(kind: number, image: JsonRecord, source: Field): void {
    const animated = image['animated'] === true;
    const title = textField(image, 'title');
    const sub = textField(image, 'subreddit');
    const link = textField(image, 'link');
    if (kind === 0 && animated) {
      const hasBothClips = image['mp4'] !== undefined && image['webm'] !== undefined
        && image['mp4'] !== null && image['webm'] !== null;
      if (hasBothClips) {
        this.add(null, textField(image, 'webm'), textField(image, 'mp4'), title, null, sub, source);
      } else {
        this.startGfycatChain(link, title, textField(image, 'thumbnail'), sub, source);
      }
    } else if (kind === 1 && !animated) {
      this.add(link, null, null, title, null, sub, source);
    } else if (kind === 2) {
      this.startGfycatChain(link, title, textField(image, 'thumbnail'), sub, source);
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

  /** Clips of Redgifs pages, which the rules on a post's own address cannot resolve. Answers whether the post was taken here. */
  private resolveFromTodaysHosts(kind: number, post: TaggedPost): boolean {
    if (kind !== 0 && kind !== 2) {
      return false;
    }
    const url = post.data['url'] as string;
    const title = post.title;
    const thumbnail = textField(post.data, 'thumbnail');
    const sub = textField(post.data, 'subreddit');
    const source = textField(post.data, 'permalink');
    const redgifsId = this.redgifs.pageId(url);
    if (redgifsId !== undefined) {
      this.whenAnswered(this.redgifs.clip(redgifsId), ({ mp4, poster }) => {
        this.add(null, null, mp4, title, poster ?? thumbnail, sub, source);
      });
      return true;
    }
    return false;
  }

  private addGallery(kind: number, post: TaggedPost, entries: GalleryEntry[]): void {
    const title = post.title;
    const thumbnail = textField(post.data, 'thumbnail');
    const sub = textField(post.data, 'subreddit');
    const source = textField(post.data, 'permalink');
    for (const entry of entries) {
      if (!entry.moving && (kind === 1 || kind === 2)) {
        this.add(entry.still, null, null, title, thumbnail, sub, source);
      } else if (entry.moving && (kind === 0 || kind === 2)) {
        if (entry.mp4 !== undefined) {
          this.add(null, null, entry.mp4, title, thumbnail, sub, source);
        } else {
          this.add(null, null, null, title, thumbnail, sub, source, entry.gif);
        }
      }
    }
  }

  filterGifPng(kind: number, post: TaggedPost): void {
    const url = post.data['url'] as string;
    const hint = nonEmptyText(post.data['post_hint']);
    const title = post.title;
    const thumbnail = textField(post.data, 'thumbnail');
    const sub = textField(post.data, 'subreddit');
    const source = textField(post.data, 'permalink');
    const stillEnding = hasStillEnding(url);
    if (kind === 1) {
      if (stillEnding || hasAfterStart(url, 'jpg') || hasAfterStart(url, 'png')) {
        this.add(url, null, null, title, thumbnail, sub, source);
      }
    } else if (kind === 2) {
      this.getFromGfycat(url, title, thumbnail, sub, source);
    } else if (kind === 0) {
      const moving = hint !== undefined
        ? hasAfterStart(hint, 'video') || hasAfterStart(url, '.gif')
        : lacks(url, 'jpg') && lacks(url, 'png');
      if (moving && !stillEnding) {
        this.getFromGfycat(url, title, thumbnail, sub, source);
      }
    }
  }

  /** An Imgur record without a `link` has no address to look up, so its chain yields nothing. */
  private startGfycatChain(address: Field, title: Field, thumbnail: Field, sub: Field, source: Field): void {
    if (typeof address === 'string') {
      this.getFromGfycat(address, title, thumbnail, sub, source);
    }
  }

  getFromGfycat(address: string, title: Field, thumbnail: Field, sub: Field, source: Field): void {
    const shortened = hasAfterStart(address, '.gifv') ? address.slice(0, -1) : address;
    if (this.settings.GfycatBaseUrl.length === 0) {
      this.getgfy(shortened, title, thumbnail, sub, source);
      return;
    }
    this.whenAnswered(
      this.http.get<unknown>(`${this.settings.GfycatBaseUrl}/cajax/checkUrl/${shortened}`).pipe(this.timeLimit()),
      (answer) => {
        const check = asRecord(answer);
        if (check?.['urlKnown'] === true) {
          this.add(null, textField(check, 'webmUrl'), textField(check, 'mp4Url'), title, thumbnail, sub, source);
        } else {
          this.checkIfID(shortened, title, thumbnail, sub, source);
        }
      },
      () => this.checkIfID(shortened, title, thumbnail, sub, source),
    );
  }

  checkIfID(address: string, title: Field, thumbnail: Field, sub: Field, source: Field): void {
    const id = address.slice(address.lastIndexOf('/') + 1);
    this.whenAnswered(
      this.http.get<unknown>(`${this.settings.GfycatBaseUrl}/cajax/get/${id}`).pipe(this.timeLimit()),
      (answer) => {
        const found = asRecord(answer);
        if (found !== null && hasMember(found, 'gfyItem')) {
          const item = asRecord(found['gfyItem']);
          this.add(null, textField(item, 'webmUrl'), textField(item, 'mp4Url'), title, thumbnail, sub, source);
        } else {
          this.getgfy(address, title, thumbnail, sub, source);
        }
      },
      () => this.getgfy(address, title, thumbnail, sub, source),
    );
  }

  /** The rewriting rules: each address they guess yields one item, in rule order. */
  getgfy(address: string, title: Field, thumbnail: Field, sub: Field, source: Field): void {
    for (const found of rewrittenAddresses(address, this.settings.RedditImageHost)) {
      if ('img' in found) {
        this.add(found.img, null, null, title, thumbnail, sub, source);
      } else if ('mp4' in found) {
        this.add(null, null, found.mp4, title, thumbnail, sub, source);
      } else {
        this.add(null, null, null, title, thumbnail, sub, source, found.gif);
      }
    }
  }

  /**
   * Builds one item; an argument left out (`gif` but in the GIF case, `hls` but on a hosted video
   * with sound) leaves its field missing.
   */
  add(img: Field, webm: Field, mp4: Field, title: Field, thumbnail: Field, sub: Field, source: Field, gif?: Field, hls?: string): void {
    const fields: Resource = { key: resourceKey(img, webm, mp4, gif), img, gif, webm, mp4, title, thumbnail, sub, source, hls };
    const record: Resource = {};
    for (const [name, value] of Object.entries(fields) as [keyof Resource, Resource[keyof Resource]][]) {
      if (value !== undefined) {
        (record as Record<string, unknown>)[name] = value;
      }
    }
    this.addToObserver(record);
  }

  addToObserver(record: Resource | undefined): void {
    if (record !== undefined && this.checkObserver !== undefined) {
      this.checkObserver(record);
    }
  }

  private timeLimit<T>() {
    return withTimeLimit<T>(this.settings.RequestTimeoutMs);
  }

  /** Failed requests yield nothing unless the caller has a next step for them. */
  private whenAnswered<T>(request: Observable<T>, onAnswer: (answer: T) => void, onFailure: () => void = () => {}): void {
    request.subscribe({ next: onAnswer, error: onFailure });
  }
}
