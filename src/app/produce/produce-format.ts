import { RetailPriceRange } from './retail-price';

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const fullDate = new Intl.DateTimeFormat('ar-YE', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** "1,250", with Western digits. */
export function formatWholeNumber(value: number): string {
  return wholeNumber.format(value);
}

/** "150" or "150 - 250". */
export function formatRetailRange(range: RetailPriceRange): string {
  return range.isSame
    ? formatWholeNumber(range.min)
    : `${formatWholeNumber(range.min)} - ${formatWholeNumber(range.max)}`;
}

/**
 * A day-only text ("2026-03-15") is read as that calendar day where the phone is, not as UTC midnight,
 * so the day cannot slip back west of Greenwich. Anything unreadable gives null.
 */
export function parseAuctionDate(text: string | null | undefined): Date | null {
  if (!text) {
    return null;
  }
  const dayOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = dayOnly
    ? new Date(Number(dayOnly[1]), Number(dayOnly[2]) - 1, Number(dayOnly[3]))
    : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "15/3"; an unreadable text is shown as it came. */
export function formatShortDate(text: string | null | undefined): string {
  const date = parseAuctionDate(text);
  return date ? `${date.getDate()}/${date.getMonth() + 1}` : (text ?? '');
}

/** Weekday, day, month name and year in Arabic; an unreadable text is shown as it came. */
export function formatFullDate(text: string | null | undefined): string {
  const date = parseAuctionDate(text);
  return date ? fullDate.format(date) : (text ?? '');
}
