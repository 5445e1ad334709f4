// The e2e configuration (production optimisation, local settings) built into the bench's own folder,
// so a bench never overwrites the build an e2e run is serving.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { BUILD_ENV } from '../../scripts/lib/processes.mjs';

export function buildE2e(tree, outputPath) {
  const ng = resolve(tree, 'node_modules', '.bin', 'ng');
  if (!existsSync(ng))
    throw new Error(
      `${ng} not found: the source folder needs its node_modules (a symlink to the project's is enough).`,
    );
  const started = Date.now();
  const run = spawnSync(
    ng,
    ['build', '--configuration', 'e2e', '--output-path', outputPath, '--stats-json'],
    {
      cwd: tree,
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
      encoding: 'utf8',
      env: { ...BUILD_ENV, NG_CLI_ANALYTICS: 'false' },
    },
  );
  if (run.status !== 0)
    throw new Error(`ng build --configuration e2e failed in ${tree}:\n${run.stdout}${run.stderr}`);
  return {
    seconds: (Date.now() - started) / 1000,
    browserDir: resolve(outputPath, 'browser'),
    statsPath: resolve(outputPath, 'stats.json'),
  };
}
