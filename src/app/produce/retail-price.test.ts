/*
 * Pins down the retail price rule, the range built from it and the direction of a price change,
 * using tables of inputs and expected results that include halves, missing values and text.
 */
import { getChangeDirection, getRetailPrice, getRetailPriceRange } from './retail-price';

describe('getRetailPrice', () => {
  it.each<[number | string | null | undefined, number]>([
    [40, 50],
    [20, 50], // 25 is exactly half of 50 and goes up
    [19, 0],
    [100, 150],
    [160, 200],
    [200, 250],
    [67, 100], // 83.75 is nearer 100
    [50, 50], // 62.5 is nearer 50
    [60, 100], // 75: a half, up
    [0, 0],
    [12345, 15450],
    ['160', 200],
    ['40.5', 50],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('%s per kg gives %s', (wholesale, retail) => {
    expect(getRetailPrice(wholesale)).toBe(retail);
  });

  it('never yields negative zero', () => {
    // Here -12.5 / 50 rounds to -0, which `===` cannot tell from 0, but Object.is can.
    expect(Object.is(getRetailPrice(-10), 0)).toBe(true);
  });
});

describe('getRetailPriceRange', () => {
  // `isSame` compares the rounded retail prices: 40 and 50 differ, yet both become 50.
  it.each([
    [40, 50, { min: 50, max: 50, isSame: true }],
    [100, 200, { min: 150, max: 250, isSame: false }],
    [160, 160, { min: 200, max: 200, isSame: true }],
  ])('%s to %s per kg', (price_per_kg_min, price_per_kg_max, expected) => {
    expect(getRetailPriceRange({ price_per_kg_min, price_per_kg_max })).toEqual(expected);
  });
});

describe('getChangeDirection', () => {
  // Any nonzero change counts, however small; NaN needs its own check, or it would end up as
  // 'down'.
  it.each<[number | null | undefined, string]>([
    [5.5, 'up'],
    [0.01, 'up'],
    [-3.2, 'down'],
    [0, 'stable'],
    [null, 'stable'],
    [undefined, 'stable'],
    [NaN, 'stable'],
  ])('%s is %s', (change, direction) => {
    expect(getChangeDirection(change)).toBe(direction);
  });
});
