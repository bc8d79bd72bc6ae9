import { Injectable, inject } from '@angular/core';
import { FeedRun } from './feed-run';
import { GfycatChain } from './gfycat-chain';
import { ImgurClient } from './imgur-client';
import { ItemStream } from './item-stream';
import { JsonRecord, textField } from './json-record';
import { ItemDescription } from './playable-item';
import { PostContext } from './post-context';
import { OrElse } from './when-answered';

/** Items from the image records of Imgur's API, each carrying the post's permalink as its source. */
@Injectable({ providedIn: 'root' })
export class ImgurRecords {
  private readonly imgur = inject(ImgurClient);
  private readonly chain = inject(GfycatChain);
  private readonly stream = inject(ItemStream);
  private readonly run = inject(FeedRun);

  /** Looks an album or image up; `orElse` runs when the look-up fails or holds no record. */
  fetchFromImgur(post: PostContext, lookUp: 'album' | 'image', id: string, orElse?: OrElse): void {
    this.run.whenAnswered(this.imgur.records(lookUp, id), (records) => {
      for (const record of records) {
        this.filterGifPngImgur(post, record);
      }
      if (records.length === 0) {
        orElse?.();
      }
    }, orElse);
  }

  /** One image record, described by its own title and subreddit; the post's own title is not used. */
  filterGifPngImgur(post: PostContext, image: JsonRecord): void {
    const animated = image['animated'] === true;
    const { source, blur } = post.described;
    const described: ItemDescription = { title: textField(image, 'title'), thumbnail: null, sub: textField(image, 'subreddit'), source, ...(blur === undefined ? {} : { blur }) };
    const link = textField(image, 'link');
    if (post.kind === 'video' && animated) {
      const hasBothClips = image['mp4'] !== undefined && image['webm'] !== undefined
        && image['mp4'] !== null && image['webm'] !== null;
      if (hasBothClips) {
        this.stream.add({ webm: textField(image, 'webm'), mp4: textField(image, 'mp4'), ...described });
      } else {
        this.startGfycatChain(link, { ...described, thumbnail: textField(image, 'thumbnail') });
      }
    } else if (post.kind === 'image' && !animated) {
      this.stream.add({ img: link, ...described });
    } else if (post.kind === 'both') {
      this.startGfycatChain(link, { ...described, thumbnail: textField(image, 'thumbnail') });
    }
  }

  /** A record without a `link` has no address to look up, so its chain yields nothing. */
  private startGfycatChain(address: string | null | undefined, described: ItemDescription): void {
    if (typeof address === 'string') {
      this.chain.getFromGfycat(address, described);
    }
  }
}
