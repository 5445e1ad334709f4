/*
 * Generates the commercial register by combining random words into unique shop names until
 * RECORD_COUNT is reached. The order of the draws, including those spent on rejected names, fixes
 * the outcome, so a change to a list or a call alters the records that follow.
 */
import type { Db } from '../db.js';
import { normalizeArabic } from '../text.js';
import { between, daysAgo, pick, seededRandom } from './random.js';

const KINDS = [
  'مؤسسة',
  'شركة',
  'محلات',
  'مركز',
  'بقالة',
  'صيدلية',
  'معرض',
  'مخبز',
  'مطعم',
  'ورشة',
  'مكتبة',
  'سوبرماركت',
];
const FAMILIES = [
  'العدني',
  'الحضرمي',
  'باشراحيل',
  'بن بريك',
  'اليافعي',
  'العولقي',
  'الصبيحي',
  'باوزير',
  'المحضار',
  'العمودي',
  'الشعيبي',
  'الجفري',
  'بن عيدروس',
  'الكثيري',
  'باعباد',
  'السقاف',
  'الزبيدي',
  'القعيطي',
  'بامطرف',
  'الحوشبي',
  'الردفاني',
  'البيحاني',
  'باجنيد',
  'الكلدي',
  'بن سميط',
];
const SUFFIXES = [
  'للتجارة',
  'للتجارة العامة',
  'للمواد الغذائية',
  'للإلكترونيات',
  'للأدوية',
  'للملابس',
  'للمقاولات',
  'للاستيراد والتصدير',
  'للعطور',
  'للأدوات المنزلية',
  'وأولاده',
  'وإخوانه',
  'الحديثة',
  'المتحدة',
];
const ACTIVITIES = [
  'تجارة مواد غذائية',
  'تجارة عامة',
  'صيدلية',
  'مخابز وحلويات',
  'مطاعم',
  'إلكترونيات',
  'ملابس',
  'مواد بناء',
  'أدوات منزلية',
  'عطور ومستحضرات',
];
/**
 * Aden is listed three times among twelve entries, which gives it a quarter of the draws.
 */
const CITIES = [
  'عدن',
  'عدن',
  'عدن',
  'المكلا',
  'سيئون',
  'لحج',
  'أبين',
  'الضالع',
  'شبوة',
  'تعز',
  'المهرة',
  'سقطرى',
];
const FIRST_NAMES = [
  'محمد',
  'أحمد',
  'علي',
  'سالم',
  'عبدالله',
  'صالح',
  'خالد',
  'عمر',
  'فاطمة',
  'خديجة',
  'ناصر',
  'حسين',
];

/**
 * Has to stay well below the 12 * 12 * 25 * 14 = 50,400 possible names, or the loop in seedRecords
 * would slow down and finally never end.
 */
export const RECORD_COUNT = 2400;

export function seedRecords(db: Db): void {
  const random = seededRandom(77);
  const insert = db.prepare(`INSERT INTO commercial_records
    (record_number, name, search_name, city, activity, owner_name, registered_at, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const names = new Set<string>();
  let serial = 0;
  while (serial < RECORD_COUNT) {
    const family = pick(random, FAMILIES);
    const name = `${pick(random, KINDS)} ${pick(random, FIRST_NAMES)} ${family} ${pick(random, SUFFIXES)}`;
    // Skipped before serial grows, so repeated names leave no gaps in the record numbers.
    if (names.has(name)) continue;
    names.add(name);
    serial++;
    // Numbers rise by 7, from CR-010007 to CR-026800. The owner shares the shop's family name, but
    // the first name is drawn anew and may differ. Every 41st record is expired.
    insert.run(
      `CR-${String(10000 + serial * 7).padStart(6, '0')}`,
      name,
      normalizeArabic(name),
      pick(random, CITIES),
      pick(random, ACTIVITIES),
      `${pick(random, FIRST_NAMES)} ${family}`,
      daysAgo(between(random, 30, 3650)).slice(0, 10),
      serial % 41 === 0 ? 'expired' : 'active',
    );
  }
}
