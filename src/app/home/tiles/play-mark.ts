import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The round play mark over a clip that stands paused, or a GIF held back by the data saver: a
 * button, so that a finger, a click, Enter or Space on it plays what it stands over. Only the
 * mark takes taps; the rest of the tile keeps its own.
 */
@Component({
  selector: 'app-play-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'play-mark' },
  template: `
    <button type="button" [attr.aria-label]="label()" (click)="play.emit()">
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true"><path d="M8 5.5v13l11-6.5z" fill="currentColor" /></svg>
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      z-index: 2;
      display: flex;
      align-items: center;
      justify-content: center;
      pointer-events: none;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 64px;
      padding: 0;
      border: 2px solid rgba(255, 255, 255, 0.85);
      border-radius: 50%;
      color: #fff;
      background: rgba(0, 0, 0, 0.55);
      cursor: pointer;
      pointer-events: auto;
    }
    button:focus-visible {
      outline: 3px solid #fff;
      outline-offset: 3px;
    }
  `,
})
export class PlayMark {
  /** What a screen reader says of the button: apart from the slideshow's "Play". */
  readonly label = input('Play clip');
  readonly play = output<void>();
}
