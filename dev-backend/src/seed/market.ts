import type { Db } from '../db.js';
import { withCheckDigit } from '../barcodes.js';
import { normalizeArabic } from '../text.js';
import { between, daysAgo, pick, seededRandom } from './random.js';

interface Family {
  unit: string;
  count: number;
  bases: readonly (readonly [string, number])[];
  brands: readonly string[];
  sizes: readonly string[];
}

// Units and their product counts: two above 100, one at exactly 100, the rest below.
const FAMILIES: readonly Family[] = [
  {
    unit: 'حبة',
    count: 130,
    bases: [['صابون', 350], ['معجون أسنان', 900], ['شامبو', 1800], ['مزيل عرق', 1500], ['فرشاة أسنان', 600], ['بطارية', 400], ['مصباح', 1200], ['قلم', 150], ['دفتر', 500], ['ليفة استحمام', 450]],
    brands: ['لوكس', 'سيجنال', 'كولجيت', 'هيد آند شولدرز', 'نيفيا', 'ريكسونا', 'دوف', 'فيليبس', 'باناسونيك', 'بيك', 'السلام', 'الأمل', 'سنسوداين'],
    sizes: ['صغير', 'وسط', 'كبير', '100 جم', '125 جم', '200 مل', '400 مل'],
  },
  {
    unit: 'كجم',
    count: 115,
    bases: [['سكر', 1100], ['أرز', 1600], ['دقيق', 900], ['عدس', 1400], ['فاصوليا', 1700], ['حمص', 1500], ['تمر', 2200], ['بن يمني', 9000], ['لحم بقري', 7000], ['دجاج مجمد', 3600], ['سمك ثمد', 4000], ['جبن أبيض', 3800]],
    brands: ['السعيد', 'الوفير', 'المخا', 'حضرموت', 'الريان', 'صافولا', 'أبو كاس', 'الشعلة', 'الخير', 'ساديا'],
    sizes: ['سائب', 'ممتاز', 'درجة أولى', 'درجة ثانية', 'محلي', 'مستورد'],
  },
  {
    unit: 'علبة',
    count: 100,
    bases: [['تونة', 650], ['فول معلب', 400], ['حليب مبخر', 500], ['صلصة طماطم', 300], ['جبن مثلثات', 900], ['بسكويت', 250], ['شاي', 1200], ['قشطة', 450], ['ذرة حلوة', 550], ['مربى', 800]],
    brands: ['الفارس', 'أبو الولد', 'لونا', 'رينبو', 'قودي', 'أبو عنزة', 'ربيع', 'الكبوس', 'كرافت', 'بوك', 'المراعي'],
    sizes: ['170 جم', '185 جم', '400 جم', '24 قطعة', '8 قطع', '100 كيس'],
  },
  {
    unit: 'كيس',
    count: 30,
    bases: [['أرز بسمتي', 42000], ['سكر', 28000], ['دقيق', 19500], ['حليب بودرة', 9500], ['ملح', 300], ['مكرونة', 450]],
    brands: ['أبو كاس', 'الشعلة', 'السنابل', 'نيدو', 'الهلال', 'الوفرة'],
    sizes: ['50 كجم', '25 كجم', '10 كجم', '2.5 كجم', '1 كجم', '500 جم'],
  },
  {
    unit: 'كرتون',
    count: 25,
    bases: [['مياه معدنية', 2600], ['عصير', 4200], ['بيض', 5500], ['مناديل', 3800], ['حليب طويل الأجل', 9800]],
    brands: ['شملان', 'حدة', 'السعيد', 'فاين', 'المراعي', 'الربيع'],
    sizes: ['12 حبة', '24 حبة', '30 حبة', '40 حبة'],
  },
  {
    unit: 'لتر',
    count: 20,
    bases: [['زيت طبخ', 2400], ['زيت زيتون', 6500], ['حليب طازج', 900], ['خل', 500]],
    brands: ['عافية', 'الطيب', 'الزهرة', 'المراعي', 'نادك'],
    sizes: ['1 لتر', '1.5 لتر', '2 لتر'],
  },
  {
    unit: 'عبوة',
    count: 15,
    bases: [['مسحوق غسيل', 1900], ['سائل جلي', 900], ['مبيد حشرات', 1600], ['معطر جو', 1100]],
    brands: ['تايد', 'أريال', 'فيري', 'بيف باف', 'كلوركس'],
    sizes: ['500 مل', '1 كجم', '3 كجم'],
  },
  {
    unit: 'صفيحة',
    count: 10,
    bases: [['زيت طبخ', 21000], ['سمن نباتي', 26000], ['جبن', 24000]],
    brands: ['عافية', 'الهولندي', 'البنت', 'الريان'],
    sizes: ['18 لتر', '16 كجم', '9 لتر'],
  },
  {
    unit: 'درزن',
    count: 5,
    bases: [['بيض بلدي', 1800], ['أقلام رصاص', 900]],
    brands: ['البلدي', 'فابر'],
    sizes: ['12 حبة', 'مدرسي', 'كبير'],
  },
];

