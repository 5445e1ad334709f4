const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

// Made on first use, so that loading the screen's code does no work.
let monthDayYear: Intl.DateTimeFormat | undefined;
let calendarDate: Intl.DateTimeFormat | undefined;
let longDate: Intl.DateTimeFormat | undefined;

function parseTime(text: string | null | undefined): Date | null {
  if (!text) {
    return null;
  }
  const time = new Date(text);
  return Number.isNaN(time.getTime()) ? null : time;
}

/**
 * Relative age of an article ("منذ 5 دقيقة"), or its calendar date from a week on.
 * A time ahead of the device's clock counts as just published; an unreadable one gives no text.
 */
export function formatNewsDate(text: string | null | undefined, now: number = Date.now()): string {
  const time = parseTime(text);
  if (!time) {
    return '';
  }
  const difference = Math.max(0, now - time.getTime());
  const minutes = Math.floor(difference / MINUTE_MS);
  const hours = Math.floor(difference / HOUR_MS);
  const days = Math.floor(difference / DAY_MS);
  if (minutes < 60) {
    return `منذ ${minutes} دقيقة`;
  }
  if (hours < 24) {
    return `منذ ${hours} ساعة`;
  }
  if (days < 7) {
    return `منذ ${days} يوم`;
  }
  calendarDate ??= new Intl.DateTimeFormat('ar-YE');
  return calendarDate.format(time);
}

/** Month/day/two-digit year in Western digits, e.g. 1/15/25. */
export function formatMonthDayYear(text: string | null | undefined): string {
  const time = parseTime(text);
  if (!time) {
    return '';
  }
  monthDayYear ??= new Intl.DateTimeFormat('en-US', {
    month: 'numeric',
    day: 'numeric',
    year: '2-digit',
  });
  return monthDayYear.format(time);
}

/** The date written out in Arabic, for an article's own screen. */
export function formatLongDate(text: string | null | undefined): string {
  const time = parseTime(text);
  if (!time) {
    return '';
  }
  longDate ??= new Intl.DateTimeFormat('ar-YE', { year: 'numeric', month: 'long', day: 'numeric' });
  return longDate.format(time);
}
