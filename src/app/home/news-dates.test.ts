import { formatLongDate, formatNewsDate, formatMonthDayYear } from './news-dates';

const now = Date.parse('2026-03-10T12:00:00Z');
const ago = (ms: number) => new Date(now - ms).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatNewsDate', () => {
  it.each([
    ['30 seconds', ago(30_000), 'منذ 0 دقيقة'],
    ['59 minutes', ago(59 * MINUTE), 'منذ 59 دقيقة'],
    ['60 minutes', ago(60 * MINUTE), 'منذ 1 ساعة'],
    ['23 hours 59 minutes', ago(23 * HOUR + 59 * MINUTE), 'منذ 23 ساعة'],
    ['24 hours', ago(DAY), 'منذ 1 يوم'],
    ['6 days 23 hours', ago(6 * DAY + 23 * HOUR), 'منذ 6 يوم'],
    ['an hour in the future', new Date(now + HOUR).toISOString(), 'منذ 0 دقيقة'],
    ['an empty value', '', ''],
    ['an unreadable value', 'yesterday-ish', ''],
  ])('%s gives %j', (_case, text, expected) => {
    expect(formatNewsDate(text, now)).toBe(expected);
  });

  it('writes the ar-YE calendar date from seven days on', () => {
    const text = ago(7 * DAY);
    expect(formatNewsDate(text, now)).toBe(new Date(text).toLocaleDateString('ar-YE'));
    expect(formatNewsDate(text, now)).not.toContain('منذ');
  });

  it('treats an absent value as no date', () => {
    expect(formatNewsDate(undefined, now)).toBe('');
    expect(formatNewsDate(null, now)).toBe('');
  });
});

describe('formatMonthDayYear', () => {
  it('writes month/day/two-digit year without leading zeros', () => {
    expect(formatMonthDayYear('2025-01-15T12:00:00')).toBe('1/15/25');
    expect(formatMonthDayYear('2026-11-05T09:30:00')).toBe('11/5/26');
  });

  it('gives no text for a missing or unreadable date', () => {
    expect(formatMonthDayYear(undefined)).toBe('');
    expect(formatMonthDayYear('not a date')).toBe('');
  });
});

describe('formatLongDate', () => {
  it('writes the month by name', () => {
    expect(formatLongDate('2025-01-15T12:00:00')).toBe(
      new Date('2025-01-15T12:00:00').toLocaleDateString('ar-YE', {
        year: 'numeric',
        month: 'long',
        day: 'numeric',
      }),
    );
    expect(formatLongDate('garbage')).toBe('');
  });
});
