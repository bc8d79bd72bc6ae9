import { Injectable, inject } from '@angular/core';
import { hasStillEnding } from './address-tests';
import { GfycatChain } from './gfycat-chain';
import { GalleryEntry } from './hosted-media';
import { ItemStream, OrElse } from './item-stream';
import { JsonRecord, nonEmptyText, textField } from './json-record';
import { hasAfterStart, lacks } from './text-tests';

/** A kept post between the content filter and routing. */
export interface TaggedPost {
  domain: 'imgur' | 'unknown';
  data: JsonRecord;
  title: string | null | undefined;
}

/**
 * Items from a post's own record, with the post's title, thumbnail, subreddit and permalink.
 * Kinds: 0 moving pictures, 1 still pictures, 2 both; any other kind yields nothing.
 */
@Injectable({ providedIn: 'root' })
export class PostRules {
  private readonly chain = inject(GfycatChain);
  private readonly stream = inject(ItemStream);

  /** Adds one media address of the post; `img`, `mp4` or `gif` says which field it fills. */
  addFromPost(post: TaggedPost, field: 'img' | 'mp4' | 'gif', address: string): boolean {
    const [title, thumbnail, sub, source] = [post.title, textField(post.data, 'thumbnail'), textField(post.data, 'subreddit'), textField(post.data, 'permalink')];
    if (field === 'img') {
      return this.stream.add(address, null, null, title, thumbnail, sub, source);
    }
    if (field === 'mp4') {
      return this.stream.add(null, null, address, title, thumbnail, sub, source);
    }
    return this.stream.add(null, null, null, title, thumbnail, sub, source, address);
  }

  /** The rules on the post's own address; `orElse` gives what the post yields when they yield nothing. */
  filterGifPng(kind: number, post: TaggedPost, orElse?: OrElse): void {
    const url = post.data['url'] as string;
    const hint = nonEmptyText(post.data['post_hint']);
    const stillEnding = hasStillEnding(url);
    if (kind === 1) {
      if (stillEnding || hasAfterStart(url, 'jpg') || hasAfterStart(url, 'png')) {
        this.addFromPost(post, 'img', url);
      }
    } else if (kind === 2) {
      this.startChain(post, url, orElse);
    } else if (kind === 0) {
      const moving = hint !== undefined
        ? hasAfterStart(hint, 'video') || hasAfterStart(url, '.gif')
        : lacks(url, 'jpg') && lacks(url, 'png');
      if (moving && !stillEnding) {
        this.startChain(post, url, orElse);
      } else {
        orElse?.();
      }
    }
  }

  addGallery(kind: number, post: TaggedPost, entries: GalleryEntry[]): void {
    for (const entry of entries) {
      if (!entry.moving && (kind === 1 || kind === 2)) {
        this.addFromPost(post, 'img', entry.still);
      } else if (entry.moving && (kind === 0 || kind === 2)) {
        if (entry.mp4 !== undefined) {
          this.addFromPost(post, 'mp4', entry.mp4);
        } else if (entry.gif !== undefined) {
          this.addFromPost(post, 'gif', entry.gif);
        }
      }
    }
  }

  private startChain(post: TaggedPost, url: string, orElse: OrElse): void {
    const [thumbnail, sub, source] = [textField(post.data, 'thumbnail'), textField(post.data, 'subreddit'), textField(post.data, 'permalink')];
    this.chain.getFromGfycat(url, post.title, thumbnail, sub, source, orElse);
  }
}
