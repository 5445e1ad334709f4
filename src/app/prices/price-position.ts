import { PriceValue } from './market.models';
import { priceNumber } from './price-format';

/**
 * Where the average stands on the range bar, in percent from the lowest price's end; not clamped,
 * so an average outside the range shows beyond the bar. Without both ends or an average the marker sits in the middle.
 */
export function getPricePosition(
  min: PriceValue | null | undefined,
  max: PriceValue | null | undefined,
  avg: PriceValue | null | undefined,
): number {
  const low = priceNumber(min);
  const high = priceNumber(max);
  const average = priceNumber(avg);
  if (
    !Number.isFinite(low) ||
    !Number.isFinite(high) ||
    !Number.isFinite(average) ||
    high === low
  ) {
    return 50;
  }
  return ((average - low) / (high - low)) * 100;
}
