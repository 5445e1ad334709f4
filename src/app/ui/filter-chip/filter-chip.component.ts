import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';

/**
 * A filter chip: a 32 px pill drawn inside a button that takes taps over 48 px, so that a row of chips is easy to
 * hit without looking larger. Selected, it is filled in the primary colour; otherwise outlined in grey. A tap or
 * Enter reaches the host's (click).
 */
@Component({
  selector: 'app-filter-chip',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRippleEffect],
  template: `
    <button
      type="button"
      class="filter-chip ion-activatable"
      [class.selected]="selected()"
      [attr.aria-pressed]="selected()"
    >
      <span class="face"><ng-content /><ion-ripple-effect /></span>
    </button>
  `,
  styleUrl: './filter-chip.component.scss',
})
export class FilterChip {
  readonly selected = input(false);
}
