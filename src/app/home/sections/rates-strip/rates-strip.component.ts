import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { HomeRate } from '../../dashboard/home-records';
import { formatWholeOrZero, getRate } from '../../home-display';

const SHOWN_CURRENCIES = ['USD', 'SAR'];

/** The Saudi riyal and US dollar in rials; until the first reply it keeps its space so nothing jumps. */
@Component({
  selector: 'app-rates-strip',
  templateUrl: './rates-strip.component.html',
  styleUrl: './rates-strip.component.scss',
  imports: [IonSkeletonText],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatesStripComponent {
  /** None until the rates have loaded. */
  readonly rates = input.required<readonly HomeRate[] | null>();
  /** The rates are the app's built-in ones, not the authority's: said where a time would be. */
  readonly illustrative = input(false);

  protected readonly pending = computed(() => this.rates() === null);
  /** Only the riyal and the dollar are shown; without either the strip is hidden. */
  protected readonly shown = computed(() => {
    const rates = (this.rates() ?? []).filter((rate) => SHOWN_CURRENCIES.includes(rate.currency));
    return rates.length > 0
      ? {
          saudi: formatWholeOrZero(getRate(rates, 'SAR')),
          dollar: formatWholeOrZero(getRate(rates, 'USD')),
        }
      : null;
  });
}
