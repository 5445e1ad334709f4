/*
 * Gives the project's scripts what they need to run local servers: paths to installed commands,
 * port checks, starting and stopping children, and waiting for an address to answer. startChild
 * and stopChild belong together, because stopChild signals a process group that exists only if the
 * child was started detached.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const bin = (name) => resolve(ROOT, 'node_modules', '.bin', name);

/** Environment that keeps firebase-tools off the network and quiet. */
export const OFFLINE_ENV = {
  CI: 'true',
  NO_UPDATE_NOTIFIER: '1',
  FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
};

/** True when nothing listens on host:port. */
export function portIsFree(port, host = '127.0.0.1') {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', () => done(false));
    server.listen(port, host, () => server.close(() => done(true)));
  });
}

export async function assertPortsFree(ports) {
  // Gathers the taken ports before throwing, so that one error names them all.
  const taken = [];
  for (const [port, what] of ports) if (!(await portIsFree(port))) taken.push(`${port} (${what})`);
  if (taken.length) {
    throw new Error(
      `Port ${taken.join(', ')} already in use. Stop whatever runs there (for example a running "npm start") and try again.`,
    );
  }
}

/** Starts a child in its own process group, so that stopping it stops everything it started. */
export function startChild(name, command, args, options = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio: 'inherit',
    detached: true,
    ...options,
    env: { ...process.env, ...options.env },
  });
  child.label = name;
  return child;
}

export function stopChild(child, signal = 'SIGTERM') {
  // Both fields are null while the child runs; once it has ended, its pid may belong to another
  // process.
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    // A negative pid addresses the whole process group.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

export async function waitForUrl(url, timeoutMs, isAlive = () => true) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!isAlive()) throw new Error(`process for ${url} ended before it answered`);
    try {
      const response = await fetch(url);
      // Any status below 500 counts as up, even 404; a 5xx answer or a refused connection means
      // another try after 250 ms.
      if (response.status < 500) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs / 1000} s`);
}
