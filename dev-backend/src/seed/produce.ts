/*
 * Builds ten days of auction prices for a fixed list of produce. Items are stored first, then the
 * days are worked out, and each day's prices are derived from those of the day before. That chain
 * requires the days to be handled from oldest to newest. The random draws repeat on every run,
 * while the dates follow the day of seeding.
 */
import type { Db } from '../db.js';
import { between, seededRandom } from './random.js';

export const MARKET_NAME = 'سوق الخضار والفواكه المركزي - عدن';

const CATEGORIES = [
  [1, 'خضروات', '🥬'],
  [2, 'فواكه', '🍎'],
  [3, 'ورقيات وأعشاب', '🌿'],
  [4, 'تمور', '🌴'],
] as const;

// name, emoji, category, unit, weight in kg, size, wholesale price of a unit.
const ITEMS = [
  ['طماطم', '🍅', 1, 'صندوق', 20, 'medium', 9000],
  ['بطاطس', '🥔', 1, 'كيس', 25, 'large', 11000],
  ['بصل أحمر', '🧅', 1, 'كيس', 25, 'medium', 8500],
  ['بصل أبيض', '🧅', 1, 'كيس', 25, 'medium', 9500],
  ['خيار', '🥒', 1, 'صندوق', 15, 'medium', 6000],
  ['كوسة', '🥒', 1, 'صندوق', 15, 'medium', 7000],
  ['باذنجان', '🍆', 1, 'صندوق', 15, 'large', 5200],
  ['فلفل أخضر', '🫑', 1, 'صندوق', 10, 'medium', 8000],
  ['فلفل حار', '🌶️', 1, 'صندوق', 8, 'medium', 9600],
  ['جزر', '🥕', 1, 'كيس', 20, 'medium', 7600],
  ['ملفوف', '🥬', 1, 'كيس', 20, 'large', 4000],
  ['قرنبيط', '🥦', 1, 'صندوق', 12, 'large', 6600],
  ['ثوم', '🧄', 1, 'كيس', 10, 'medium', 15000],
  ['ليمون', '🍋', 2, 'صندوق', 18, 'medium', 10800],
  ['موز', '🍌', 2, 'صندوق', 18, 'medium', 1300],
  ['مانجو', '🥭', 2, 'صندوق', 16, 'large', 16000],
  ['برتقال', '🍊', 2, 'صندوق', 18, 'medium', 14400],
  ['تفاح', '🍎', 2, 'صندوق', 18, 'large', 19800],
  ['عنب', '🍇', 2, 'صندوق', 10, 'medium', 15000],
  ['رمان', '🍎', 2, 'صندوق', 15, 'large', 18000],
  ['بطيخ', '🍉', 2, 'حبة', 8, 'large', 2400],
  ['شمام', '🍈', 2, 'حبة', 3, 'medium', 1500],
  ['جوافة', '🍐', 2, 'صندوق', 12, 'medium', 9000],
  ['بابايا', '🍈', 2, 'صندوق', 14, 'medium', 8400],
  ['بقدونس', '🌿', 3, 'ربطة', 1, 'medium', 200],
  ['كزبرة', '🌿', 3, 'ربطة', 1, 'medium', 150],
  ['نعناع', '🌿', 3, 'ربطة', 1, 'medium', 250],
  ['خس', '🥬', 3, 'صندوق', 10, 'medium', 4500],
  ['تمر سكري', '🌴', 4, 'كرتون', 5, 'large', 12500],
  ['تمر خلاص', '🌴', 4, 'كرتون', 5, 'medium', 10000],
] as const;

const SIZE_DISPLAY: Record<string, string> = { medium: 'وسط', large: 'كبير' };
/**
 * A size without a translation is returned unchanged.
 */
export const sizeDisplay = (size: string): string => SIZE_DISPLAY[size] ?? size;

/**
 * Indexed by getUTCDay, where 0 is Sunday, so the order must not change.
 */
const WEEKDAYS = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];

export function seedProduce(db: Db): void {
  const random = seededRandom(2024);
  const category = db.prepare(
    'INSERT INTO produce_categories (id, name, icon, sort_order) VALUES (?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([id, name, icon], index) => category.run(id, name, icon, index));
  const item =
    db.prepare(`INSERT INTO produce_items (id, name, emoji, category_id, unit_type, unit_display, weight_kg, size_type)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // The unit serves as both type and display text. The wholesale price is left out here, as it
  // only starts the price chain below.
  ITEMS.forEach(([name, emoji, categoryId, unit, weight, size], index) =>
    item.run(index + 1, name, emoji, categoryId, unit, unit, weight, size),
  );

  const auction = db.prepare(
    'INSERT INTO auctions (id, date, day_name, market_name) VALUES (?, ?, ?, ?)',
  );
  const price =
    db.prepare(`INSERT INTO auction_prices (auction_id, item_id, min_price, max_price, change_from_previous, notes)
    VALUES (?, ?, ?, ?, ?, ?)`);

  // Ten auction days up to today, Fridays off; the oldest first so that ids grow with the date.
  const days: Date[] = [];
  const cursor = new Date();
  // Midnight UTC matches the UTC weekday and the ISO date taken from it later, so the two cannot
  // disagree.
  cursor.setUTCHours(0, 0, 0, 0);
  while (days.length < 10) {
    // The copy is needed because cursor itself is moved back next; without it all ten entries
    // would be the same date. Seeded on a Friday, the list ends with Thursday.
    if (cursor.getUTCDay() !== 5) days.unshift(new Date(cursor));
    cursor.setUTCDate(cursor.getUTCDate() - 1);
  }
  // Holds each item's latest minimum price; a missing entry means that the item has not been sold
  // yet.
  const previous = new Map<number, number>();
  days.forEach((day, dayIndex) => {
    const auctionId = dayIndex + 1;
    auction.run(auctionId, day.toISOString().slice(0, 10), WEEKDAYS[day.getUTCDay()]!, MARKET_NAME);
    ITEMS.forEach(([, , , , , , base], itemIndex) => {
      const itemId = itemIndex + 1;
      // Dates come to market from the third day on, so their first line has nothing to compare with.
      if (itemIndex >= 28 && dayIndex < 2) return;
      let min: number;
      const before = previous.get(itemId);
      // The first price is the listed one, and where item id plus day index divides by 5 the price
      // stands still. Otherwise it moves by up to 15 percent, in steps of 50 and not below 100:
      // 9000 * 1.1 = 9900.
      if (before === undefined) min = base;
      else if ((itemId + dayIndex) % 5 === 0) min = before;
      else min = Math.max(100, Math.round((before * (0.85 + random() * 0.3)) / 50) * 50);
      // The margin is 5 to 20 percent rounded to 50, so cheap items can end with equal prices even
      // outside the fixed case: 150 * 0.1 = 15 rounds to 0.
      const max =
        (itemId + dayIndex) % 11 === 0
          ? min
          : min + Math.round((min * (0.05 + random() * 0.15)) / 50) * 50;
      // Percentage with one decimal: from 9000 to 9250 is 0.0278, then 28 / 10 = 2.8. Null means
      // no comparison, whereas 0 means unchanged.
      const change =
        before === undefined ? null : Math.round(((min - before) / before) * 1000) / 10;
      price.run(
        auctionId,
        itemId,
        min,
        max,
        change,
        between(random, 0, 9) === 0 ? 'كمية محدودة' : '',
      );
      // Must follow the calculation of change, which needs the old value.
      previous.set(itemId, min);
    });
  });
}
