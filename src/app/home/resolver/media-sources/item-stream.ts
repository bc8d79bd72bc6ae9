import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { Resource } from '../../../model/resource';
import { NewItem, playableItem } from './playable-item';

/** The stream that the resolver emits its items on, to every subscriber at the time. */
@Injectable({ providedIn: 'root' })
export class ItemStream {
  private readonly items = new Subject<Resource>();

  /** Items from the moment of subscribing on; one emitted while nobody follows is dropped. */
  readonly items$: Observable<Resource> = this.items.asObservable();

  /** Builds one item and emits it. Answers whether an item was made: none is without a playable address. */
  add(item: NewItem): boolean {
    const made = playableItem(item);
    this.addToObserver(made);
    return made !== undefined;
  }

  addToObserver(record: Resource | undefined): void {
    if (record !== undefined) {
      this.items.next(record);
    }
  }
}
