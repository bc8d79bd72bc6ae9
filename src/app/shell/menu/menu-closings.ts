import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';

/** Each time the side menu has closed. */
@Injectable({ providedIn: 'root' })
export class MenuClosings {
  private readonly closings = new Subject<void>();

  readonly closed$: Observable<void> = this.closings.asObservable();

  closed(): void {
    this.closings.next();
  }
}

/**
 * A message of the menu, about what the user just did there: it goes when the menu closes, so the
 * menu opened again shows none of the last visit's. Made where the framework can inject.
 */
export function menuMessage<T>(): WritableSignal<T | undefined> {
  const message = signal<T | undefined>(undefined);
  inject(MenuClosings).closed$.pipe(takeUntilDestroyed()).subscribe(() => message.set(undefined));
  return message;
}
