/*
 * Checks the texts made from retail ranges and auction dates, including inputs that cannot be read
 * as dates.
 */
import { formatArabicWeekdayDate, formatRetailRange, formatDayMonth } from './produce-format';

describe('produce formats', () => {
  it.each([
    [{ min: 50, max: 50, isSame: true }, '50'],
    [{ min: 150, max: 250, isSame: false }, '150 - 250'],
    [{ min: 1000, max: 12500, isSame: false }, '1,000 - 12,500'],
  ])('retail range %o reads %s', (range, text) => {
    expect(formatRetailRange(range)).toBe(text);
  });

  // "2026-03-15" becomes month index 2, and the formatter adds 1 back to give "15/3"; the last two
  // rows give no date and come back unchanged.
  it.each([
    ['2026-03-15', '15/3'],
    ['2026-01-05', '5/1'],
    ['2026-12-31', '31/12'],
    ['', ''],
    ['غير معروف', 'غير معروف'],
  ])('short date of %j is %j', (text, expected) => {
    expect(formatDayMonth(text)).toBe(expected);
  });

  it('writes the full date in Arabic with weekday and month names, on the day sent whatever the time zone', () => {
    // Built from local date parts with the same options, so the digits are not fixed here; the
    // weekday and month names are checked separately below.
    const expected = new Intl.DateTimeFormat('ar-YE', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(new Date(2026, 2, 15));
    expect(formatArabicWeekdayDate('2026-03-15')).toBe(expected);
    expect(expected).toContain('الأحد');
    expect(expected).toContain('مارس');
  });

  it('shows an unreadable date as it came', () => {
    expect(formatArabicWeekdayDate('soon')).toBe('soon');
    expect(formatArabicWeekdayDate(undefined)).toBe('');
  });
});
