/*
 * Pins the text, colour and icon chosen for a price change, including rounding and missing values.
 */
import {
  getChangeColor,
  getChangeIcon,
  getChangeText,
  getTopDecreaseText,
  getTopIncreaseText,
} from './change-badge';

describe('change badge', () => {
  // The plus sign follows the unrounded change, so 0.4 gives '+0%', while -0.4 rounds to a plain 0
  // yet keeps the colour and icon of a fall.
  it.each<[number | null, string, string, string]>([
    [5.5, '+6%', 'danger', 'trending-up-outline'],
    [0.4, '+0%', 'danger', 'trending-up-outline'],
    [-3.2, '-3%', 'success', 'trending-down-outline'],
    [-2.5, '-3%', 'success', 'trending-down-outline'], // half away from zero
    [-0.4, '0%', 'success', 'trending-down-outline'],
    [0, '0%', 'medium', 'remove-outline'],
    [null, '-', 'medium', 'remove-outline'],
    [1234.6, '+1235%', 'danger', 'trending-up-outline'],
  ])('%s shows %s in %s with %s', (change, text, color, icon) => {
    expect(getChangeText(change)).toBe(text);
    expect(getChangeColor(change)).toBe(color);
    expect(getChangeIcon(change)).toBe(icon);
  });

  // A rise is written exactly as given and a fall is rounded: -7.6 stays '-7.6' in one and becomes
  // '-8' in the other.
  it.each<[number | null | undefined, string, string]>([
    [12.5, '↑ 12.5%', '↓ 13%'],
    [-7.6, '↑ -7.6%', '↓ -8%'],
    [3, '↑ 3%', '↓ 3%'],
    [null, '↑ -%', '↓ -%'],
  ])('summary cards write %s as %s (rise) and %s (fall)', (change, rise, fall) => {
    expect(getTopIncreaseText(change)).toBe(rise);
    expect(getTopDecreaseText(change)).toBe(fall);
  });
});
