import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Config } from './config.js';
import { seedDatabase } from './seed/index.js';
import { DEMO_ACCOUNTS } from './seed/users.js';

export type Db = Database.Database;

/** Reports outlive their filer's account, without the link to it. */
const reportsTable = (name: string): string => `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  report_number TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id),
  report_type TEXT NOT NULL,
  violator_name TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'new',
  inspector_notes TEXT NOT NULL DEFAULT '',
  image_file TEXT,
  image_type TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT 'consumer',
  is_active INTEGER NOT NULL DEFAULT 1,
  is_verified INTEGER NOT NULL DEFAULT 0,
  language TEXT NOT NULL DEFAULT 'ar',
  notifications_enabled INTEGER NOT NULL DEFAULT 1,
  date_joined TEXT NOT NULL,
  avatar TEXT,
  firebase_uid TEXT UNIQUE,
  password_hash TEXT,
  fcm_token TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  phone_verified INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  family TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER,
  issued_at INTEGER,
  access_jti TEXT,
  successor TEXT,
  rotated_by TEXT
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family);

CREATE TABLE IF NOT EXISTS otp_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  strikes INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  struck_at INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS rate_events (
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rate_events_key ON rate_events(key, at);

${reportsTable('reports')}
CREATE INDEX IF NOT EXISTS reports_user ON reports(user_id, created_at);

CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys(created_at);

CREATE TABLE IF NOT EXISTS market_products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  unit TEXT NOT NULL,
  min_price REAL NOT NULL,
  max_price REAL NOT NULL,
  avg_price REAL NOT NULL,
  prices_as_text INTEGER NOT NULL DEFAULT 0,
  stores_count INTEGER NOT NULL,
  barcode TEXT UNIQUE,
  last_updated TEXT
);
CREATE INDEX IF NOT EXISTS market_products_unit ON market_products(unit);

CREATE TABLE IF NOT EXISTS product_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  name_ar TEXT NOT NULL,
  search_name TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES product_categories(id),
  unit_name TEXT NOT NULL,
  package_size TEXT NOT NULL,
  icon TEXT,
  barcode TEXT UNIQUE,
  is_essential INTEGER NOT NULL DEFAULT 0,
  show_on_home INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL,
  wholesale REAL,
  retail REAL,
  previous_retail REAL,
  price_change_shape TEXT NOT NULL DEFAULT 'computed',
  price_date TEXT
);

CREATE TABLE IF NOT EXISTS exchange_rates (
  id INTEGER PRIMARY KEY,
  currency TEXT NOT NULL,
  currency_name TEXT NOT NULL,
  rate TEXT NOT NULL,
  rate_as_text INTEGER NOT NULL DEFAULT 0,
  buy_rate REAL NOT NULL,
  sell_rate REAL NOT NULL,
  date TEXT NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS produce_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  icon TEXT NOT NULL,
  sort_order INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS produce_items (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  emoji TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES produce_categories(id),
  unit_type TEXT NOT NULL,
  unit_display TEXT NOT NULL,
  weight_kg REAL NOT NULL,
  size_type TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS auctions (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL UNIQUE,
  day_name TEXT NOT NULL,
  market_name TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS auction_prices (
  id INTEGER PRIMARY KEY,
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  item_id INTEGER NOT NULL REFERENCES produce_items(id),
  min_price REAL NOT NULL,
  max_price REAL NOT NULL,
  change_from_previous REAL,
  notes TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS auction_prices_auction ON auction_prices(auction_id);
CREATE INDEX IF NOT EXISTS auction_prices_item ON auction_prices(item_id);

CREATE TABLE IF NOT EXISTS news_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT,
  news_type TEXT NOT NULL,
  category_id INTEGER REFERENCES news_categories(id),
  is_featured INTEGER NOT NULL DEFAULT 0,
  show_in_slider INTEGER NOT NULL DEFAULT 0,
  views_count INTEGER NOT NULL DEFAULT 0,
  published_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sliders (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  image TEXT NOT NULL,
  link_url TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  banner_type TEXT NOT NULL,
  gradient_start TEXT NOT NULL,
  gradient_end TEXT NOT NULL,
  logo TEXT NOT NULL,
  primary_url TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  slides_json TEXT NOT NULL,
  clicks INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS commercial_records (
  id INTEGER PRIMARY KEY,
  record_number TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  search_name TEXT NOT NULL,
  city TEXT NOT NULL,
  activity TEXT NOT NULL,
  owner_name TEXT NOT NULL,
  registered_at TEXT NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// Columns added since the first release, for data folders made before them.
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['users', 'email_verified', 'INTEGER NOT NULL DEFAULT 0'],
  ['users', 'phone_verified', 'INTEGER NOT NULL DEFAULT 0'],
  ['refresh_tokens', 'issued_at', 'INTEGER'],
  ['refresh_tokens', 'access_jti', 'TEXT'],
  ['refresh_tokens', 'successor', 'TEXT'],
  ['otp_codes', 'strikes', 'INTEGER NOT NULL DEFAULT 0'],
  ['otp_codes', 'locked_until', 'INTEGER NOT NULL DEFAULT 0'],
  ['otp_codes', 'struck_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['refresh_tokens', 'rotated_by', 'TEXT'],
];

// The seed's demo accounts: their phones, with the password that no endpoint ever sets.
const DEMO_PHONES = DEMO_ACCOUNTS.map((a) => a.phone);
const DEMO_ACCOUNT = `phone IN (${DEMO_PHONES.map(() => '?').join(', ')}) AND password_hash IS NOT NULL`;

/** Older folders require a filer on every report; SQLite drops a NOT NULL only by rebuilding the table. */
function detachableReports(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(reports)').all() as {
    name: string;
    notnull: number;
  }[];
  if (!columns.find((c) => c.name === 'user_id')?.notnull) return;
  // Column names come from the table itself; no other table refers to reports.
  const names = columns.map((c) => c.name).join(', ');
  db.transaction(() => {
    db.exec(reportsTable('reports_detachable'));
    db.exec(`INSERT INTO reports_detachable (${names}) SELECT ${names} FROM reports`);
    db.exec('DROP TABLE reports');
    db.exec('ALTER TABLE reports_detachable RENAME TO reports');
    db.exec('CREATE INDEX IF NOT EXISTS reports_user ON reports(user_id, created_at)');
  })();
}

function migrate(db: Db): void {
  detachableReports(db);
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (columns.some((c) => c.name === column)) continue;
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    // The seed's own addresses count as proven; every other one is a claim until signed in with.
    if (column === 'email_verified' || column === 'phone_verified')
      db.prepare(`UPDATE users SET ${column} = 1 WHERE ${DEMO_ACCOUNT}`).run(...DEMO_PHONES);
  }
  db.transaction(() => {
    // Older folders may hold an e-mail twice; the later accounts lose it before it becomes unique.
    db.exec(`UPDATE users SET email = '', email_verified = 0 WHERE email != '' AND id NOT IN
      (SELECT MIN(id) FROM users WHERE email != '' GROUP BY email COLLATE NOCASE)`);
    db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS users_email_unique ON users(email COLLATE NOCASE)
      WHERE email != ''`);
  })();
}

