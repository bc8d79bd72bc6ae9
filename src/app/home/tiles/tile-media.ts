import { Injectable, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../../model/app-settings';
import { Resource } from '../../model/resource';
import { serviceOrigins } from '../../model/service-origins';
import { fetchedOverHttps, webAddress } from '../../model/web-address';
import { DataSaver } from '../../shell/menu/data-saver';
import { WIDE_ENOUGH, WIDE_ENOUGH_SAVING, chooseRendition } from './rendition-choice';
import type { TileBox } from './tile-layout';

export interface ClipSource {
  type: string;
  address: string;
}

/**
 * What a tile draws of an item, and what is loaded ahead for it: a picture (a still or a GIF),
 * or a clip's sources in the order the tile offers them. `original` is set when the tile draws
 * a rendition: the item's own address, drawn instead if the rendition fails.
 */
export type TileMedia = PictureMedia | { kind: 'clip'; sources: readonly ClipSource[]; original?: string };

/** A GIF the data saver holds back until a tap, and the thumbnail that stands for it meanwhile. */
export interface HeldGifMedia {
  poster: string | undefined;
}

export interface PictureMedia {
  kind: 'picture';
  address: string;
  original?: string;
}

/** The address a tile's element is drawn from: the picture's, or the clip's first source. */
export function drawnAddress(media: TileMedia): string {
  return media.kind === 'picture' ? media.address : media.sources[0].address;
}

/**
 * Chooses what each tile draws: the rendition of a still that fits the tile (a smaller one with
 * the data saver on), a GIF's MP4 copy, and the item's own address once its rendition has failed. Items are told apart by identity,
 * as tiles are.
 */
@Injectable({ providedIn: 'root' })
export class TileMediaChoice {
  private readonly plainOrigins = serviceOrigins(inject(APP_SETTINGS));
  private readonly fellBack = new WeakSet<Resource>();
  private readonly saver = inject(DataSaver).on;
  private readonly gifsPlayed = new WeakSet<Resource>();
  /** Changes with every GIF tapped to play, so that tiles drawn from `heldGifOf` are drawn again. */
  private readonly gifTaps = signal(0);

  /** A media address as it is fetched, or undefined when the value is no web address. */
  address(value: unknown): string | undefined {
    const address = webAddress(value);
    return address === undefined ? undefined : fetchedOverHttps(address, this.plainOrigins);
  }

  /**
   * The media of the item's tile as it comes on screen, for its box in device pixels: a clip
   * first, then a picture, then a GIF (as its MP4 copy where it has one); a blurred item's
   * blurred picture.
   */
  mediaOf(item: Resource, box: TileBox): TileMedia | undefined {
    if (item.blur !== undefined) {
      return this.blurredOf(item);
    }
    return item.end === true ? undefined : (this.clipOf(item) ?? this.stillOf(item, box) ?? this.gifOf(item, box));
  }

  /** A blurred item comes on screen blurred: only its smallest picture, nothing sharper, is fetched ahead of the tap. */
  private blurredOf(item: Resource): TileMedia | undefined {
    const picture = this.address(item.blur?.picture);
    return picture === undefined ? undefined : { kind: 'picture', address: picture };
  }

  /** A clip's sources, WebM first. */
  clipOf(item: Resource): TileMedia | undefined {
    const sources = [
      { type: 'video/webm', address: this.address(item.webm) },
      { type: 'video/mp4', address: this.address(item.mp4) },
    ].filter((source): source is ClipSource => source.address !== undefined);
    return sources.length > 0 ? { kind: 'clip', sources } : undefined;
  }

  /** A still picture: the rendition that fits, or the original. */
  stillOf(item: Resource, box: TileBox): PictureMedia | undefined {
    const still = this.address(item.img);
    if (still === undefined) {
      return undefined;
    }
    const rendition = this.renditionOf(item, box);
    return rendition === undefined ? { kind: 'picture', address: still } : { kind: 'picture', address: rendition, original: still };
  }

  /**
   * A GIF: its MP4 copy that fits, played as a muted looping clip, or the GIF. One the data saver
   * holds back is its thumbnail, when it has one, until it is tapped.
   */
  gifOf(item: Resource, box: TileBox): TileMedia | undefined {
    const gif = this.address(item.gif);
    if (gif === undefined) {
      return undefined;
    }
    const copy = this.renditionOf(item, box);
    if (copy !== undefined) {
      return { kind: 'clip', sources: [{ type: 'video/mp4', address: copy }], original: gif };
    }
    const held = this.heldGifOf(item, box);
    if (held === undefined) {
      return { kind: 'picture', address: gif };
    }
    return held.poster === undefined ? undefined : { kind: 'picture', address: held.poster };
  }

  /**
   * With the data saver on, a GIF without an MP4 copy to play (or whose copy failed) waits for a
   * tap: a GIF is many times its copy's bytes. The post's thumbnail stands for it, except in a
   * gallery of several, whose thumbnail shows another of its entries.
   */
  heldGifOf(item: Resource, box: TileBox): HeldGifMedia | undefined {
    this.gifTaps();
    if (!this.saver() || this.gifsPlayed.has(item) || this.address(item.gif) === undefined || this.renditionOf(item, box) !== undefined) {
      return undefined;
    }
    return { poster: item.gallery === undefined ? this.address(item.thumbnail) : undefined };
  }

  /** The user tapped a held GIF: from now on its tile draws the GIF. */
  playGif(item: Resource): void {
    this.gifsPlayed.add(item);
    this.gifTaps.update((taps) => taps + 1);
  }

  /**
   * A tile's media failed: answers whether the tile goes on with the item's own address, which
   * it does when it was drawing a rendition. Every later choice for the item is the original.
   */
  fallBack(item: Resource, failed: TileMedia): boolean {
    if (failed.original === undefined) {
      return false;
    }
    this.fellBack.add(item);
    return true;
  }

  private renditionOf(item: Resource, box: TileBox): string | undefined {
    if (this.fellBack.has(item)) {
      return undefined;
    }
    const rendition = chooseRendition(item.renditions, box, this.saver() ? WIDE_ENOUGH_SAVING : WIDE_ENOUGH);
    return rendition === undefined ? undefined : this.address(rendition.url);
  }
}
