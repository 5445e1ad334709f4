// The backend's own tests, against an auth emulator of their own on free ports (so that they never meet
// a running "npm start"); emulators:exec passes the tests' exit code on.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { OFFLINE_ENV, ROOT, bin } from './lib/processes.mjs';

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
const workDir = mkdtempSync(join(tmpdir(), 'dorvel-backend-tests-'));
writeFileSync(
  join(workDir, 'firebase.json'),
  JSON.stringify({
    emulators: {
      singleProjectMode: true,
      auth: { host: '127.0.0.1', port: auth },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    },
  }),
);

const testDir = resolve(ROOT, 'dev-backend', 'test');
const only = process.argv.slice(2);
const files = (
  only.length
    ? only
    : readdirSync(testDir)
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join(testDir, f))
).map((f) => JSON.stringify(resolve(f)));
// The tests run in the emulator's scratch folder, so tsx is named by its full address.
const command = [
  JSON.stringify(process.execPath),
  '--import',
  JSON.stringify(import.meta.resolve('tsx')),
  '--test',
  ...files,
].join(' ');

const run = spawnSync(
  bin('firebase'),
  [
    'emulators:exec',
    '--only',
    'auth',
    '--project',
    'demo-dorvel',
    '--config',
    join(workDir, 'firebase.json'),
    command,
  ],
  {
    cwd: workDir,
    stdio: 'inherit',
    env: { ...process.env, ...OFFLINE_ENV },
  },
);
rmSync(workDir, { recursive: true, force: true });
process.exit(run.status ?? 1);
