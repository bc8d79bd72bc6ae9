import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { PlayMark } from './play-mark';

/**
 * A GIF that the data saver holds back, having no MP4 copy to play instead: the post's small
 * thumbnail, where it shows this GIF, under the play mark. A tap anywhere on it plays the GIF.
 */
@Component({
  selector: 'app-held-gif',
  imports: [PlayMark],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'held-gif', '(click)': 'play.emit()' },
  template: `
    @if (poster(); as address) {
      @if (!posterFailed()) {
        <img [src]="address" [alt]="label()" draggable="false" (load)="shown.emit()" (error)="onPosterError()" />
      }
    }
    <app-play-mark label="Play GIF" />
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      height: 100%;
      min-height: 160px;
      background: #202020;
      cursor: pointer;
    }
    img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class HeldGif implements OnInit {
  /** The thumbnail's address as it is fetched; none when the post has no thumbnail of this GIF. */
  readonly poster = input<string | undefined>();
  readonly label = input('');
  /** A tap on the tile's held GIF: the mark's button's click comes here too. */
  readonly play = output<void>();
  /** There is something to see: the thumbnail drew, or there is none to wait for. */
  readonly shown = output<void>();
  readonly posterFailed = signal(false);

  ngOnInit(): void {
    if (this.poster() === undefined) {
      this.shown.emit();
    }
  }

  /** Without its thumbnail the mark shows on the tile's own background. */
  onPosterError(): void {
    this.posterFailed.set(true);
    this.shown.emit();
  }
}
