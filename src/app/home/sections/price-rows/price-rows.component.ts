import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import chevronForwardOutline from 'ionicons/dist/ionicons/svg/chevron-forward-outline.svg';
import cubeOutline from 'ionicons/dist/ionicons/svg/cube-outline.svg';
import removeOutline from 'ionicons/dist/ionicons/svg/remove-outline.svg';
import trendingDownOutline from 'ionicons/dist/ionicons/svg/trending-down-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import { addSvgIcons } from '../../../ui/icons';
import { PriceRow } from './price-row';

/** The card both home price lists share: a heading with "عرض الكل", the rows, every tap leading to `address`. */
@Component({
  selector: 'app-price-rows',
  templateUrl: './price-rows.component.html',
  styleUrl: './price-rows.component.scss',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceRowsComponent {
  readonly heading = input.required<string>();
  readonly headingId = input.required<string>();
  readonly address = input.required<string>();
  readonly rows = input.required<readonly PriceRow[]>();
  /** The figures are the app's built-in ones, not the authority's: said where a time would be. */
  readonly illustrative = input(false);

  private readonly router = inject(Router);

  constructor() {
    addSvgIcons({
      chevronForwardOutline,
      cubeOutline,
      removeOutline,
      trendingDownOutline,
      trendingUpOutline,
    });
  }

  protected open(): void {
    void this.router.navigateByUrl(this.address());
  }
}
