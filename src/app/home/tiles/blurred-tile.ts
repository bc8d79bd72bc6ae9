import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Blur } from '../../model/resource';

/**
 * An adult or spoiler item until it is tapped: the smallest picture of it, strongly blurred, under
 * its label. The tile's swipes and long press work on it as on any tile; a tap shows the item.
 */
@Component({
  selector: 'app-blurred-tile',
  template: `
    <button type="button" class="blurred-tile" [attr.aria-label]="'Show ' + blur().label + ' post'" (click)="reveal.emit()">
      @if (picture(); as address) {
        <img class="blurred-picture" [src]="address" alt="" draggable="false" (load)="shown.emit()" />
      }
      <span class="blur-label">{{ blur().label }}</span>
      <span class="blur-hint">Tap to show</span>
    </button>
  `,
  styles: `
    :host { display: block; height: 100%; min-height: 160px; }
    .blurred-tile { position: relative; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px;
      width: 100%; height: 100%; min-height: inherit; padding: 0; border: 0; overflow: hidden; color: #fff; background: #202020; font: inherit; }
    .blurred-picture { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; filter: blur(28px) brightness(0.8); transform: scale(1.15); }
    .blur-label { position: relative; padding: 4px 12px; border-radius: 999px; background: rgb(0 0 0 / 55%); font-weight: 700; letter-spacing: 0.08em; }
    .blur-hint { position: relative; font-size: 0.85em; opacity: 0.85; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlurredTile {
  readonly blur = input.required<Blur>();
  /** The blurred picture's address as it is fetched; none when the post lists no small copy. */
  readonly picture = input<string | undefined>();
  readonly reveal = output<void>();
  /** The blurred picture has drawn. */
  readonly shown = output<void>();
}
