import { RetailPriceRange } from './retail-price';

const groupedInteger = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const arabicWeekdayDate = new Intl.DateTimeFormat('ar-YE', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "1,250": rounded to a whole number, Western digits, comma thousands separators. */
export function formatGroupedInteger(value: number): string {
  return groupedInteger.format(value);
}

/** "150" or "150 - 250". */
export function formatRetailRange(range: RetailPriceRange): string {
  return range.isSame
    ? formatGroupedInteger(range.min)
    : `${formatGroupedInteger(range.min)} - ${formatGroupedInteger(range.max)}`;
}

/**
 * A day-only text ("2026-03-15") is read as that calendar day where the phone is, not as UTC midnight,
 * so the day cannot slip back west of Greenwich. Anything unreadable gives null.
 */
function parseAuctionDate(text: string | null | undefined): Date | null {
  if (!text) {
    return null;
  }
  const dayOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = dayOnly
    ? new Date(Number(dayOnly[1]), Number(dayOnly[2]) - 1, Number(dayOnly[3]))
    : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Day and month numbers without leading zeros, "15/3"; an unreadable text is shown as it came. */
export function formatDayMonth(text: string | null | undefined): string {
  const date = parseAuctionDate(text);
  return date ? `${date.getDate()}/${date.getMonth() + 1}` : (text ?? '');
}

/** Weekday, day, month name and year in Arabic ("ar-YE"); an unreadable text is shown as it came. */
export function formatArabicWeekdayDate(text: string | null | undefined): string {
  const date = parseAuctionDate(text);
  return date ? arabicWeekdayDate.format(date) : (text ?? '');
}
