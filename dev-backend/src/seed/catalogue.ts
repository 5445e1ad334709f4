/*
 * Fills the category, product and exchange rate tables from fixed lists, with no random draws.
 * seedCatalogue writes the categories and then the products, while seedRates writes a week of
 * rates per currency that ends today. Only the dates vary between runs, as daysAgo counts back
 * from the moment of seeding.
 */
import type { Db } from '../db.js';
import { withCheckDigit } from '../barcodes.js';
import { normalizeArabic } from '../text.js';
import { daysAgo } from './random.js';

const CATEGORIES = [
  [1, 'حبوب', '🌾'],
  [2, 'زيوت وسمن', '🫒'],
  [3, 'سكر ومحليات', '🍬'],
  [4, 'ألبان', '🥛'],
  [5, 'بقوليات', '🫘'],
  [6, 'مشروبات', '☕'],
] as const;

// price_change_shape: 'computed' from the previous price, 'null' for no comparison, 'stable' for no change.
const PRODUCTS: readonly (readonly [
  string,
  string,
  number,
  string,
  string,
  string | null,
  number | null,
  number | null,
  number | null,
  string,
])[] = [
  ['p-rice-25', 'أرز بسمتي 25 كجم', 1, 'كيس', '25 كجم', '🍚', 36500, 38000, 36500, 'computed'],
  ['p-sugar-50', 'سكر أبيض 50 كجم', 3, 'كيس', '50 كجم', '🍬', 27000, 28500, 29500, 'computed'],
  ['p-flour-50', 'دقيق أبيض 50 كجم', 1, 'كيس', '50 كجم', '🌾', 18500, 19500, 19500, 'stable'],
  ['p-oil-18', 'زيت طبخ 18 لتر', 2, 'صفيحة', '18 لتر', '🫒', 20000, 21500, null, 'null'],
  ['p-milk-2500', 'حليب بودرة 2.5 كجم', 4, 'علبة', '2.5 كجم', '🥛', 9000, 9600, 9200, 'computed'],
  ['p-ghee-16', 'سمن نباتي 16 كجم', 2, 'صفيحة', '16 كجم', null, 24500, 26000, 26000, 'computed'],
  ['p-lentils-1', 'عدس أحمر 1 كجم', 5, 'كيس', '1 كجم', '🫘', 1250, 1400, 1450, 'computed'],
  ['p-tea-100', 'شاي أسود 100 كيس', 6, 'علبة', '100 كيس', '☕', null, null, null, 'null'],
  ['p-beans-400', 'فول معلب 400 جم', 5, 'علبة', '400 جم', '🥫', 350, 400, 390, 'computed'],
  ['p-flour-10', 'دقيق أبيض 10 كجم', 1, 'كيس', '10 كجم', '🌾', 4200, 4500, 4500, 'computed'],
];

export function seedCatalogue(db: Db): void {
  const category = db.prepare(
    'INSERT INTO product_categories (id, name, icon, sort_order) VALUES (?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([id, name, icon], index) => category.run(id, name, icon, index));
  const insert = db.prepare(`INSERT INTO products
    (id, name_ar, search_name, category_id, unit_name, package_size, icon, barcode, is_essential, show_on_home, sort_order,
     wholesale, retail, previous_retail, price_change_shape, price_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The price shape is stored as listed and not worked out here: p-flour-50 and p-ghee-16 both
  // repeat their previous price, yet one is 'stable' and the other 'computed'.
  PRODUCTS.forEach(
    ([id, name, categoryId, unit, size, icon, wholesale, retail, previous, shape], index) => {
      // The slice drops the ninth digit, leaving 4 + 8 = 12 digits for an EAN-13 body: index 1
      // gives 100007919, cut to 10000791. The step of 7919 is above 10, so the codes still differ
      // after the cut.
      const barcode = withCheckDigit('6281' + String(100000000 + index * 7919).slice(0, 8));
      // A product without a retail price gets no price date; the others are dated 0, 1 or 2 days
      // back by index.
      insert.run(
        id,
        name,
        normalizeArabic(name),
        categoryId,
        unit,
        size,
        icon,
        barcode,
        1,
        index < 8 ? 1 : 0,
        index,
        wholesale,
        retail,
        previous,
        shape,
        retail === null ? null : daysAgo(index % 3, 8),
      );
    },
  );
}

const RATES = [
  ['USD', 'دولار أمريكي', 2150, 2140, 2160],
  ['SAR', 'ريال سعودي', 566.5, 565, 568],
  ['AED', 'درهم إماراتي', 585, 583, 587],
  ['EUR', 'يورو', 2330, 2310, 2350],
  ['OMR', 'ريال عماني', 5580, 5560, 5600],
  ['EGP', 'جنيه مصري', 43.5, 43, 44],
] as const;

export function seedRates(db: Db): void {
  const insert = db.prepare(`INSERT INTO exchange_rates
    (currency, currency_name, rate, rate_as_text, buy_rate, sell_rate, date, is_current) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Older days first, so that the current rows have the highest ids.
  for (let day = 6; day >= 0; day--) {
    for (const [code, name, rate, buy, sell] of RATES) {
      // Days 6 and 3 use 0.996, days 5 and 2 use 1.004, days 4 and 1 use 1. The last factor
      // cancels the swing on day 0, so today's rates equal the list. The dollar on day 6 is 2150 *
      // 0.996 = 2141.4.
      const drift = 1 + ((day % 3) - 1) * 0.004 * (day === 0 ? 0 : 1);
      const value = Math.round(rate * drift * 100) / 100;
      // The dollar's current rate travels as a numeric text, as some feeds send it.
      const asText = day === 0 && code === 'USD' ? 1 : 0;
      // The rate is bound as a string either way, but only today's dollar keeps two decimals, as
      // 2150.00. Buy and sell rates stay unrounded numbers.
      insert.run(
        code,
        name,
        asText ? value.toFixed(2) : String(value),
        asText,
        buy * drift,
        sell * drift,
        daysAgo(day, 7),
        day === 0 ? 1 : 0,
      );
    }
  }
}
