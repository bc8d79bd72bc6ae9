import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { Resource } from '../../model/resource';
import { playableItem } from './playable-item';

export type Field = string | null | undefined;
/** What a post yields when the way its own address names has yielded nothing. */
export type OrElse = (() => void) | undefined;
type ItemListener = (item: Resource) => void;

/** The stream that the resolver emits its items on; the latest listener is the only one. */
@Injectable({ providedIn: 'root' })
export class ItemStream {
  private checkObserver: ItemListener | undefined;

  subscribe(listener: ItemListener): void {
    this.checkObserver = listener;
  }

  /**
   * Builds one item and emits it; an argument left out (`gif` but in the GIF case, `hls` but on
   * a hosted video with sound) leaves its field missing. Answers whether an item was made: none
   * is without a playable address.
   */
  add(img: Field, webm: Field, mp4: Field, title: Field, thumbnail: Field, sub: Field, source: Field, gif?: Field, hls?: string): boolean {
    const item = playableItem(img, webm, mp4, title, thumbnail, sub, source, gif, hls);
    this.addToObserver(item);
    return item !== undefined;
  }

  /** Hands a record to the listener; one emitted while no listener is set is dropped. */
  addToObserver(record: Resource | undefined): void {
    if (record !== undefined && this.checkObserver !== undefined) {
      this.checkObserver(record);
    }
  }
}

/** Failed requests yield nothing unless the caller has a next step for them. */
export function whenAnswered<T>(request: Observable<T>, onAnswer: (answer: T) => void, onFailure: OrElse = undefined): void {
  request.subscribe({ next: onAnswer, error: () => onFailure?.() });
}
