/*
 * Draws a round button whose mark, label and pressed state all follow one input, and reports
 * clicks without keeping any state of its own. The class `slideshow-button` is more than styling:
 * `Slideshow` looks for it to leave touches on the button out of its pause. Without it, the press
 * would pause the show and the click after it would start it again.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The slideshow's button, in the lower right corner over the tiles: a play mark, or a pause mark while it plays. */
@Component({
  selector: 'app-slideshow-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="slideshow-button" [attr.aria-label]="playing() ? 'Pause' : 'Play'" [attr.aria-pressed]="playing()" (click)="toggle.emit()">
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        @if (playing()) {
          <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="currentColor" />
        } @else {
          <path d="M8 5l11 7-11 7z" fill="currentColor" />
        }
      </svg>
    </button>
  `,
  styles: `
    :host {
      position: fixed;
      right: 10px;
      bottom: 40px;
      z-index: 10;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.5);
      color: #fff;
      cursor: pointer;
    }
  `,
})
export class SlideshowButton {
  readonly playing = input(false);
  /**
   * Carries no value: whoever listens has to change what is bound to `playing`, or the mark stays
   * as it was.
   */
  readonly toggle = output<void>();
}
