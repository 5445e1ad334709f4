import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MenuIcons } from './menu-icons';

/**
 * One of the side menu's icons, drawn in the text colour through the icon's shape. Its box is kept while
 * the icon loads, so nothing moves when it appears.
 */
@Component({
  selector: 'app-menu-icon',
  template: '',
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
    }

    :host(.loaded) {
      background-color: currentColor;
      -webkit-mask: var(--menu-icon) center / contain no-repeat;
      mask: var(--menu-icon) center / contain no-repeat;
    }
  `,
  host: {
    'aria-hidden': 'true',
    '[class.loaded]': 'image() !== undefined',
    '[style.--menu-icon]': 'image()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuIconComponent {
  private readonly icons = inject(MenuIcons);
  readonly name = input.required<string>();
  protected readonly image = computed(() => this.icons.image(this.name()));
}
