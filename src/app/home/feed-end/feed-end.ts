import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TallyLine } from './feed-tally';

/** The end of a feed: "LOOP", what became of its items, and the ways on. */
@Component({
  selector: 'app-feed-end',
  template: `
    <h1 class="loop">LOOP</h1>
    <p class="feed-end-counts">{{ summary() }}</p>
    @if (leftOut(); as leftOut) {
      <p class="end-counts">{{ leftOut }}</p>
    }
    <div class="feed-end-actions">
      <button type="button" (click)="startAgain.emit()">Start again</button>
      @if (forgettable()) {
        <button type="button" (click)="forgetSeen.emit()">Forget seen</button>
      }
      <button type="button" (click)="openMenu.emit()">Menu</button>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 8px;
      box-sizing: border-box;
      height: 100%;
      min-height: 160px;
      padding: 16px;
      color: #fff;
      text-align: center;
      background: #232323;
    }
    h1,
    p {
      margin: 0;
    }
    p,
    .end-counts {
      margin: 0;
      font-size: inherit;
      color: #ccc;
    }
    .feed-end-actions {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 8px;
      margin-top: 8px;
    }
    button {
      min-height: 40px;
      padding: 0 16px;
      border: 1px solid #fff;
      border-radius: 20px;
      font: inherit;
      color: #fff;
      background: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'feed-end' },
})
export class FeedEnd {
  readonly lines = input.required<TallyLine[]>();
  /** What the reading of the feed left out by the user's filters and as reposts, as its end marker carries it. */
  readonly leftOut = input<string | undefined>();
  readonly startAgain = output<void>();
  readonly forgetSeen = output<void>();
  readonly openMenu = output<void>();

  readonly summary = computed(() => this.lines().map((line) => line.reason.label(line.count)).join(' · '));
  /** "Forget seen" only when the seen list hid something. */
  readonly forgettable = computed(() => this.lines().some((line) => line.reason.id === 'seen' && line.count > 0));
}
