import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import chevronForwardOutline from 'ionicons/dist/ionicons/svg/chevron-forward-outline.svg';
import removeOutline from 'ionicons/dist/ionicons/svg/remove-outline.svg';
import trendingDownOutline from 'ionicons/dist/ionicons/svg/trending-down-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import { addSvgIcons } from '../../../ui/icons';
import { HomeProduceLine } from '../../dashboard/home-records';
import { formatProducePrice, getProduceBadge } from '../../home-display';

const PRODUCE_ADDRESS = '/produce';

/** The latest auction's vegetables and fruit at their retail price per kilogram; taps lead to the produce screen. */
@Component({
  selector: 'app-produce-prices',
  templateUrl: './produce-prices.component.html',
  styleUrl: './produce-prices.component.scss',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProducePricesComponent {
  readonly lines = input.required<readonly HomeProduceLine[]>();
  /** The figures are the app's built-in ones, not the authority's: said where a time would be. */
  readonly illustrative = input(false);

  private readonly router = inject(Router);

  protected readonly rows = computed(() =>
    this.lines().map((line) => ({
      line,
      price: formatProducePrice(line),
      badge: getProduceBadge(line.change_from_previous),
    })),
  );

  constructor() {
    addSvgIcons({ chevronForwardOutline, removeOutline, trendingDownOutline, trendingUpOutline });
  }

  protected openProduce(): void {
    void this.router.navigateByUrl(PRODUCE_ADDRESS);
  }
}
