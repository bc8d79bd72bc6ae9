import { Injectable, inject } from '@angular/core';
import { GfycatChain } from './gfycat-chain';
import { ImgurClient } from './imgur-client';
import { Field, ItemStream, OrElse, whenAnswered } from './item-stream';
import { JsonRecord, textField } from './json-record';

/** Items from the image records of Imgur's API, each carrying the post's permalink as its source. */
@Injectable({ providedIn: 'root' })
export class ImgurRecords {
  private readonly imgur = inject(ImgurClient);
  private readonly chain = inject(GfycatChain);
  private readonly stream = inject(ItemStream);

  /** Looks an album or image up; `orElse` runs when the look-up fails or holds no record. */
  fetchFromImgur(kind: number, lookUp: 'album' | 'image', id: string, source: Field, orElse?: OrElse): void {
    whenAnswered(this.imgur.records(lookUp, id), (records) => {
      for (const record of records) {
        this.filterGifPngImgur(kind, record, source);
      }
      if (records.length === 0) {
        orElse?.();
      }
    }, orElse);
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
        this.stream.add(null, textField(image, 'webm'), textField(image, 'mp4'), title, null, sub, source);
      } else {
        this.startGfycatChain(link, title, textField(image, 'thumbnail'), sub, source);
      }
    } else if (kind === 1 && !animated) {
      this.stream.add(link, null, null, title, null, sub, source);
    } else if (kind === 2) {
      this.startGfycatChain(link, title, textField(image, 'thumbnail'), sub, source);
    }
  }

  /** A record without a `link` has no address to look up, so its chain yields nothing. */
  private startGfycatChain(address: Field, title: Field, thumbnail: Field, sub: Field, source: Field): void {
    if (typeof address === 'string') {
      this.chain.getFromGfycat(address, title, thumbnail, sub, source);
    }
  }
}
