/*
 * Runs the produce filters over five lines in two categories, checking which names are kept, in
 * what order, and how many lines each category counts.
 */
import { AuctionPrice } from './produce.models';
import { filterPrices, getCategoryCount } from './produce-filters';

/**
 * Only the two fields the filters read are filled in; the cast covers the rest.
 */
const line = (item_name: string, category_name: string) =>
  ({ item_name, category_name }) as AuctionPrice;
const prices = [
  line('طماطم', 'خضروات'),
  line('طماطم كرزية', 'خضروات'),
  line('بطاطس', 'خضروات'),
  line('Red Apple', 'فواكه'),
  line('موز', 'فواكه'),
];
const names = (lines: AuctionPrice[]) => lines.map((l) => l.item_name);

describe('filterPrices', () => {
  // Columns are the case title, the category, the search text and the names expected in their
  // original order.
  it.each<[string, string, string, string[]]>([
    ['everything', 'all', '', ['طماطم', 'طماطم كرزية', 'بطاطس', 'Red Apple', 'موز']],
    ['one category', 'فواكه', '', ['Red Apple', 'موز']],
    ['a part anywhere in the name', 'all', 'كرز', ['طماطم كرزية']],
    ['a part at the start', 'all', 'طما', ['طماطم', 'طماطم كرزية']],
    ['ignoring case', 'all', 'APPLE', ['Red Apple']],
    ['a search inside a category', 'فواكه', 'طماطم', []],
    ['a search and a category together', 'خضروات', 'ط', ['طماطم', 'طماطم كرزية', 'بطاطس']],
    ['a category with no lines', 'تمور', '', []],
  ])('keeps %s', (_case, category, query, expected) => {
    expect(names(filterPrices(prices, category, query))).toEqual(expected);
  });

  it('copes with a line without a name', () => {
    // A missing name is searched as empty text, which does not contain "a", so the line is dropped
    // without an error.
    expect(filterPrices([{ category_name: 'x' } as AuctionPrice], 'all', 'a')).toEqual([]);
  });
});

describe('getCategoryCount', () => {
  it.each([
    ['all', 5],
    ['خضروات', 3],
    ['فواكه', 2],
    ['تمور', 0],
  ])('%s has %s lines', (category, count) => {
    expect(getCategoryCount(prices, category)).toBe(count);
  });
});
