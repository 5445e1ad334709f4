// The backend for an e2e run: test mode on a fresh data folder that is removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ROOT, bin, startChild, stopChild } from './lib/processes.mjs';

const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-e2e-'));
const backend = startChild(
  'backend',
  bin('tsx'),
  [resolve(ROOT, 'dev-backend', 'src', 'main.ts')],
  {
    env: {
      DORVEL_MODE: 'test',
      DORVEL_TEST_MODE: '1',
      DORVEL_DATA_DIR: dataDir,
      DORVEL_PORT: '8787',
      DORVEL_QUIET: '1',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    },
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopChild(backend, signal));
backend.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
