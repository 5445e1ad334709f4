/*
 * Tests the pure functions that turn market prices and time stamps into text and a marker
 * position. Dates are measured against one fixed `now`, so the results don't depend on when the
 * tests run. The tables concentrate on the boundaries where the wording or the fallback changes.
 */
import { formatDate } from './market-date';
import { formatCount, formatPrice } from './price-format';
import { getPricePosition } from './price-position';

const DAY = 86_400_000;
const now = Date.parse('2026-03-20T08:00:00Z');
/**
 * A negative argument gives a time ahead of `now`.
 */
const ago = (ms: number) => new Date(now - ms).toISOString();

describe('formatPrice', () => {
  it.each<[unknown, string]>([
    [19500, '19,500'],
    [12.3456, '12.346'],
    [0, '0'],
    [1234567.5, '1,234,567.5'],
    ['12000', '12000'],
    ['1400.00', '1400.00'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    [Number.NaN, '-'],
  ])('writes %o as %s', (value, text) => {
    // The cast only satisfies the compiler; the rows pass texts, null and undefined as they are.
    expect(formatPrice(value as number)).toBe(text);
  });

  it('groups counts', () => {
    expect(formatCount(19500)).toBe('19,500');
  });
});

describe('formatDate', () => {
  // Periods are floored: 23:00 to 08:00 is nine hours, so 0 days and still today, and one
  // millisecond short of two days is still 1. Weeks are floored too, so 29 days give 4.
  it.each<[string, string | null | undefined, string]>([
    ['absent', undefined, '-'],
    ['empty', '', '-'],
    ['not a date', 'yesterday', '-'],
    ['just now', ago(0), 'اليوم'],
    ['23:00 yesterday seen at 08:00', '2026-03-19T23:00:00Z', 'اليوم'],
    ['in the future', ago(-3 * DAY), 'اليوم'],
    ['one day', ago(DAY), 'أمس'],
    ['almost two days', ago(2 * DAY - 1), 'أمس'],
    ['three days', ago(3 * DAY), 'منذ 3 أيام'],
    ['six days', ago(6 * DAY + 5000), 'منذ 6 أيام'],
    ['seven days', ago(7 * DAY), 'منذ 1 أسابيع'],
    ['ten days', ago(10 * DAY), 'منذ 1 أسابيع'],
    ['29 days', ago(29 * DAY), 'منذ 4 أسابيع'],
  ])('%s gives %s', (_case, value, text) => {
    expect(formatDate(value, now)).toBe(text);
  });

  it('writes 30 days and more as the "ar-YE" date', () => {
    const value = ago(30 * DAY);
    // The expected text is formatted here with the same locale and the machine's own time zone, so
    // the test holds wherever it runs.
    expect(formatDate(value, now)).toBe(new Intl.DateTimeFormat('ar-YE').format(new Date(value)));
    expect(formatDate(value, now)).not.toMatch(/منذ/);
  });
});

describe('getPricePosition', () => {
  // For 100, 500 and 200 the result is (200 - 100) / 400 = 25%. An average of 700 gives 150, as
  // limiting the marker is left to the range component.
  it.each<[string, unknown, unknown, unknown, number]>([
    ['equal ends', 500, 500, 500, 50],
    ['equal ends as text and number', '500', 500, 480, 50],
    ['average a quarter up', 100, 500, 200, 25],
    ['numeric texts', '100', '500', '400', 75],
    ['average below the range, not clamped', 100, 500, 0, -25],
    ['average above the range, not clamped', 100, 500, 700, 150],
    ['missing lowest', null, 500, 300, 50],
    ['missing highest', 100, undefined, 300, 50],
    ['missing average', 100, 500, undefined, 50],
    ['non-numeric text', 'n/a', 500, 300, 50],
  ])('%s', (_case, min, max, avg, position) => {
    expect(getPricePosition(min as number, max as number, avg as number)).toBe(position);
  });
});
