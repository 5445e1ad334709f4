/*
 * Runs the seeders one after another on a single database, passing on the options that they need.
 */
import type { Db, SeedOptions } from '../db.js';
import { seedCatalogue, seedRates } from './catalogue.js';
import { seedMarket } from './market.js';
import { seedBanners, seedNews, seedSliders } from './news.js';
import { seedProduce } from './produce.js';
import { seedRecords } from './records.js';
import { seedReports, seedUsers } from './users.js';

export function seedDatabase(db: Db, options: SeedOptions): void {
  // Users go in before reports, because the reports refer to user ids 1 and 2.
  if (options.demo) {
    seedUsers(db, options.demoPassword);
    seedReports(db);
  }
  seedMarket(db);
  seedCatalogue(db);
  seedRates(db);
  seedProduce(db);
  seedNews(db);
  seedSliders(db, options.publicUrl);
  seedBanners(db, options.publicUrl);
  seedRecords(db);
}
