import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import chevronForwardOutline from 'ionicons/dist/ionicons/svg/chevron-forward-outline.svg';
import cubeOutline from 'ionicons/dist/ionicons/svg/cube-outline.svg';
import removeOutline from 'ionicons/dist/ionicons/svg/remove-outline.svg';
import trendingDownOutline from 'ionicons/dist/ionicons/svg/trending-down-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import { addSvgIcons } from '../../../ui/icons';
import { HomeCommodity } from '../../dashboard/home-records';
import { formatRetailPrice, getEssentialBadge } from '../../home-display';

const PRICES_ADDRESS = '/tabs/prices';

/** The essential commodities with their retail prices and changes; every tap leads to the prices tab. */
@Component({
  selector: 'app-essential-prices',
  templateUrl: './essential-prices.component.html',
  styleUrl: './essential-prices.component.scss',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EssentialPricesComponent {
  readonly products = input.required<readonly HomeCommodity[]>();
  /** The figures are the app's built-in ones, not the authority's: said where a time would be. */
  readonly illustrative = input(false);

  private readonly router = inject(Router);

  protected readonly rows = computed(() =>
    this.products().map((product) => ({
      product,
      price: formatRetailPrice(product),
      badge: getEssentialBadge(product),
    })),
  );

  constructor() {
    addSvgIcons({
      chevronForwardOutline,
      cubeOutline,
      removeOutline,
      trendingDownOutline,
      trendingUpOutline,
    });
  }

  protected openPrices(): void {
    void this.router.navigateByUrl(PRICES_ADDRESS);
  }
}
