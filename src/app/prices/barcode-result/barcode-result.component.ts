import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import barcodeOutline from 'ionicons/dist/ionicons/svg/barcode-outline.svg';
import close from 'ionicons/dist/ionicons/svg/close.svg';
import timeOutline from 'ionicons/dist/ionicons/svg/time-outline.svg';
import trendingUpOutline from 'ionicons/dist/ionicons/svg/trending-up-outline.svg';
import { addSvgIcons } from '../../ui/icons';
import { OfflineBanner } from '../../ui/offline-banner/offline-banner.component';
import { MarketProduct } from '../market.models';
import { formatDate } from '../market-date';
import { PriceRangeComponent } from '../price-range/price-range.component';

/** The product of a barcode lookup, shown in the prices screen's result sheet. */
@Component({
  selector: 'app-barcode-result',
  templateUrl: './barcode-result.component.html',
  styleUrl: './barcode-result.component.scss',
  imports: [IonIcon, PriceRangeComponent, OfflineBanner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodeResultComponent {
  readonly product = input<MarketProduct | null>(null);
  /** When the product was saved, when the lookup could not reach the backend. */
  readonly savedAt = input<Date | null>(null);
  readonly closed = output<void>();
  readonly reportHighPrice = output<MarketProduct>();

  /** Keeps the last product while the sheet animates away after the product was cleared. */
  readonly shown = linkedSignal<MarketProduct | null, MarketProduct | null>({
    source: this.product,
    computation: (product, previous) => product ?? previous?.value ?? null,
  });
  readonly updated = computed(() => formatDate(this.shown()?.last_updated));
  readonly savedText = computed(() => {
    const saved = this.savedAt();
    return saved ? formatDate(saved.toISOString()) : null;
  });

  constructor() {
    addSvgIcons({ barcodeOutline, close, timeOutline, trendingUpOutline });
  }
}
