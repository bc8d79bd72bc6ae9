import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The small speaker in a corner of a clip that has sound: waves while heard, a cross while muted.
 * A button of its own, so that a tap on it turns the sound on or off and a tap elsewhere on the
 * clip pauses it.
 */
@Component({
  selector: 'app-speaker-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'speaker-mark', '[class.heard]': 'heard()' },
  template: `
    <button type="button" [attr.aria-label]="heard() ? 'Sound on' : 'Sound off'" [attr.aria-pressed]="heard()" (click)="toggle.emit()">
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M3 9h4l5-4v14l-5-4H3z" fill="currentColor" />
        @if (heard()) {
          <path d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        } @else {
          <path d="M16 9.5l5 5M21 9.5l-5 5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        }
      </svg>
    </button>
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      right: 0;
    }
    /* A finger-sized target around the small mark. */
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
      color: #fff;
      cursor: pointer;
    }
    svg {
      padding: 4px;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.5);
    }
  `,
})
export class SpeakerMark {
  readonly heard = input(false);
  readonly toggle = output<void>();
}
