// npm run bench: builds the e2e configuration, serves it compressed on 127.0.0.1:4300 with the local backend in
// test mode on 8787, and measures the initial JavaScript, the largest lazy chunk and Lighthouse's mobile
// performance figures for /tabs/home (median of the runs). A benchmark: exits 0 whether or not targets are met,
// non-zero only when it could not measure.
//
//   node bench/run.mjs [--source <folder>] [--runs 5] [--skip-build] [--path /tabs/home]
//
// --source builds and serves another copy of the project (e.g. a clean `git archive HEAD` with a symlink to
// this project's node_modules) when the work tree does not build.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { ROOT, assertPortsFree } from '../scripts/lib/processes.mjs';
import { buildE2e } from './lib/build.mjs';
import { composition } from './lib/bundle-report.mjs';
import { measureScripts } from './lib/initial-js.mjs';
import {
  diagnosticsOf,
  figuresOf,
  killRunningChrome,
  lighthouseRun,
  median,
} from './lib/lighthouse-runs.mjs';
import { assertServersRunning, startBackend, startWeb, stopAll } from './lib/servers.mjs';
import { renderTable, verdicts } from './lib/table.mjs';

const ORIGIN = 'http://127.0.0.1:4300';
const OUTPUT = resolve(ROOT, 'bench', '.output');

const { values: options } = parseArgs({
  options: {
    source: { type: 'string', default: ROOT },
    runs: { type: 'string', default: '5' },
    'skip-build': { type: 'boolean', default: false },
    path: { type: 'string', default: '/tabs/home' },
  },
});
const tree = resolve(options.source);
const runs = Number(options.runs);
// A build of another source folder is kept apart, so comparing two trees never mixes their outputs.
const buildDir = resolve(OUTPUT, tree === ROOT ? 'build' : `build-${basename(tree)}`);
const log = (text) => console.log(`bench: ${text}`);

/** The biggest single layout shift over all runs, where it happened (the rectangles are in the JSON). */
function worstShift(results) {
  const shifts = results.flatMap((r) => r.layoutShifts.filter((shift) => !shift.afterInput));
  if (!shifts.length) return '';
  const worst = shifts.reduce((a, b) => (b.score > a.score ? b : a));
  const rect = worst.rects[0];
  return `; biggest shift ${worst.score} at ${worst.atMs} ms${rect ? `, e.g. [${rect.from}] → [${rect.to}]` : ''}`;
}

let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  killRunningChrome();
  await stopAll();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shutdown(130));

