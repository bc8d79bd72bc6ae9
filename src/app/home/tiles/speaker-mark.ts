import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The small speaker in a corner of a clip that has sound: waves while heard, a cross while muted. */
@Component({
  selector: 'app-speaker-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'speaker-mark', '[class.heard]': 'heard()', '[attr.aria-label]': 'heard() ? "Sound on" : "Sound off"', role: 'img' },
  template: `
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M3 9h4l5-4v14l-5-4H3z" fill="currentColor" />
      @if (heard()) {
        <path d="M15.5 8.5a5 5 0 0 1 0 7M18 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      } @else {
        <path d="M16 9.5l5 5M21 9.5l-5 5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
      }
    </svg>
  `,
  styles: `
    :host {
      position: absolute;
      top: 6px;
      right: 6px;
      display: flex;
      padding: 4px;
      border-radius: 50%;
      color: #fff;
      background: rgba(0, 0, 0, 0.5);
      pointer-events: none;
    }
  `,
})
export class SpeakerMark {
  readonly heard = input(false);
}
