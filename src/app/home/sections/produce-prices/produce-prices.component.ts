/*
 * Turns the produce lines it receives into the row shape of the shared price list and passes them
 * on with a fixed heading and address. It fetches nothing itself: new lines from the parent
 * recompute the rows.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { HomeProduceLine } from '../../dashboard/home-records';
import { formatProducePrice, getProduceBadge } from '../../home-display';
import { PriceRow } from '../price-rows/price-row';
import { PriceRowsComponent } from '../price-rows/price-rows.component';

/** The latest auction's vegetables and fruit at their retail price per kilogram; taps lead to the produce screen. */
@Component({
  selector: 'app-produce-prices',
  template: `<app-price-rows
    heading="🥬 أسعار الخضروات والفاكهة"
    headingId="produce-heading"
    address="/produce"
    [rows]="rows()"
    [illustrative]="illustrative()"
  />`,
  styles: ':host { display: block; }',
  imports: [PriceRowsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProducePricesComponent {
  readonly lines = input.required<readonly HomeProduceLine[]>();
  readonly illustrative = input(false);

  /**
   * One row per line, in the order given. A line without an emoji gets an empty icon text rather
   * than null, and `sub` is null for every row.
   */
  protected readonly rows = computed(() =>
    this.lines().map((line): PriceRow => ({
      icon: line.item_emoji ?? '',
      title: line.item_name,
      sub: null,
      price: `${formatProducePrice(line)} ﷼/كجم`,
      badge: getProduceBadge(line.change_from_previous),
    })),
  );
}
