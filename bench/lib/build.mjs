// The e2e configuration (production optimisation, local settings) built into the bench's own folder,
// so a bench never overwrites the build an e2e run is serving; and the bare reference app beside it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { BUILD_ENV, ROOT, bin } from '../../scripts/lib/processes.mjs';

function ngBuild(ng, cwd, args, outputPath) {
  if (!existsSync(ng))
    throw new Error(
      `${ng} not found: the source folder needs its node_modules (a symlink to the project's is enough).`,
    );
  const started = Date.now();
  const run = spawnSync(ng, ['build', ...args, '--output-path', outputPath, '--stats-json'], {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    encoding: 'utf8',
    env: { ...BUILD_ENV, NG_CLI_ANALYTICS: 'false' },
  });
  if (run.status !== 0)
    throw new Error(`ng build ${args.join(' ')} failed in ${cwd}:\n${run.stdout}${run.stderr}`);
  return {
    seconds: (Date.now() - started) / 1000,
    browserDir: resolve(outputPath, 'browser'),
    statsPath: resolve(outputPath, 'stats.json'),
  };
}

export function buildE2e(tree, outputPath) {
  return ngBuild(
    resolve(tree, 'node_modules', '.bin', 'ng'),
    tree,
    ['--configuration', 'e2e'],
    outputPath,
  );
}

/** The bare five-tab app of bench/reference, built with this project's node_modules and the same switches. */
export function buildReference(outputPath) {
  return ngBuild(bin('ng'), resolve(ROOT, 'bench', 'reference'), [], outputPath);
}
