/*
 * Presents one market product as a card. The icon and the update date are derived from the
 * required `product` input and follow it when it changes, while a high-price report is handed to
 * the parent as an output, leaving sign-in and the form to the page.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import timeOutline from 'ionicons/dist/ionicons/svg/time-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { MarketProduct } from '../market.models';
import { formatDate } from '../market-date';
import { PriceRangeComponent } from '../price-range/price-range.component';
import { getProductIcon } from '../product-icon';

@Component({
  selector: 'app-product-card',
  templateUrl: './product-card.component.html',
  styleUrl: './product-card.component.scss',
  imports: [IonIcon, PriceRangeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCardComponent {
  readonly product = input.required<MarketProduct>();
  readonly reportHighPrice = output<MarketProduct>();

  /**
   * Computed signals cache their result, so the name is matched against the icon keywords again
   * only after the input changes.
   */
  readonly icon = computed(() => getProductIcon(this.product().name));
  readonly updated = computed(() => formatDate(this.product().last_updated));

  constructor() {
    addSvgIcons({ timeOutline, trendingUpOutline });
  }
}
