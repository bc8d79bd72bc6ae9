import { Injectable, inject } from '@angular/core';
import { defaultIfEmpty } from 'rxjs';
import { APP_SETTINGS } from '../../../model/app-settings';
import { containsHost } from './address-tests';
import { FeedRun } from './feed-run';
import { GfycatClient } from './gfycat-client';
import { hostedVideo, redditPreviewPicture, redditVideoCopy } from './hosted-media';
import { ImgurClient } from './imgur-client';
import { ImgurRecords } from './imgur-records';
import { ItemStream } from './item-stream';
import { showsMoving, showsStill } from './media-kind';
import { TaggedPost } from './post-context';
import { PostRules } from './post-rules';
import { RedgifsClient } from './redgifs-client';
import { contains, hasAfterStart } from './text-tests';
import { OrElse } from './when-answered';

/**
 * Sends each listed post down the path that resolves it: a gallery, Reddit's video host, Redgifs,
 * Imgur (looked up, or shown from its image host) or the post rules of every other host, with
 * Reddit's own copy of a clip where those yield nothing.
 */
@Injectable({ providedIn: 'root' })
export class PostRouter {
  private readonly settings = inject(APP_SETTINGS);
  private readonly imgur = inject(ImgurClient);
  private readonly imgurRecords = inject(ImgurRecords);
  private readonly gfycat = inject(GfycatClient);
  private readonly redgifs = inject(RedgifsClient);
  private readonly postRules = inject(PostRules);
  private readonly stream = inject(ItemStream);
  private readonly run = inject(FeedRun);

  route(post: TaggedPost): void {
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
      this.postRules.addFromPost(post, { mp4: video.fallback, hls: video.hls, dash: video.dash });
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
      this.run.whenAnswered(this.redgifs.clip(redgifsId).pipe(defaultIfEmpty(undefined)), (clip) => {
        if (clip === undefined || !this.stream.add({ mp4: clip.mp4, ...post.described, thumbnail: clip.poster ?? post.described.thumbnail })) {
          copy?.();
        }
      }, copy);
    } else if (copy !== undefined && !this.gfycat.lookUps && containsHost(post.url, this.settings.GfycatDomain)) {
      // The closed service's media hosts no longer answer: Reddit's copy is the only one left.
      copy();
    } else {
      this.postRules.filterGifPng(post, copy);
    }
  }

  private routeImgur(post: TaggedPost): void {
    const { url } = post;
    const copy = this.redditCopy(post);
    if (contains(url, '/a/')) {
      if (this.imgur.lookUps) {
        this.imgurRecords.fetchFromImgur(post, 'album', url.slice(url.lastIndexOf('/a/') + 3), copy);
      } else {
        this.addImgurStandIn(post, undefined, copy);
      }
    } else if (containsHost(url, this.settings.ImgurImageHost) || hasAfterStart(url, '.gifv')) {
      this.postRules.filterGifPng(post, copy);
    } else if (this.imgur.lookUps) {
      this.imgurRecords.fetchFromImgur(post, 'image', url.slice(url.lastIndexOf('/') + 1), copy);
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
}
