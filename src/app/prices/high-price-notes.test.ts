/*
 * Checks the exact text built for a report and how it behaves at the length limit. The table
 * covers prices and names that fit, while the two later tests overflow the limit and look at where
 * the name is cut.
 */
import { HIGH_PRICE_NOTES_MAX_LENGTH, highPriceNotes } from './high-price-notes';
import { MarketProduct } from './market.models';

type Notes = Pick<MarketProduct, 'name' | 'min_price' | 'max_price'>;

describe('highPriceNotes', () => {
  // The first entry of each row is only the test's title. A missing price becomes "-", so the
  // separator next to it yields "- - 1,500".
  it.each<[string, Notes, string]>([
    [
      'both ends',
      { name: 'أرز بسمتي 10 كجم', min_price: 12000, max_price: 14500 },
      'المنتج: أرز بسمتي 10 كجم - السعر الرسمي: 12,000 - 14,500',
    ],
    [
      'a missing lowest price',
      { name: 'سكر', min_price: null, max_price: 1500 },
      'المنتج: سكر - السعر الرسمي: - - 1,500',
    ],
    [
      'a missing highest price',
      { name: 'سكر', min_price: 1100 },
      'المنتج: سكر - السعر الرسمي: 1,100 - -',
    ],
    [
      'numeric texts, shown as sent',
      { name: 'زيت', min_price: '1400.00', max_price: '1900.00' },
      'المنتج: زيت - السعر الرسمي: 1400.00 - 1900.00',
    ],
    [
      'decimals',
      { name: 'ملح', min_price: 12.3456, max_price: 20 },
      'المنتج: ملح - السعر الرسمي: 12.346 - 20',
    ],
    [
      'spaces and line breaks in the name',
      { name: '  جبن\n أبيض ', min_price: 1, max_price: 2 },
      'المنتج: جبن أبيض - السعر الرسمي: 1 - 2',
    ],
    ['no name', { name: '', min_price: 1, max_price: 2 }, 'المنتج: - - السعر الرسمي: 1 - 2'],
  ])('%s', (_case, product, notes) => {
    expect(highPriceNotes(product)).toBe(notes);
  });

  it('shortens a very long name with an ellipsis and keeps the whole range', () => {
    // The name is 175 characters once trimmed. The fixed text and range take 45 of the 100,
    // leaving 55: 54 for the name and one for the ellipsis.
    const name = 'حليب بودرة كامل الدسم '.repeat(8);
    const notes = highPriceNotes({ name, min_price: 125000, max_price: 139500.75 });
    expect(notes.length).toBeLessThanOrEqual(HIGH_PRICE_NOTES_MAX_LENGTH);
    expect(notes).toMatch(
      /^المنتج: حليب بودرة كامل الدسم .*… - السعر الرسمي: 125,000 - 139,500\.75$/,
    );
  });

  it('never cuts inside an emoji', () => {
    // Each emoji takes two UTF-16 units. With 70 units of room, 34 emojis and the ellipsis fill
    // 69, since one more emoji would need 71.
    const notes = highPriceNotes({ name: '🍚'.repeat(60), min_price: 1, max_price: 2 });
    // The `u` flag makes the pattern match whole code points, so half an emoji before the ellipsis
    // would fail it.
    expect(notes).toMatch(/^المنتج: (🍚)+… - /u);
  });
});
