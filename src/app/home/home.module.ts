import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { HomePage } from './home.page';
import { BlurredTile } from './tiles/blurred-tile';
import { ClipProgress } from './tiles/clip-progress';
import { ClipSoundDirective } from './tiles/clip-sound.directive';
import { ClipSpeedDirective } from './tiles/clip-speed.directive';
import { MediaStartDirective } from './tiles/media-start.directive';
import { SlideshowButton } from './slideshow/slideshow-button';
import { SpeakerMark } from './tiles/speaker-mark';
import { ClipStartDirective } from './tiles/clip-start.directive';
import { HeldGif } from './tiles/held-gif';
import { PlayMark } from './tiles/play-mark';
import { PlaybackWaitDirective } from './tiles/playback-wait.directive';
import { TileGesturesDirective } from './tiles/tile-gestures.directive';
import { TileZoomDirective } from './tiles/tile-zoom.directive';
import { UndoBar } from './swipes/undo-bar';
import { FeedEnd } from './feed-end/feed-end';
import { ViewerTile } from './tiles/viewer-tile';

@NgModule({
  declarations: [HomePage, ViewerTile, TileGesturesDirective, TileZoomDirective, MediaStartDirective],
  imports: [
    ClipSoundDirective,
    ClipSpeedDirective,
    ClipProgress,
    SpeakerMark,
    ClipStartDirective,
    PlaybackWaitDirective,
    PlayMark,
    HeldGif,
    SlideshowButton,
    BlurredTile,
    UndoBar,
    FeedEnd,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {
  /**
   * The framework's content element is defined here, not through its Angular wrapper: the wrapper
   * would be evaluated with the first screen's script, since the menu's wrappers come from the same
   * package, and would bring the element's code along.
   */
  constructor() {
    defineContent();
  }
}

/**
 * A plain ES export, separate from the NgModule's metadata, which lets importers take the page
 * class from the same path.
 */
export { HomePage };
