/*
 * Creates the demo accounts and a few sample reports that belong to them. The link between the two
 * is list position: account ids are index + 1, and seedReports writes the ids 1 and 2 directly.
 * seedUsers therefore has to run first, and reordering the accounts would give the reports to
 * other roles.
 */
import type { Db } from '../db.js';
import { hashPassword } from '../passwords.js';
import { daysAgo } from './random.js';

export interface DemoAccount {
  role: string;
  phone: string;
  full_name: string;
  email: string;
}

/**
 * The consumer must stay first and the merchant second, as the reports rely on it.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'consumer',
    phone: '967771000001',
    full_name: 'سالم أحمد باوزير',
    email: 'consumer@dorvel.example',
  },
  {
    role: 'merchant',
    phone: '967771000002',
    full_name: 'خالد محمد العمودي',
    email: 'merchant@dorvel.example',
  },
  {
    role: 'inspector',
    phone: '967771000003',
    full_name: 'فاطمة علي الجفري',
    email: 'inspector@dorvel.example',
  },
  {
    role: 'admin',
    phone: '967771000004',
    full_name: 'عبدالله صالح السقاف',
    email: 'admin@dorvel.example',
  },
];

export function seedUsers(db: Db, demoPassword: string): void {
  const insert =
    db.prepare(`INSERT INTO users (id, phone, full_name, email, role, is_active, is_verified, date_joined, password_hash,
      email_verified, phone_verified) VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, 1, 1)`);
  // Hashed once, so all accounts share one password and one stored hash.
  const hash = hashPassword(demoPassword);
  // Joining dates are 120, 110, 100 and 90 days back, in list order.
  DEMO_ACCOUNTS.forEach((account, index) =>
    insert.run(
      index + 1,
      account.phone,
      account.full_name,
      account.email,
      account.role,
      daysAgo(120 - index * 10),
      hash,
    ),
  );
}

// type, shop, status, days ago, with photo.
const REPORTS = [
  ['expired_product', 'بقالة الأمانة - الشيخ عثمان', 'new', 1, false],
  ['high_price', 'سوبرماركت النخبة - المنصورة', 'under_review', 3, true],
  ['no_price_display', 'محلات الشعيبي للمواد الغذائية', 'resolved', 8, false],
  ['spoiled_product', 'مخبز الريان - كريتر', 'false_report', 15, false],
  ['damaged_product', 'معرض الأدوات المنزلية الحديثة', 'rejected', 22, false],
  ['high_price', 'صيدلية الشفاء - المعلا', 'field_visit', 30, false],
] as const;

export function seedReports(db: Db): void {
  const insert = db.prepare(`INSERT INTO reports
    (report_number, user_id, report_type, violator_name, latitude, longitude, address, notes, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  REPORTS.forEach(([type, shop, status, days], index) => {
    // The hour grows with the index, from 10:00 to 15:00 UTC.
    const created = daysAgo(days, 10 + index);
    // The number joins the creation date and a four-digit position, so the first report ends in
    // -0001. All six belong to user 1. Each lies slightly north-east of the previous one, and the
    // address repeats the coordinates as text, starting with 12.7855, 45.0187.
    insert.run(
      `RPT-${created.slice(0, 10).replaceAll('-', '')}-${String(index + 1).padStart(4, '0')}`,
      1,
      type,
      shop,
      12.7855 + index * 0.004,
      45.0187 + index * 0.003,
      `${(12.7855 + index * 0.004).toFixed(4)}, ${(45.0187 + index * 0.003).toFixed(4)}`,
      index === 0 ? 'معلبات تونة منتهية منذ شهر' : '',
      status,
      created,
      created,
    );
  });
  // The merchant's own report, which the consumer must never see.
  const created = daysAgo(2, 12);
  // The suffix 0007 is written by hand to follow the six listed reports, so it needs a new value
  // when the list grows. The address is empty here although coordinates are set.
  insert.run(
    `RPT-${created.slice(0, 10).replaceAll('-', '')}-0007`,
    2,
    'no_price_display',
    'بقالة السلام - خور مكسر',
    12.8282,
    45.0348,
    '',
    '',
    'new',
    created,
    created,
  );
}
