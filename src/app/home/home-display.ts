import { ChangeDirection, getChangeDirection, getRetailPriceRange } from '../produce';
import { HomeCommodity, HomeProduceLine, HomeRate } from './dashboard/home-records';

const STABLE_TEXT = 'ثابت';

/** The change badge under a price: its class, icon and text. */
export interface ChangeBadge {
  cssClass: string;
  icon: string;
  text: string;
}
let wholeNumber: Intl.NumberFormat | undefined;

/** Whole number with comma thousands separators (19,500); a value that is not a number shows as 0. */
export function formatWholeOrZero(value: number | string | null | undefined): string {
  wholeNumber ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
  const number = Number(value);
  return wholeNumber.format(Number.isFinite(number) ? number : 0);
}

/** Rials per unit of the currency: the first entry's rate, 0 when there is none. */
export function getRate(rates: readonly HomeRate[], code: string): number {
  const rate = Number(rates.find((entry) => entry.currency === code)?.rate);
  return Number.isFinite(rate) ? rate : 0;
}

/** The retail price with the rial sign (19,500 ﷼); "-" when the backend sent no price. */
export function formatRetailPrice(product: HomeCommodity): string {
  const retail = product.current_price?.retail;
  return retail === null || retail === undefined || !Number.isFinite(Number(retail))
    ? '-'
    : `${formatWholeOrZero(retail)} ﷼`;
}

export function getPriceChangeIcon(direction: string | null | undefined): string {
  switch (direction) {
    case 'up':
      return 'trending-up-outline';
    case 'down':
      return 'trending-down-outline';
    default:
      return 'remove-outline';
  }
}

export function getPriceChangeClass(direction: string | null | undefined): string {
  switch (direction) {
    case 'up':
      return 'price-up';
    case 'down':
      return 'price-down';
    default:
      return 'price-stable';
  }
}

export function getEssentialChangeDirection(product: HomeCommodity): string {
  return product.price_change?.direction || 'stable';
}

/** "+2.5%", "-1.5%", or "ثابت" when nothing changed or no change is known. */
export function getEssentialChangeText(product: HomeCommodity): string {
  const change = product.price_change;
  const percentage = Number(change?.percentage);
  if (
    !change ||
    getEssentialChangeDirection(product) === 'stable' ||
    !Number.isFinite(percentage)
  ) {
    return STABLE_TEXT;
  }
  return `${percentage > 0 ? '+' : ''}${change.percentage}%`;
}

export function getProduceChangeDirection(change: number | null | undefined): ChangeDirection {
  return getChangeDirection(change);
}

/** "+5%", "-3%" (rounded to whole percents), or "ثابت" for no change or no earlier price. */
export function getProduceChangeText(change: number | null | undefined): string {
  if (change === null || change === undefined || change === 0 || !Number.isFinite(change)) {
    return STABLE_TEXT;
  }
  return `${change > 0 ? '+' : ''}${formatWholeOrZero(change)}%`;
}

/** The retail price per kilogram of an auction line: one number, or "min - max". */
export function formatProducePrice(
  record: Pick<HomeProduceLine, 'price_per_kg_min' | 'price_per_kg_max'>,
): string {
  const range = getRetailPriceRange(record);
  return range.isSame
    ? formatWholeOrZero(range.min)
    : `${formatWholeOrZero(range.min)} - ${formatWholeOrZero(range.max)}`;
}

function badge(direction: string, text: string): ChangeBadge {
  return { cssClass: getPriceChangeClass(direction), icon: getPriceChangeIcon(direction), text };
}

export function getEssentialBadge(product: HomeCommodity): ChangeBadge {
  return badge(getEssentialChangeDirection(product), getEssentialChangeText(product));
}

export function getProduceBadge(change: number | null | undefined): ChangeBadge {
  return badge(getProduceChangeDirection(change), getProduceChangeText(change));
}
