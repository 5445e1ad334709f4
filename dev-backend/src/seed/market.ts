/*
 * Generates 450 market products with prices, barcodes and time stamps from word lists per unit.
 * familyNames spells out a family's possible names, and seedMarket takes the first ones up to the
 * family's count and draws the figures for each. All draws come from one seeded generator in a
 * fixed order, so an added, removed or moved draw changes every later value. A running serial
 * number, not chance, decides which rows become special cases. Sets of used names and barcodes
 * keep both unique across the families.
 */
import type { Db } from '../db.js';
import { withCheckDigit } from '../barcodes.js';
import { normalizeArabic } from '../text.js';
import { between, daysAgo, pick, seededRandom } from './random.js';

interface Family {
  unit: string;
  /**
   * Number of rows to create, which may not exceed the names that bases, brands and sizes can
   * form.
   */
  count: number;
  /** Product, typical price, and the brands sold under that name. */
  bases: readonly (readonly [string, number, readonly string[]])[];
  sizes: readonly string[];
}

// Units and their product counts: two above 100, one at exactly 100, the rest below.
const FAMILIES: readonly Family[] = [
  {
    unit: 'حبة',
    count: 130,
    bases: [
      ['صابون', 350, ['لوكس', 'دوف', 'لايفبوي', 'بالموليف', 'ديتول']],
      ['معجون أسنان', 900, ['سيجنال', 'كولجيت', 'سنسوداين', 'كلوز أب']],
      ['شامبو', 1800, ['هيد آند شولدرز', 'بانتين', 'صانسيلك', 'كلير']],
      ['مزيل عرق', 1500, ['نيفيا', 'ريكسونا', 'دوف', 'أكس']],
      ['فرشاة أسنان', 600, ['كولجيت', 'أورال بي', 'سيجنال']],
      ['بطارية', 400, ['باناسونيك', 'دوراسيل', 'إنرجايزر']],
      ['مصباح موفر', 1200, ['فيليبس', 'أوسرام', 'باناسونيك']],
      ['قلم حبر', 150, ['بيك', 'فابر كاستل', 'بايلوت']],
      ['دفتر', 500, ['السلام', 'الأمل', 'المدرسي']],
      ['ليفة استحمام', 450, ['الأمل', 'السلام']],
    ],
    sizes: ['صغير', 'وسط', 'كبير', '100 جم', '125 جم', '200 مل', '400 مل'],
  },
  {
    unit: 'كجم',
    count: 115,
    bases: [
      ['سكر', 1100, ['السعيد', 'الأسرة', 'صافولا']],
      ['أرز', 1600, ['أبو كاس', 'الشعلة', 'الوفير', 'المهيدب']],
      ['دقيق', 900, ['السعيد', 'الأسرة', 'حضرموت']],
      ['عدس', 1400, ['الوفير', 'الريان', 'الخير']],
      ['فاصوليا', 1700, ['الوفير', 'الريان', 'الخير']],
      ['حمص', 1500, ['الوفير', 'الريان', 'الخير']],
      ['تمر', 2200, ['حضرموت', 'دوعن', 'الخير']],
      ['بن يمني', 9000, ['المخا', 'حراز', 'يافع']],
      ['لحم بقري', 7000, ['محلي', 'المسلخ المركزي']],
      ['دجاج مجمد', 3600, ['ساديا', 'دوة', 'الوطنية']],
      ['سمك ثمد', 4000, ['صيرة', 'البريقة']],
      ['جبن أبيض', 3800, ['البلدي', 'المراعي', 'نادك']],
    ],
    sizes: ['سائب', 'ممتاز', 'درجة أولى', 'درجة ثانية', 'محلي', 'مستورد'],
  },
  {
    unit: 'علبة',
    count: 100,
    bases: [
      ['تونة', 650, ['الفارس', 'أبو الولد', 'لونا', 'قودي']],
      ['فول معلب', 400, ['الكبوس', 'قودي', 'أمريكانا', 'الفارس']],
      ['حليب مبخر', 500, ['رينبو', 'أبو قوس', 'لونا']],
      ['صلصة طماطم', 300, ['الكبوس', 'قودي', 'هاينز']],
      ['جبن مثلثات', 900, ['كرافت', 'أبو الولد', 'بوك', 'المراعي']],
      ['بسكويت', 250, ['أبو ولد', 'لوكر', 'أولكر']],
      ['شاي', 1200, ['الكبوس', 'ربيع', 'ليبتون']],
      ['قشطة', 450, ['بوك', 'لونا', 'أبو قوس']],
      ['ذرة حلوة', 550, ['قودي', 'أمريكانا']],
      ['مربى', 800, ['الكبوس', 'قودي', 'فيتراك']],
    ],
    sizes: ['170 جم', '185 جم', '400 جم', '24 قطعة', '8 قطع', '100 كيس'],
  },
  {
    unit: 'كيس',
    count: 30,
    bases: [
      ['أرز بسمتي', 42000, ['أبو كاس', 'الشعلة', 'المهيدب']],
      ['سكر', 28000, ['السعيد', 'الأسرة']],
      ['دقيق', 19500, ['السنابل', 'السعيد', 'الأسرة']],
      ['حليب بودرة', 9500, ['نيدو', 'الهلال', 'رينبو']],
      ['ملح', 300, ['الوفرة', 'البحر الأحمر']],
      ['مكرونة', 450, ['الوفرة', 'السعيد', 'الملكة']],
    ],
    sizes: ['50 كجم', '25 كجم', '10 كجم', '2.5 كجم', '1 كجم', '500 جم'],
  },
  {
    unit: 'كرتون',
    count: 25,
    bases: [
      ['مياه معدنية', 2600, ['شملان', 'حدة', 'أكوا']],
      ['عصير', 4200, ['السعيد', 'الربيع', 'المراعي']],
      ['بيض', 5500, ['البلدي', 'الوطنية']],
      ['مناديل', 3800, ['فاين', 'سانيتا']],
      ['حليب طويل الأجل', 9800, ['المراعي', 'نادك', 'السعيد']],
    ],
    sizes: ['12 حبة', '24 حبة', '30 حبة', '40 حبة'],
  },
  {
    unit: 'لتر',
    count: 20,
    bases: [
      ['زيت طبخ', 2400, ['عافية', 'الطيب', 'الزهرة']],
      ['زيت زيتون', 6500, ['الزهرة', 'العافية']],
      ['حليب طازج', 900, ['المراعي', 'نادك', 'السعيد']],
      ['خل', 500, ['الطيب', 'الكبوس']],
    ],
    sizes: ['1 لتر', '1.5 لتر', '2 لتر'],
  },
  {
    unit: 'عبوة',
    count: 15,
    bases: [
      ['مسحوق غسيل', 1900, ['تايد', 'أريال', 'برسيل']],
      ['سائل جلي', 900, ['فيري', 'برسيل']],
      ['مبيد حشرات', 1600, ['بيف باف', 'ريد']],
      ['معطر جو', 1100, ['جليد', 'أير ويك']],
    ],
    sizes: ['500 مل', '1 كجم', '3 كجم'],
  },
  {
    unit: 'صفيحة',
    count: 10,
    bases: [
      ['زيت طبخ', 21000, ['عافية', 'الطيب', 'الزهرة']],
      ['سمن نباتي', 26000, ['الهولندي', 'البنت', 'الريان']],
      ['جبن', 24000, ['البلدي', 'الريان']],
    ],
    sizes: ['18 لتر', '16 كجم', '9 لتر'],
  },
  {
    unit: 'درزن',
    count: 5,
    bases: [
      ['بيض بلدي', 1800, ['البلدي', 'الوطنية']],
      ['أقلام رصاص', 900, ['فابر كاستل', 'ستيدلر']],
    ],
    sizes: ['12 حبة', 'مدرسي', 'كبير'],
  },
];

