import { PriceValue } from './market.models';

const priceFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
const countFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "en-US" digits and grouping, at most three decimals, no currency; a numeric text is shown as sent, a missing price as "-". */
export function formatPrice(value: PriceValue | null | undefined): string {
  if (typeof value === 'string') {
    return value === '' ? '-' : value;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '-';
  }
  return priceFormat.format(value);
}

/** Whole counts with comma thousands separators. */
export function formatCount(value: number): string {
  return countFormat.format(value);
}

/** A price as a number for arithmetic; NaN when it is missing or not numeric. */
export function priceNumber(value: PriceValue | null | undefined): number {
  if (value === null || value === undefined || value === '') {
    return Number.NaN;
  }
  return Number(value);
}
