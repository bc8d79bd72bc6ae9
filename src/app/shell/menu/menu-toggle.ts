import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MenuController } from '@ionic/angular';

/**
 * The button that opens the side menu. A plain button drawing its own icon: the framework's menu
 * button and its icon component would weigh on the first drawing for one glyph. A disabled menu
 * does not open.
 */
@Component({
  selector: 'app-menu-toggle',
  template: `
    <button type="button" aria-label="Menu" (click)="toggle()">
      <svg viewBox="0 0 512 512" width="24" height="24" aria-hidden="true">
        <path d="M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z" fill="currentColor" />
      </svg>
    </button>
  `,
  styles: `
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 42px;
      height: 42px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuToggle {
  private readonly menus = inject(MenuController);

  toggle(): void {
    void this.menus.toggle();
  }
}
