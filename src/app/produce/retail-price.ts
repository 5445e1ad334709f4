import { AuctionPrice, ChangeDirection } from './produce.models';

const MARGIN = 1.25;
const STEP = 50;

/**
 * Retail price per kilogram from a wholesale price per kilogram: a 25% margin, then the nearest
 * multiple of 50 rials with halves going up. Anything that is not a finite number counts as 0.
 */
export function getRetailPrice(pricePerKg: number | string | null | undefined): number {
  const wholesale =
    typeof pricePerKg === 'string' && pricePerKg.trim() === '' ? NaN : Number(pricePerKg ?? NaN);
  if (!Number.isFinite(wholesale)) {
    return 0;
  }
  // Math.round sends .5 toward +∞, which is "halves up"; `+ 0` turns a -0 into 0.
  return Math.round((wholesale * MARGIN) / STEP) * STEP + 0;
}

export interface RetailPriceRange {
  min: number;
  max: number;
  isSame: boolean;
}

export function getRetailPriceRange(
  line: Pick<AuctionPrice, 'price_per_kg_min' | 'price_per_kg_max'>,
): RetailPriceRange {
  const min = getRetailPrice(line.price_per_kg_min);
  const max = getRetailPrice(line.price_per_kg_max);
  return { min, max, isSame: min === max };
}

export function getChangeDirection(change: number | null | undefined): ChangeDirection {
  if (typeof change !== 'number' || Number.isNaN(change) || change === 0) {
    return 'stable';
  }
  return change > 0 ? 'up' : 'down';
}
