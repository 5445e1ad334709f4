// npm run build:device: the app for a phone against a development backend on this computer.
// DORVEL_API_URL is the backend's address as the phone reaches it, e.g. http://192.168.1.20:8787/api/v1.
import { spawnSync } from 'node:child_process';
import { ROOT, bin } from './lib/processes.mjs';

function apiUrl(value) {
  let url;
  try {
    url = new URL(value ?? '');
  } catch {
    return null;
  }
  const ok =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.pathname === '/api/v1' &&
    !url.search &&
    !url.hash &&
    !url.username &&
    !url.password;
  return ok ? url.href.replace(/\/$/, '') : null;
}

const url = apiUrl(process.env.DORVEL_API_URL);
if (!url) {
  console.error(
    '✖ Set DORVEL_API_URL to the backend as the phone reaches it, ending in /api/v1, for example:\n' +
      '  DORVEL_API_URL=http://192.168.1.20:8787/api/v1 npm run build:device',
  );
  process.exit(1);
}
const run = spawnSync(
  bin('ng'),
  [
    'build',
    '--configuration',
    'device',
    '--define',
    `DORVEL_API_URL=${JSON.stringify(url)}`,
    '--define',
    'DORVEL_DEV_ACCOUNT_CHOOSER=false',
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
