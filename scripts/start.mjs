// npm start: the local backend, the identity-provider emulator and the development server together.
// Ctrl-C stops all three.
import { resolve } from 'node:path';
import { ROOT, assertPortsFree, bin, startChild, stopChild, waitForUrl } from './lib/processes.mjs';

try {
  await assertPortsFree([
    [8787, 'local backend'],
    [9099, 'auth emulator'],
    [4400, 'emulator hub'],
    [4200, 'development server'],
  ]);
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}

const children = [
  startChild('backend', bin('tsx'), [resolve(ROOT, 'dev-backend', 'src', 'main.ts')], {
    env: { DORVEL_MODE: 'development', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
  }),
  startChild('emulator', process.execPath, [resolve(ROOT, 'scripts', 'emulator.mjs')]),
  startChild('ng serve', bin('ng'), [
    'serve',
    '--configuration',
    'development',
    '--host',
    '127.0.0.1',
    '--port',
    '4200',
  ]),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) stopChild(child);
  // Whatever has not ended after a grace period is killed.
  setTimeout(() => {
    for (const child of children) stopChild(child, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
  Promise.all(
    children.map((c) =>
      c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r)),
    ),
  ).then(() => process.exit(code));
}

for (const child of children) {
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(
      `✖ ${child.label} stopped (${signal ?? `exit code ${code}`}); stopping the others.`,
    );
    stopAll(1);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

const alive = () => !stopping;
try {
  await Promise.all([
    waitForUrl('http://127.0.0.1:8787/api/v1/news-categories/', 60_000, alive),
    waitForUrl('http://127.0.0.1:9099/', 90_000, alive),
    waitForUrl('http://127.0.0.1:4200/', 300_000, alive),
  ]);
  console.log(
    '\n  ✔ Dorvel is running. Open http://127.0.0.1:4200/ (backend http://127.0.0.1:8787, auth emulator http://127.0.0.1:9099). Ctrl-C stops all three.\n',
  );
} catch (error) {
  if (!stopping) {
    console.error(`✖ ${error.message}`);
    stopAll(1);
  }
}
