// The e2e build served on 127.0.0.1:4300. Builds first unless E2E_SKIP_BUILD=1 (a build made just before).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT, bin, startChild, stopChild } from './lib/processes.mjs';
import { spawnSync } from 'node:child_process';

const output = resolve(ROOT, 'dist', 'e2e', 'browser');
// Skipping takes both the flag and an index.html from an earlier build; with E2E_SKIP_BUILD=1 and
// an empty output folder, the app is still built.
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(resolve(output, 'index.html'))) {
  const build = spawnSync(bin('ng'), ['build', '--configuration', 'e2e'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  // status is null when a signal ended the build, which then counts as exit code 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = startChild('web', process.execPath, [
  resolve(ROOT, 'scripts', 'serve-static.mjs'),
  '--root',
  output,
  '--port',
  '4300',
]);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopChild(server, signal));
server.on('exit', (code) => process.exit(code ?? 0));