/** Every name of a family in a fixed order: each product, brand and size in turn. */
function familyNames(family: Family): [string, number][] {
  const names: [string, number][] = [];
  // Size is the outermost loop and product the innermost, so a list cut short still mixes products
  // and brands. The last family has 4 product and brand pairs, so its 5 rows are all 4 in the
  // first size and one in the second.
  for (const size of family.sizes) {
    // Five matches the longest brand list; a sixth brand would never be reached unless this bound
    // grows too.
    for (let b = 0; b < 5; b++) {
      for (const [base, price, brands] of family.bases) {
        if (b < brands.length) names.push([`${base} ${brands[b]} ${size}`, price]);
      }
    }
  }
  return names;
}

// Country prefixes of imported goods seen in the region's shops.
const EAN13_PREFIXES = ['628', '629', '627', '622', '890', '871'];

/**
 * The bodies have 7, 11 and 12 digits, to which the check digit adds one for EAN-8, UPC-A and
 * EAN-13. The lower bounds passed to between matter: a smaller number would lose digits as a
 * string and shorten the code.
 */
function barcodeFor(random: () => number, kind: 'ean13' | 'ean8' | 'upca'): string {
  if (kind === 'ean8') return withCheckDigit(String(between(random, 1000000, 9999999)));
  if (kind === 'upca')
    return withCheckDigit(
      '0' + String(between(random, 10000000, 99999999)) + String(between(random, 10, 99)),
    );
  return withCheckDigit(
    pick(random, EAN13_PREFIXES) + String(between(random, 100000000, 999999999)),
  );
}

