// npm test: lint, the native projects' check, unit tests, the backend's own tests, then the browser tests;
// stops at the first stage that fails.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';
import { ROOT, assertPortsFree, bin } from './lib/processes.mjs';

const STAGES = [
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['native', 'npm', ['run', '--silent', 'test:native']],
  ['unit', bin('ng'), ['test', '--watch=false']],
  ['backend', process.execPath, ['scripts/backend-tests.mjs']],
  ['e2e', bin('playwright'), ['test']],
];

const timings = [];
const seconds = (start) => ((Date.now() - start) / 1000).toFixed(1);

function summary() {
  console.log('\nTest stages:');
  for (const [name, time, ok] of timings)
    console.log(`  ${ok ? '✔' : '✖'} ${name.padEnd(9)} ${time} s`);
}

let start = Date.now();
try {
  const chromium = ensureChromium();
  process.env.CHROME_BIN = chromium;
  timings.push(['chromium', seconds(start), true]);
} catch (error) {
  console.error(`✖ ${error.message}`);
  process.exit(1);
}

for (const [name, command, args] of STAGES) {
  console.log(`\n▶ ${name} tests`);
  start = Date.now();
  if (name === 'e2e') {
    try {
      await assertPortsFree([
        [8787, 'local backend'],
        [9099, 'auth emulator'],
        [4400, 'emulator hub'],
        [4300, 'e2e web server'],
      ]);
    } catch (error) {
      console.error(`✖ ${error.message}`);
      timings.push([name, seconds(start), false]);
      summary();
      process.exit(1);
    }
  }
  const run = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env });
  const ok = run.status === 0;
  timings.push([name, seconds(start), ok]);
  if (!ok) {
    summary();
    console.error(`\n✖ ${name} tests failed.`);
    process.exit(run.status || 1);
  }
}
summary();
