import { Injectable, inject } from '@angular/core';
import { hasStillEnding } from './address-tests';
import { GfycatChain } from './gfycat-chain';
import { ItemStream } from './item-stream';
import { nonEmptyText } from './json-record';
import { showsMoving, showsStill } from './media-kind';
import { ItemMedia } from './playable-item';
import { PostContext } from './post-context';
import { hasAfterStart, lacks } from './text-tests';
import { OrElse } from './when-answered';

/** Items from a post's own record, each with the post's title, thumbnail, subreddit and permalink. */
@Injectable({ providedIn: 'root' })
export class PostRules {
  private readonly chain = inject(GfycatChain);
  private readonly stream = inject(ItemStream);

  /** Adds one media address of the post. */
  addFromPost(post: PostContext, media: ItemMedia, gallery?: readonly string[]): boolean {
    return this.stream.add({ ...media, ...post.described, gallery });
  }

  /** The rules on the post's own address; `orElse` gives what the post yields when they yield nothing. */
  filterGifPng(post: PostContext, orElse?: OrElse): void {
    const { url, kind } = post;
    const stillEnding = hasStillEnding(url);
    if (kind === 'image') {
      if (stillEnding || hasAfterStart(url, 'jpg') || hasAfterStart(url, 'png')) {
        this.addFromPost(post, { img: url });
      }
    } else if (kind === 'both') {
      this.chain.getFromGfycat(url, post.described, orElse);
    } else if (kind === 'video') {
      const hint = nonEmptyText(post.data['post_hint']);
      const moving = hint !== undefined
        ? hasAfterStart(hint, 'video') || hasAfterStart(url, '.gif')
        : lacks(url, 'jpg') && lacks(url, 'png');
      if (moving && !stillEnding) {
        this.chain.getFromGfycat(url, post.described, orElse);
      } else {
        orElse?.();
      }
    }
  }

  /** Each entry of the post's gallery that its kind asks for. */
  /** Each entry of the post's gallery that its kind asks for; each of a gallery of several knows all their originals. */
  addGallery(post: PostContext): void {
    const entries = post.gallery ?? [];
    const originals = entries.flatMap((entry) => (entry.moving ? (entry.gif ?? entry.mp4 ?? []) : entry.still));
    const gallery = originals.length > 1 ? originals : undefined;
    for (const entry of entries) {
      if (!entry.moving && showsStill(post.kind)) {
        this.addFromPost(post, { img: entry.still, renditions: entry.renditions }, gallery);
      } else if (entry.moving && showsMoving(post.kind)) {
        // With its copy's size listed, the GIF is the key, played as its MP4 copy and shown when that fails.
        if (entry.gif !== undefined && entry.renditions !== undefined) {
          this.addFromPost(post, { gif: entry.gif, renditions: entry.renditions }, gallery);
        } else if (entry.mp4 !== undefined) {
          this.addFromPost(post, { mp4: entry.mp4 }, gallery);
        } else if (entry.gif !== undefined) {
          this.addFromPost(post, { gif: entry.gif }, gallery);
        }
      }
    }
  }
}
