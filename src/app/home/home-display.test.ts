import { EssentialProduct } from '../prices';
import {
  formatProducePrice,
  formatRetailPrice,
  formatWholeOrZero,
  getEssentialChangeDirection,
  getEssentialChangeText,
  getPriceChangeClass,
  getPriceChangeIcon,
  getProduceChangeDirection,
  getProduceChangeText,
  getRate,
} from './home-display';

const product = (price_change: EssentialProduct['price_change']): EssentialProduct => ({
  id: '1',
  name_ar: 'أرز',
  category_name: 'حبوب',
  unit_name: 'كيس',
  package_size: '25 كجم',
  current_price: { wholesale: 1, retail: 2 },
  price_change,
});

describe('home display values', () => {
  it.each([
    [40, 50, '50'],
    [19, 19, '0'],
    [20, 20, '50'],
    [67, 78, '100'],
    [100, 200, '150 - 250'],
    [24, 28, '50'],
    [16000, 20000, '20,000 - 25,000'],
  ])('produce price per kg %d to %d shows %j', (min, max, text) => {
    expect(formatProducePrice({ price_per_kg_min: min, price_per_kg_max: max })).toBe(text);
  });

  it.each([
    [5, 'up', '+5%'],
    [-3, 'down', '-3%'],
    [0.3, 'up', '+0%'],
    [2.6, 'up', '+3%'],
    [1234.4, 'up', '+1,234%'],
    [0, 'stable', 'ثابت'],
    [null, 'stable', 'ثابت'],
  ] as const)('produce change %j is %s with %j', (change, direction, text) => {
    expect(getProduceChangeDirection(change)).toBe(direction);
    expect(getProduceChangeText(change)).toBe(text);
  });

  it.each([
    ['up', 'trending-up-outline', 'price-up'],
    ['down', 'trending-down-outline', 'price-down'],
    ['stable', 'remove-outline', 'price-stable'],
    ['sideways', 'remove-outline', 'price-stable'],
    [undefined, 'remove-outline', 'price-stable'],
  ])('direction %j has icon %s and class %s', (direction, icon, cssClass) => {
    expect(getPriceChangeIcon(direction)).toBe(icon);
    expect(getPriceChangeClass(direction)).toBe(cssClass);
  });

  it.each<[string, EssentialProduct['price_change'], string, string]>([
    ['a rise', { percentage: 2.5, direction: 'up', amount: 500 }, 'up', '+2.5%'],
    ['a fall', { percentage: -1.5, direction: 'down', amount: -200 }, 'down', '-1.5%'],
    ['a rise of 0 percent', { percentage: 0, direction: 'up', amount: 0 }, 'up', '0%'],
    ['no change', { percentage: 0, direction: 'stable', amount: 0 }, 'stable', 'ثابت'],
    ['no change record', null, 'stable', 'ثابت'],
    ['a change without a direction', { percentage: 4 } as never, 'stable', 'ثابت'],
  ])('an essential product with %s: direction %s, text %j', (_case, change, direction, text) => {
    expect(getEssentialChangeDirection(product(change))).toBe(direction);
    expect(getEssentialChangeText(product(change))).toBe(text);
  });

  it.each([
    [19500, '19,500'],
    ['2150.00', '2,150'],
    [569.6, '570'],
    [undefined, '0'],
    ['n/a', '0'],
  ])('whole number %j is written %j', (value, text) => {
    expect(formatWholeOrZero(value)).toBe(text);
  });

  it.each<[EssentialProduct['current_price'], string]>([
    [{ wholesale: 18000, retail: 19500 }, '19,500 ﷼'],
    [{ wholesale: 1, retail: '1200.50' as never }, '1,201 ﷼'],
    [null, '-'],
    [{ wholesale: 1, retail: null as never }, '-'],
  ])('retail price %j is written %j', (current_price, expected) => {
    expect(formatRetailPrice({ ...product(null), current_price })).toBe(expected);
  });

  it('reads the first rate of a currency as a number, 0 when there is none', () => {
    const rates = [
      { currency: 'USD', rate: '2150.00' },
      { currency: 'USD', rate: 1 },
      { currency: 'EUR', rate: 'n/a' },
    ];
    expect(getRate(rates, 'USD')).toBe(2150);
    expect(getRate(rates, 'SAR')).toBe(0);
    expect(getRate(rates, 'EUR')).toBe(0);
  });
});
