// Median time of a market search that returns 50 results, against a backend started here on a free port.
// Usage: node scripts/bench-backend.mjs [runs]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ROOT, bin, waitForUrl } from './lib/processes.mjs';

const runs = Number(process.argv[2] ?? 200);
/**
 * Listening on port 0 lets the system choose an unused port. The number is handed on only after
 * this listener has closed, so the backend can bind it.
 */
const port = await new Promise((done) => {
  const server = createServer().listen(0, '127.0.0.1', () => {
    const { port: free } = server.address();
    server.close(() => done(free));
  });
});
const dataDir = mkdtempSync(join(tmpdir(), 'dorvel-bench-'));
const backend = spawn(bin('tsx'), [resolve(ROOT, 'dev-backend', 'src', 'main.ts')], {
  cwd: ROOT,
  stdio: 'ignore',
  env: {
    ...process.env,
    DORVEL_MODE: 'test',
    DORVEL_DATA_DIR: dataDir,
    DORVEL_PORT: String(port),
    DORVEL_QUIET: '1',
  },
});
try {
  const base = `http://127.0.0.1:${port}/api/v1`;
  await waitForUrl(`${base}/market-products/stats/`, 60_000);
  // Common two-letter searches that each match more than 50 products.
  const queries = ['ال', 'ب', 'ر', 'ا'];
  const url = (q) => `${base}/market-products/search/?q=${encodeURIComponent(q)}&limit=50`;
  // Checks that each query fills the limit, so that the timed requests all carry 50 results.
  for (const q of queries) {
    const { results } = await (await fetch(url(q))).json();
    if (results.length !== 50) throw new Error(`"${q}" returned ${results.length} results, not 50`);
  }
  // Twenty untimed requests, five for each query, keep the slower first calls out of the figures.
  for (let i = 0; i < 20; i++) await (await fetch(url(queries[i % queries.length]))).arrayBuffer();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    // Reading the whole body puts the transfer inside the measured time, without the cost of
    // parsing JSON here.
    await (await fetch(url(queries[i % queries.length]))).arrayBuffer();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  // With 200 runs, 0.5 picks index 100 and 0.9 picks 180; 1 would pick 200, past the end, so it is
  // held to 199, the slowest.
  const at = (p) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2);
  console.log(
    `market search, 50 results, ${runs} runs: median ${at(0.5)} ms, p90 ${at(0.9)} ms, max ${at(1)} ms`,
  );
} finally {
  // The listener is set before the signal so that the exit cannot be missed; the folder goes only
  // once the backend has ended.
  const ended = new Promise((done) => backend.once('exit', done));
  backend.kill('SIGTERM');
  await ended;
  rmSync(dataDir, { recursive: true, force: true });
}
