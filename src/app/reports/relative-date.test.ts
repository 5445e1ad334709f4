/*
 * Pins the wording of formatRelativeDate at the edges of its ranges. A fixed now is passed in
 * every case, so the results do not depend on the clock of the machine.
 */
import { formatRelativeDate } from './relative-date';

describe('formatRelativeDate', () => {
  const now = Date.parse('2026-12-23T12:00:00Z');
  // A negative ms lies after now: ago(-3_600_000) gives -60 elapsed minutes, which is below 1 and
  // so reads as the present.
  const ago = (ms: number) => new Date(now - ms).toISOString();

  // Units are rounded down: 3_599_000 ms is 59.98 minutes and reads 59, not one hour.
  it.each([
    ['30 seconds ago', ago(30_000), 'الآن'],
    ['a time in the future', ago(-3_600_000), 'الآن'],
    ['exactly one minute ago', ago(60_000), 'منذ 1 دقيقة'],
    ['5 minutes ago', ago(5 * 60_000), 'منذ 5 دقيقة'],
    ['59 minutes 59 seconds ago', ago(3_599_000), 'منذ 59 دقيقة'],
    ['3 hours ago', ago(3 * 3_600_000), 'منذ 3 ساعة'],
    ['23 hours 59 minutes ago', ago(86_340_000), 'منذ 23 ساعة'],
    ['2 days ago', ago(2 * 86_400_000), 'منذ 2 يوم'],
    ['6 days 23 hours ago', ago(6 * 86_400_000 + 23 * 3_600_000), 'منذ 6 يوم'],
  ])('%s reads %s', (_case, value, text) => {
    expect(formatRelativeDate(value, now)).toBe(text);
  });

  it('writes the "ar-YE" date from a week on', () => {
    // Eight days before now, so past the limit of 7.
    const value = '2026-12-15T12:00:00Z';
    const expected = new Date(value).toLocaleDateString('ar-YE', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
    });
    expect(formatRelativeDate(value, now)).toBe(expected);
    expect(expected).toContain('ديسمبر');
  });

  it('writes nothing for a text that is not a date', () => {
    expect(formatRelativeDate('not a date', now)).toBe('');
  });
});