/**
 * Rounds to the nearest multiple of step but never below one step, so no price becomes zero: 1234
 * with step 50 gives 1250, and 3 with step 10 gives 10.
 */
function round(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

export function seedMarket(db: Db): void {
  const random = seededRandom(5150);
  const insert = db.prepare(`INSERT INTO market_products
    (name, search_name, unit, min_price, max_price, avg_price, prices_as_text, stores_count, barcode, last_updated)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const names = new Set<string>();
  const barcodes = new Set<string>();
  let serial = 0;
  for (const family of FAMILIES) {
    const candidates = familyNames(family);
    // Without this check slice would quietly return fewer rows than the family asks for.
    if (candidates.length < family.count) throw new Error(`not enough names for ${family.unit}`);
    for (const [name, basePrice] of candidates.slice(0, family.count)) {
      // Products such as cooking oil occur in two families, so only their sizes keep the names
      // apart.
      if (names.has(name)) throw new Error(`duplicate name ${name}`);
      names.add(name);
      serial++;
      const step = basePrice >= 5000 ? 100 : basePrice >= 1000 ? 50 : 10;
      // The typical price is scaled by a factor from 0.8 up to 1.3, then rounded with a step that
      // suits its size: 1100 * 1.1 = 1210 becomes 1200 with step 50.
      const avg = round(basePrice * (0.8 + random() * 0.5), step);
      // Some products are sold at a single price everywhere: min = max.
      const spread = serial % 23 === 0 ? 0 : 0.05 + random() * 0.25;
      const min = round(avg * (1 - spread), step);
      // Both ends are rounded separately; Math.max guarantees that the upper price is not below
      // the lower one.
      const max = Math.max(min, round(avg * (1 + spread), step));
      // Moves the midpoint by at most a fifth of the gap, so the average stays between the two
      // prices. For 1350 and 1650 it lies within 60 of 1500; with equal prices it is that price.
      const average =
        Math.round(((min + max) / 2 + (random() - 0.5) * (max - min) * 0.4) * 100) / 100;
      let barcode: string | null = null;
      if (serial % 9 === 0 || serial <= 6) {
        // The order of the tests matters: serial 54 divides by both 27 and 18 and becomes EAN-8.
        // Serials 1 to 6 and the other multiples of 9 get EAN-13.
        const kind = serial % 27 === 0 ? 'ean8' : serial % 18 === 0 ? 'upca' : 'ean13';
        // Draws again until the code is new; the set is shared by all families and by the top-up
        // below.
        do barcode = barcodeFor(random, kind);
        while (barcodes.has(barcode));
        barcodes.add(barcode);
      }
      // A few rows carry no time stamp; the rest spread over the last two months.
      const lastUpdated =
        serial % 31 === 0
          ? null
          : daysAgo(between(random, 0, 60), between(random, 6, 20), between(random, 0, 59));
      // Every seventh row only carries the text flag; its prices are still bound as numbers.
      insert.run(
        name,
        normalizeArabic(name),
        family.unit,
        min,
        max,
        average,
        serial % 7 === 0 ? 1 : 0,
        between(random, 3, 40),
        barcode,
        lastUpdated,
      );
    }
  }
  // Make sure each barcode kind is present in quantity.
  const extra = db.prepare('UPDATE market_products SET barcode = ? WHERE id = ?');
  // Of the 450 rows 56 already have a code, which leaves 394 here. The largest index used below is
  // 11 * 17 = 187, so smaller family counts could make the lookup run past the end.
  const withoutCode = db
    .prepare('SELECT id FROM market_products WHERE barcode IS NULL ORDER BY id')
    .all() as { id: number }[];
  const kinds: ('ean8' | 'upca')[] = ['ean8', 'upca'];
  for (let i = 0; i < 12; i++) {
    let code: string;
    // Even turns make EAN-8 and odd turns UPC-A, six of each, and the stride of 17 spreads them
    // over the table.
    do code = barcodeFor(random, kinds[i % 2]!);
    while (barcodes.has(code));
    barcodes.add(code);
    extra.run(code, withoutCode[i * 17]!.id);
  }
}
