// The identity-provider emulator (auth only, project "demo-dorvel"), started through firebase itself:
// stopping an npx wrapper would leave the emulator running.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { OFFLINE_ENV, ROOT, bin, startChild, stopChild } from './lib/processes.mjs';

// firebase-tools writes its debug log into the working folder; keep it in the ignored data folder.
const workDir = resolve(ROOT, 'dev-backend', 'data', 'emulator');
mkdirSync(workDir, { recursive: true });
const child = startChild(
  'emulator',
  bin('firebase'),
  [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    'demo-dorvel',
    '--config',
    resolve(ROOT, 'firebase.json'),
  ],
  { cwd: workDir, env: OFFLINE_ENV },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopChild(child, signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
