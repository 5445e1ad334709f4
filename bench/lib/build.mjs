// The e2e configuration (production optimisation, local settings) built into the bench's own folder,
// so a bench never overwrites the build an e2e run is serving; and the bare reference app beside it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT, bin } from '../../scripts/lib/processes.mjs';

function ngBuild(ng, cwd, args, outputPath, env = {}) {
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
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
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

/**
 * The bare five-tab app of bench/reference, built with this project's node_modules. It uses Angular's builder as
 * it comes, so it is given the start-up chunk merging the app's own builder switches on.
 */
export function buildReference(outputPath) {
  return ngBuild(bin('ng'), resolve(ROOT, 'bench', 'reference'), [], outputPath, {
    NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1',
  });
}