async function main() {
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error('--runs takes a whole number of at least 1');
  if (!existsSync(resolve(tree, 'angular.json')))
    throw new Error(`${tree} is not a copy of the project (no angular.json)`);
  const chromePath = process.env.CHROME_BIN ?? '/usr/bin/chromium';
  if (!findChromium({ ...process.env, CHROME_BIN: chromePath }))
    throw new Error(`No Chromium at ${chromePath}: set CHROME_BIN.`);
  await assertPortsFree([
    [8787, 'local backend'],
    [4300, 'e2e web server'],
  ]);

  let build = {
    browserDir: resolve(buildDir, 'browser'),
    statsPath: resolve(buildDir, 'stats.json'),
    seconds: null,
  };
  if (!options['skip-build'] || !existsSync(resolve(build.browserDir, 'index.html'))) {
    log(`building the e2e configuration from ${tree}…`);
    build = buildE2e(tree, buildDir);
    log(`built in ${build.seconds.toFixed(1)} s`);
  }

  log('starting the local backend (test mode, fresh data folder) and the static server…');
  await startBackend(tree);
  await startWeb(tree, build.browserDir);

  // Give a backend that lost the port to another one the moment it needs to fail, so it is noticed here.
  await new Promise((done) => setTimeout(done, 1000));
  assertServersRunning();
  const scripts = await measureScripts(build.browserDir, ORIGIN);
  const initialComposition = await composition(
    build.statsPath,
    scripts.initial.files.map((f) => f.file),
  );
  const lazyComposition = scripts.largestLazy
    ? await composition(build.statsPath, [scripts.largestLazy.file], 8)
    : null;

  const url = new URL(options.path, ORIGIN).href;
  const results = [];
  for (let i = 1; i <= runs; i++) {
    const { lhr, trace, layoutShifts } = await lighthouseRun(url, chromePath);
    assertServersRunning();
    const figures = figuresOf(lhr);
    results.push({ lhr, trace, figures, layoutShifts });
    log(
      `Lighthouse run ${i}/${runs}: performance ${figures.performance}, LCP ${Math.round(figures.lcpMs)} ms, TBT ${Math.round(figures.tbtMs)} ms, CLS ${figures.cls.toFixed(3)}, benchmark index ${figures.benchmarkIndex}`,
    );
  }
  await stopAll();

  const pick = (key) => median(results.map((r) => r.figures[key]));
  const figures = {
    initialJs: scripts.initial.transferred,
    largestLazy: scripts.largestLazy?.transferred ?? 0,
    performance: pick('performance'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    fcpMs: pick('fcpMs'),
    speedIndexMs: pick('speedIndexMs'),
    benchmarkIndex: pick('benchmarkIndex'),
  };
  // The run whose score is the median one stands for all of them in the diagnostics and the saved report.
  const typical = [...results].sort((a, b) => a.figures.performance - b.figures.performance)[
    Math.floor(results.length / 2)
  ];
  const diagnostics = diagnosticsOf(
    typical.lhr,
    ORIGIN,
    new Set(scripts.initial.files.map((f) => f.file)),
  );
  const rows = verdicts(figures);

  const encodings = [...new Set(scripts.initial.files.map((f) => f.encoding))].join('/');
  console.log(
    `\n${url}, median of ${runs} Lighthouse ${typical.lhr.lighthouseVersion} mobile runs, ${typical.lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}\n`,
  );
  console.log(
    renderTable(rows, [
      '',
      `Lighthouse benchmark index: ${figures.benchmarkIndex} (median; runs ${results.map((r) => r.figures.benchmarkIndex).join(', ')})`,
      `Initial JavaScript: ${scripts.initial.files.length} files, ${(scripts.initial.raw / 1000).toFixed(1)} kB raw, sent as ${encodings}; ` +
        `Lighthouse saw ${(diagnostics.scripts.initialFiles.transferred / 1000).toFixed(1)} kB for these ${diagnostics.scripts.initialFiles.count} files (with headers), ` +
        `${(diagnostics.scripts.beforeFirstPaint.transferred / 1000).toFixed(1)} kB of scripts in all before first paint (lazy ones included)`,
      scripts.largestLazy
        ? `Largest lazy chunk: ${scripts.largestLazy.file} (${(scripts.largestLazy.raw / 1000).toFixed(1)} kB raw; mostly ${lazyComposition.rows
            .slice(0, 3)
            .map((r) => r.group)
            .join(', ')})`
        : 'No lazy chunks',
      `FCP ${(figures.fcpMs / 1000).toFixed(2)} s, Speed Index ${(figures.speedIndexMs / 1000).toFixed(2)} s` +
        (diagnostics.lcpElement
          ? `; LCP element: ${diagnostics.lcpElement.nodeLabel} (${diagnostics.lcpElement.selector})`
          : ''),
      `CLS per run: ${results.map((r) => r.figures.cls.toFixed(3)).join(', ')}` +
        worstShift(results),
      ...(diagnostics.auditErrors.length
        ? [
            `Lighthouse audits that failed (figures unaffected): ${diagnostics.auditErrors.map((e) => e.split(':')[0]).join(', ')}`,
          ]
        : []),
      diagnostics.offMachine.length
        ? `Requests off the machine (blocked): ${diagnostics.offMachine.join(', ')}`
        : 'No request left the machine.',
    ]),
  );

  mkdirSync(OUTPUT, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const summary = {
    date: new Date().toISOString(),
    url,
    source: tree,
    runs,
    lighthouseVersion: typical.lhr.lighthouseVersion,
    userAgent: typical.lhr.environment.hostUserAgent,
    benchmarkIndex: figures.benchmarkIndex,
    figures,
    verdicts: rows
      .filter((r) => r.pass !== null)
      .map(({ key, shown, targetText, pass }) => ({ key, shown, target: targetText, pass })),
    perRun: results.map((r) => ({ ...r.figures, layoutShifts: r.layoutShifts })),
    scripts,
    initialComposition,
    largestLazyComposition: lazyComposition,
    diagnostics,
  };
  const summaryPath = resolve(OUTPUT, `bench-${stamp}.json`);
  writeFileSync(summaryPath, `${JSON.stringify(summary, null, 2)}\n`);
  writeFileSync(resolve(OUTPUT, 'latest.json'), `${JSON.stringify(summary, null, 2)}\n`);
  writeFileSync(resolve(OUTPUT, 'lighthouse-latest.json'), JSON.stringify(typical.lhr));
  // Opens in the Performance panel of Chromium's developer tools.
  if (typical.trace)
    writeFileSync(resolve(OUTPUT, 'trace-latest.json'), JSON.stringify(typical.trace));
  console.log(
    `\nDetails: ${summaryPath}; Lighthouse report and trace of the median run: bench/.output/lighthouse-latest.json, trace-latest.json`,
  );
}

try {
  await main();
} catch (error) {
  console.error(`bench: could not measure: ${error.message}`);
  await shutdown(1);
}
await shutdown(0);
