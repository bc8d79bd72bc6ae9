import { Injectable, Signal, computed, effect, signal, untracked } from '@angular/core';
import { withoutBidiControls } from '../model/bidi-controls';
import { Resource } from '../model/resource';

/**
 * What the viewer tells a screen reader as the queue changes, through a polite live region.
 * Toasts ("Added favorite", …) are live regions of their own and are not repeated here.
 */
@Injectable()
export class ViewerAnnouncer {
  private readonly text = signal('');

  readonly message = this.text.asReadonly();

  /** Says the words; said again, they are read again (a region reads a change only). */
  say(words: string): void {
    this.text.set(this.text() === words ? `${words}\u00a0` : words);
  }

  /** Says the end of a listing once, when its tile comes into view. Called where `effect` may be. */
  sayEndOf(visible: Signal<readonly Resource[]>): void {
    const endShows = computed(() => visible().some((item) => item.end === true));
    effect(() => {
      if (endShows()) {
        untracked(() => this.say('End of the feed'));
      }
    });
  }

  /** "Dropped: TITLE", "Sent back: TITLE": what happened to an item, by its title. */
  item(what: string, item: Resource): void {
    this.say(`${what}: ${withoutBidiControls(item.title)?.trim() || 'untitled'}`);
  }
}
