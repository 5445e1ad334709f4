/*
 * Turns each commodity into a generic price row and leaves all drawing to the shared price list
 * component. The rows are computed from the products input, so they are rebuilt when a new list
 * arrives, in the order received.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { HomeCommodity } from '../../dashboard/home-records';
import { formatRetailPrice, getEssentialBadge } from '../../home-display';
import { PriceRow } from '../price-rows/price-row';
import { PriceRowsComponent } from '../price-rows/price-rows.component';

/** The essential commodities with their retail prices and changes; every tap leads to the prices tab. */
@Component({
  selector: 'app-essential-prices',
  template: `<app-price-rows
    heading="📦 أسعار السلع الأساسية"
    headingId="essentials-heading"
    address="/tabs/prices"
    [rows]="rows()"
    [illustrative]="illustrative()"
  />`,
  styles: ':host { display: block; }',
  imports: [PriceRowsComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EssentialPricesComponent {
  readonly products = input.required<readonly HomeCommodity[]>();
  readonly illustrative = input(false);

  /**
   * An empty icon becomes null, since null is what makes the row draw the generic product icon; ??
   * would let the empty string through.
   */
  protected readonly rows = computed(() =>
    this.products().map((product): PriceRow => ({
      icon: product.icon || null,
      title: product.name_ar,
      sub: product.package_size ?? '',
      price: formatRetailPrice(product),
      badge: getEssentialBadge(product),
    })),
  );
}
