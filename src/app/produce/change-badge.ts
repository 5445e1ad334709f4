import { getChangeDirection } from './retail-price';

const COLORS = { up: 'danger', down: 'success', stable: 'medium' } as const;
const ICONS = {
  up: 'trending-up-outline',
  down: 'trending-down-outline',
  stable: 'remove-outline',
} as const;

/** Red for a rise, green for a fall, grey otherwise. */
export function getChangeColor(change: number | null | undefined): string {
  return COLORS[getChangeDirection(change)];
}

export function getChangeIcon(change: number | null | undefined): string {
  return ICONS[getChangeDirection(change)];
}

/** Nearest whole number, a half going away from zero; never -0. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** "+6%", "0%", "-3%"; "-" when there is nothing to compare with. */
export function getChangeText(change: number | null | undefined): string {
  if (typeof change !== 'number' || !Number.isFinite(change)) {
    return '-';
  }
  return `${change > 0 ? '+' : ''}${roundHalfAwayFromZero(change)}%`;
}

/** The largest rise, as the backend sent it: "↑ 12.5%". */
export function getTopIncreaseText(change: number | null | undefined): string {
  return `↑ ${typeof change === 'number' ? String(change) : '-'}%`;
}

/** The largest fall, whole and with its sign: "↓ -8%". */
export function getTopDecreaseText(change: number | null | undefined): string {
  return `↓ ${typeof change === 'number' && Number.isFinite(change) ? roundHalfAwayFromZero(change) : '-'}%`;
}