// Country prefixes of imported goods seen in the region's shops.
const EAN13_PREFIXES = ['628', '629', '627', '622', '890', '871'];

function barcodeFor(random: () => number, kind: 'ean13' | 'ean8' | 'upca'): string {
  if (kind === 'ean8') return withCheckDigit(String(between(random, 1000000, 9999999)));
  if (kind === 'upca') return withCheckDigit('0' + String(between(random, 10000000, 99999999)) + String(between(random, 10, 99)));
  return withCheckDigit(pick(random, EAN13_PREFIXES) + String(between(random, 100000000, 999999999)));
}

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
    let made = 0;
    let attempt = 0;
    while (made < family.count) {
      attempt++;
      const [base, basePrice] = family.bases[attempt % family.bases.length]!;
      const brand = family.brands[Math.floor(attempt / family.bases.length) % family.brands.length]!;
      const size = family.sizes[Math.floor(attempt / (family.bases.length * family.brands.length)) % family.sizes.length]!;
      const name = `${base} ${brand} ${size}`;
      if (names.has(name)) {
        if (attempt > family.count * 50) throw new Error(`not enough names for ${family.unit}`);
        continue;
      }
      names.add(name);
      made++;
      serial++;
      const step = basePrice >= 5000 ? 100 : basePrice >= 1000 ? 50 : 10;
      const avg = round(basePrice * (0.8 + random() * 0.5), step);
      // Some products are sold at a single price everywhere: min = max.
      const spread = serial % 23 === 0 ? 0 : 0.05 + random() * 0.25;
      const min = round(avg * (1 - spread), step);
      const max = Math.max(min, round(avg * (1 + spread), step));
      const average = Math.round(((min + max) / 2 + (random() - 0.5) * (max - min) * 0.4) * 100) / 100;
      let barcode: string | null = null;
      if (serial % 9 === 0 || serial <= 6) {
        const kind = serial % 27 === 0 ? 'ean8' : serial % 18 === 0 ? 'upca' : 'ean13';
        do barcode = barcodeFor(random, kind); while (barcodes.has(barcode));
        barcodes.add(barcode);
      }
      // A few rows carry no time stamp; the rest spread over the last two months.
      const lastUpdated = serial % 31 === 0 ? null : daysAgo(between(random, 0, 60), between(random, 6, 20), between(random, 0, 59));
      insert.run(name, normalizeArabic(name), family.unit, min, max, average, serial % 7 === 0 ? 1 : 0,
        between(random, 3, 40), barcode, lastUpdated);
    }
  }
  // Make sure each barcode kind is present in quantity.
  const extra = db.prepare('UPDATE market_products SET barcode = ? WHERE id = ?');
  const withoutCode = db.prepare('SELECT id FROM market_products WHERE barcode IS NULL ORDER BY id').all() as { id: number }[];
  const kinds: ('ean8' | 'upca')[] = ['ean8', 'upca'];
  for (let i = 0; i < 12; i++) {
    let code: string;
    do code = barcodeFor(random, kinds[i % 2]!); while (barcodes.has(code));
    barcodes.add(code);
    extra.run(code, withoutCode[i * 17]!.id);
  }
}
