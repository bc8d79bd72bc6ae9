/*
 * Turns the meter service's session and month tallies into one line of text; both are signals, so
 * the line is recomputed when either changes.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { DataMeter } from './data-meter.service';
import { byteFigure } from './media-bytes';

/** The menu's line of media bytes fetched: "about" where some were guessed. */
@Component({
  selector: 'app-data-meter',
  template: `<p class="menu-item data-meter" aria-live="off">{{ text() }}</p>`,
  styles: `
    .data-meter {
      font-size: 0.85em;
      opacity: 0.85;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataMeterLine {
  private readonly meter = inject(DataMeter);

  readonly text = computed(() => {
    // Each tally carries its own mark: one guessed picture of 250,000 bytes reads "about 250 KB".
    const figure = ({ bytes, estimated }: { bytes: number; estimated: boolean }) => `${estimated ? 'about ' : ''}${byteFigure(bytes)}`;
    return `Media this session: ${figure(this.meter.session())} · this month: ${figure(this.meter.month())}`;
  });
}
