import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { loadConfig } from './config.js';
import { openDatabase, reseed, seedOptions } from './db.js';

// Back to the seed: every table refilled and uploaded photos removed; the signing secret stays.
const config = loadConfig();
const db = openDatabase(config.dataDir, seedOptions(config));
reseed(db, seedOptions(config));
db.close();
rmSync(join(config.dataDir, 'uploads'), { recursive: true, force: true });
process.stdout.write(`Local backend data reset in ${config.dataDir}\n`);