const TABLES_IN_DELETE_ORDER = [
  'refresh_tokens',
  'otp_codes',
  'rate_events',
  'idempotency_keys',
  'reports',
  'users',
  'market_products',
  'products',
  'product_categories',
  'exchange_rates',
  'auction_prices',
  'auctions',
  'produce_items',
  'produce_categories',
  'news',
  'news_categories',
  'sliders',
  'banners',
  'commercial_records',
  'meta',
];

export interface SeedOptions {
  /** Demo accounts and demo reports besides the public data. */
  demo: boolean;
  demoPassword: string;
  publicUrl: string;
}

export const seedOptions = (config: Config): SeedOptions => ({
  demo: config.demoData,
  demoPassword: config.demoPassword,
  publicUrl: config.publicUrl,
});

/** Opens (creating and seeding when new) the database; ":memory:" for tests. */
export function openDatabase(dataDir: string | ':memory:', seed: SeedOptions): Db {
  const db = new Database(dataDir === ':memory:' ? ':memory:' : join(dataDir, 'dorvel.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migrate(db);
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at');
  if (!seeded) reseed(db, seed);
  const demo = db.prepare(`SELECT 1 FROM users WHERE ${DEMO_ACCOUNT} LIMIT 1`).get(...DEMO_PHONES);
  if (demo && !seed.demo) {
    db.close();
    throw new Error(
      'The data folder holds the demo accounts of development mode: give production mode a data folder of its own (DORVEL_DATA_DIR)',
    );
  }
  return db;
}

/** Puts every table back to the seed. */
export function reseed(db: Db, seed: SeedOptions): void {
  db.transaction(() => {
    for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
    seedDatabase(db, seed);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'seeded_at',
      new Date().toISOString(),
    );
  })();
}
