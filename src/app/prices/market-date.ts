const DAY_MS = 86_400_000;

const fullDate = new Intl.DateTimeFormat('ar-YE');

/**
 * How long ago a price was seen, in whole 24-hour periods rather than calendar days.
 * A time stamp ahead of the device clock counts as today.
 */
export function formatDate(value: string | null | undefined, now: number = Date.now()): string {
  if (!value) {
    return '-';
  }
  const time = new Date(value).getTime();
  if (Number.isNaN(time)) {
    return '-';
  }
  const days = Math.floor((now - time) / DAY_MS);
  if (days <= 0) {
    return 'اليوم';
  }
  if (days === 1) {
    return 'أمس';
  }
  if (days < 7) {
    return `منذ ${days} أيام`;
  }
  if (days < 30) {
    return `منذ ${Math.floor(days / 7)} أسابيع`;
  }
  return fullDate.format(time);
}
