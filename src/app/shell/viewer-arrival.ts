import { Injectable } from '@angular/core';

/**
 * What the menu sends the viewer waits here until the viewer's page is drawn: the viewer's code
 * comes after the menu's, and a person quicker than the network must not lose a "GO".
 */
@Injectable({ providedIn: 'root' })
export class ViewerArrival {
  private waiting: (() => void)[] | undefined = [];

  /** Runs `deliver` now if the viewer is drawn, else once it is, in the order asked. */
  whenDrawn(deliver: () => void): void {
    if (this.waiting === undefined) {
      deliver();
    } else {
      this.waiting.push(deliver);
    }
  }

  drawn(): void {
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    waiting.forEach((deliver) => deliver());
  }
}
