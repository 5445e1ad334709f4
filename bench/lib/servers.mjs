// The local backend (test mode, fresh data folder) and the compressed static server, started with the
// project's own e2e scripts so the bench measures what the e2e run serves.
import { resolve } from 'node:path';
import {
  assertPortsFree,
  startChild,
  stopChild,
  waitForUrl,
} from '../../scripts/lib/processes.mjs';

const started = [];

function start(name, tree, script, args) {
  const child = startChild(name, process.execPath, [resolve(tree, 'scripts', script), ...args], {
    cwd: tree,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  child.exited = new Promise((done) => child.once('exit', done));
  started.push(child);
  return child;
}

const alive = (child) => () => child.exitCode === null && child.signalCode === null;

export async function startBackend(tree) {
  await assertPortsFree([[8787, 'local backend']]);
  const backend = start('backend', tree, 'e2e-backend.mjs', []);
  await waitForUrl('http://127.0.0.1:8787/__test__/health', 60_000, alive(backend));
}

export async function startWeb(tree, browserDir, port = 4300, name = 'web') {
  await assertPortsFree([[port, `${name} server`]]);
  const web = start(name, tree, 'serve-static.mjs', ['--root', browserDir, '--port', String(port)]);
  await waitForUrl(`http://127.0.0.1:${port}/`, 20_000, alive(web));
}

/**
 * Throws when a server started here has stopped: another one may then have answered in its place (for example
 * a backend started on 8787 by someone else while this one was starting), so the figures would not be ours.
 */
export function assertServersRunning() {
  const gone = started.filter((child) => !alive(child)());
  if (gone.length)
    throw new Error(
      `${gone.map((c) => c.label).join(', ')} stopped during the bench (port taken by another run?)`,
    );
}

/** Stops everything started here and waits until it has gone (the backend removes its data folder on exit). */
export async function stopAll() {
  await Promise.all(
    started.splice(0).map((child) => {
      stopChild(child);
      const timeout = new Promise((done) =>
        setTimeout(() => {
          stopChild(child, 'SIGKILL');
          done();
        }, 8_000).unref(),
      );
      return Promise.race([child.exited, timeout]);
    }),
  );
}
