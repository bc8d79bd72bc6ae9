import { ChangeDetectionStrategy, Component, OnInit, inject, output } from '@angular/core';
import { FavoriteCountsService } from '../../favorites/favorite-counts.service';
import { FavoriteListNumber } from '../../model/app-events';
import { BUILD_CONFIG } from '../../model/build-config.token';
import { PlatformReadyService } from '../../platform/platform-ready.service';

/**
 * The menu's buttons that show a favourites list, with its count: the one device list, or the
 * account's three lists and bin. Drawn once the menu idles, when the lists are first counted.
 */
@Component({
  selector: 'app-favorite-buttons',
  template: `
    <button type="button" class="app-button" (click)="picked.emit(1)">{{ isPremium ? 'Favorite 1' : 'Favorite' }}: {{ counts.favoriteCount0() }}</button>
    @if (isPremium) {
      <button type="button" class="app-button" (click)="picked.emit(2)">Favorite 2: {{ counts.favoriteCount1() }}</button>
      <button type="button" class="app-button" (click)="picked.emit(3)">Favorite 3: {{ counts.favoriteCount2() }}</button>
      <button type="button" class="app-button" (click)="picked.emit(-1)">Favorite bin: {{ counts.favoriteCountBin() }}</button>
    }
  `,
  styles: `
    :host { display: block; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavoriteButtons implements OnInit {
  private readonly platform = inject(PlatformReadyService);
  readonly counts = inject(FavoriteCountsService);
  readonly isPremium = inject(BUILD_CONFIG).premium;

  readonly picked = output<FavoriteListNumber>();

  ngOnInit(): void {
    void this.platform.ready().then(() => this.counts.recount());
  }
}
