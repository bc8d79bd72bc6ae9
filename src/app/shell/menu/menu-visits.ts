import { Injectable, WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject } from 'rxjs';

/** The side menu's visits: each time it starts to close, and to open again. */
@Injectable({ providedIn: 'root' })
export class MenuVisits {
  private readonly moves = new Subject<'closing' | 'opening'>();

  readonly moves$: Observable<'closing' | 'opening'> = this.moves.asObservable();

  closing(): void {
    this.moves.next('closing');
  }

  opening(): void {
    this.moves.next('opening');
  }
}

/**
 * A message of the menu, about what the user did there. The one in view as the menu closes is
 * gone when it opens again; one that came while it was shut (a sign-in that expired, say) shows
 * then. Made where the framework can inject.
 */
export function menuMessage<T>(): WritableSignal<T | undefined> {
  const message = signal<T | undefined>(undefined);
  let shownAtClosing: T | undefined;
  inject(MenuVisits).moves$.pipe(takeUntilDestroyed()).subscribe((move) => {
    if (move === 'closing') {
      shownAtClosing = message();
      return;
    }
    if (shownAtClosing !== undefined && message() === shownAtClosing) {
      message.set(undefined);
    }
    shownAtClosing = undefined;
  });
  return message;
}
