/*
 * Checks by object identity, using `toBe`, which rows are taken from the earlier list; comparing
 * by content would not tell a reused object from an equal copy.
 */
import { reuseUnchanged } from './reuse-unchanged';

interface Row {
  name: string;
  price: number;
}

const key = (row: Row) => `${row.name}|${row.price}`;

describe('reuseUnchanged', () => {
  it('keeps earlier objects for equal rows, takes new ones for changed rows, in the new order', () => {
    const rice = { name: 'أرز', price: 1 };
    const sugar = { name: 'سكر', price: 2 };
    const next = [
      { name: 'سكر', price: 3 },
      { name: 'أرز', price: 1 },
      { name: 'ملح', price: 4 },
    ];
    const result = reuseUnchanged([rice, sugar], next, key);
    expect(result[0]).toBe(next[0]);
    expect(result[1]).toBe(rice);
    expect(result[2]).toBe(next[2]);
  });

  it('uses each earlier object once, so duplicates stay distinct', () => {
    const a = { name: 'أرز', price: 1 };
    // Both copies have the key of `a`. The first takes it out of its bucket, and the second finds
    // the bucket empty and stays itself.
    const result = reuseUnchanged([a], [{ ...a }, { ...a }], key);
    expect(result[0]).toBe(a);
    expect(result[1]).not.toBe(a);
  });
});
