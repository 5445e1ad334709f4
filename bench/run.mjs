// npm run bench: builds the e2e configuration and the bare five-tab reference app (bench/reference), serves them
// compressed on 127.0.0.1:4300 and :4301 with the local backend in test mode on 8787, and runs Lighthouse's
// mobile performance audit on both, interleaved, so that both see the same machine at the same moment. Prints
// the figures side by side with their ratios. A benchmark: exits 0 whether or not targets are met, non-zero only
// when it could not measure.
//
//   node bench/run.mjs [--source <folder>] [--runs 5] [--skip-build] [--path /tabs/home]...
//
// --source builds and serves another copy of the project (e.g. a clean `git archive HEAD` with a symlink to
// this project's node_modules) when the work tree does not build. --path may be given several times.
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { ROOT, assertPortsFree } from '../scripts/lib/processes.mjs';
import { buildE2e, buildReference } from './lib/build.mjs';
import { composition } from './lib/bundle-report.mjs';
import { measureScripts } from './lib/initial-js.mjs';
import {
  diagnosticsOf,
  figuresOf,
  killRunningChrome,
  lighthouseRun,
} from './lib/lighthouse-runs.mjs';
import { assertServersRunning, startBackend, startWeb, stopAll } from './lib/servers.mjs';
import { compare, renderTable, summarise } from './lib/table.mjs';

/**
 * The app's startWeb call names no port, so this address has to match the one startWeb uses by
 * default, and the 4300 entry in the port check has to follow it too.
 */
const APP_ORIGIN = 'http://127.0.0.1:4300';
const REFERENCE_PORT = 4301;
const REFERENCE_ORIGIN = `http://127.0.0.1:${REFERENCE_PORT}`;
const OUTPUT = resolve(ROOT, 'bench', '.output');

/**
 * Strict parsing: an unknown option throws here, before the try block at the end of the script.
 * Any --path given replaces the default list instead of adding to it.
 */
const { values: options } = parseArgs({
  options: {
    source: { type: 'string', default: ROOT },
    runs: { type: 'string', default: '5' },
    'skip-build': { type: 'boolean', default: false },
    path: { type: 'string', multiple: true, default: ['/tabs/home'] },
  },
});
const tree = resolve(options.source);
/**
 * Not checked yet: "abc" becomes NaN and "2.5" stays a fraction, and main refuses both before
 * anything is built.
 */
const runs = Number(options.runs);
// A build of another source folder is kept apart, so comparing two trees never mixes their outputs.
const buildDir = resolve(OUTPUT, tree === ROOT ? 'build' : `build-${basename(tree)}`);
/**
 * One folder whatever --source says, because the reference app is built without the other tree.
 */
const referenceDir = resolve(OUTPUT, 'reference');
const log = (text) => console.log(`bench: ${text}`);

/** The biggest single layout shift over all runs, where it happened (the rectangles are in the JSON). */
function worstShift(results) {
  // Shifts that follow user input are left out, as they are in the CLS metric itself.
  const shifts = results.flatMap((r) => r.layoutShifts.filter((shift) => !shift.afterInput));
  if (!shifts.length) return '';
  const worst = shifts.reduce((a, b) => (b.score > a.score ? b : a));
  const rect = worst.rects[0];
  return `; biggest shift ${worst.score} at ${worst.atMs} ms${rect ? `, e.g. [${rect.from}] → [${rect.to}]` : ''}`;
}

/**
 * Lets shutdown run once. After a signal, the interrupted main may still fail and reach the calls
 * at the end of the script; those return at once, so the first caller's exit code stands.
 */
let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  killRunningChrome();
  await stopAll();
  process.exit(code);
}
// 130 is the shell convention for an interrupt (128 + signal 2); both signals report it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => shutdown(130));

/**
 * Calls build unless --skip-build is set and an index.html from an earlier build exists, so the
 * flag has no effect on a first run. The reused result carries no build time, which is why the
 * callers log the seconds inside their callbacks.
 */
function built(dir, build) {
  if (!options['skip-build'] || !existsSync(resolve(dir, 'browser', 'index.html'))) return build();
  return { browserDir: resolve(dir, 'browser'), statsPath: resolve(dir, 'stats.json') };
}

/** The run whose score is the median one stands for all of them in the diagnostics and the saved report. */
const typicalOf = (results) =>
  [...results].sort((a, b) => a.figures.performance - b.figures.performance)[
    Math.floor(results.length / 2)
  ];

/**
 * Alternates the two sides within each round: with 5 runs that is ten Lighthouse audits one after
 * another, app first each time. Running all of one side first would let a slow spell of the
 * machine distort the ratios.
 */
async function measurePath(path, chromePath, apps) {
  const results = { app: [], reference: [] };
  for (let i = 1; i <= runs; i++) {
    for (const side of ['app', 'reference']) {
      const url = new URL(path, apps[side].origin).href;
      const { lhr, trace, layoutShifts } = await lighthouseRun(url, chromePath);
      // Comes before the run is stored, so that figures taken while a server was down do not enter
      // the medians.
      assertServersRunning();
      const figures = figuresOf(lhr);
      results[side].push({ lhr, trace, figures, layoutShifts });
      log(
        `${path} run ${i}/${runs}, ${side === 'app' ? 'Dorvel   ' : 'reference'}: performance ${figures.performance}, FCP ${Math.round(figures.fcpMs)} ms, LCP ${Math.round(figures.lcpMs)} ms, TBT ${Math.round(figures.tbtMs)} ms, CLS ${figures.cls.toFixed(3)}, benchmark index ${figures.benchmarkIndex}`,
      );
    }
  }
  // Script sizes were measured once per app, so they are passed beside the per-run figures instead
  // of being repeated in each of them.
  const summaries = {};
  for (const side of ['app', 'reference'])
    summaries[side] = summarise(
      results[side].map((r) => r.figures),
      {
        initialJs: apps[side].scripts.initial.transferred,
        initialJsGzip: apps[side].scripts.initial.gzip,
      },
    );
  return { results, summaries, rows: compare(summaries.app, summaries.reference, path) };
}

/**
 * Works from cheap checks to slow steps: options, browser and ports, then builds, servers,
 * measurements and finally the reports. Whatever throws on the way ends up in the catch at the end
 * of the script.
 */
async function main() {
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error('--runs takes a whole number of at least 1');
  if (!existsSync(resolve(tree, 'angular.json')))
    throw new Error(`${tree} is not a copy of the project (no angular.json)`);
  const chromePath = process.env.CHROME_BIN ?? '/usr/bin/chromium';
  // Looks up the browser with CHROME_BIN filled in, so the path checked is the same one Lighthouse
  // is later given.
  if (!findChromium({ ...process.env, CHROME_BIN: chromePath }))
    throw new Error(`No Chromium at ${chromePath}: set CHROME_BIN.`);
  // Checked before the builds, so a busy port is reported without waiting for them, and no server
  // left from earlier can answer in place of the ones started below.
  await assertPortsFree([
    [8787, 'local backend'],
    [4300, 'e2e web server'],
    [REFERENCE_PORT, 'reference app server'],
  ]);

  const build = built(buildDir, () => {
    log(`building the e2e configuration from ${tree}…`);
    const done = buildE2e(tree, buildDir);
    log(`built in ${done.seconds.toFixed(1)} s`);
    return done;
  });
  const referenceBuild = built(referenceDir, () => {
    log('building the reference app…');
    const done = buildReference(referenceDir);
    log(`built in ${done.seconds.toFixed(1)} s`);
    return done;
  });

  log('starting the local backend (test mode, fresh data folder) and the static servers…');
  await startBackend(tree);
  await startWeb(tree, build.browserDir);
  // Served from ROOT, not from the --source tree, so the reference stays the same when two trees
  // are compared.
  await startWeb(ROOT, referenceBuild.browserDir, REFERENCE_PORT, 'reference');

  // Give a backend that lost the port to another one the moment it needs to fail, so it is noticed here.
  await new Promise((done) => setTimeout(done, 1000));
  assertServersRunning();
  // Needs the servers up: sizes are measured against each origin as well as the build folder.
  const apps = {
    app: {
      origin: APP_ORIGIN,
      scripts: await measureScripts(build.browserDir, APP_ORIGIN),
    },
    reference: {
      origin: REFERENCE_ORIGIN,
      scripts: await measureScripts(referenceBuild.browserDir, REFERENCE_ORIGIN),
    },
  };
  const scripts = apps.app.scripts;
  const initialComposition = await composition(
    build.statsPath,
    scripts.initial.files.map((f) => f.file),
  );
  // Null exactly when there is no lazy chunk; the table below tests largestLazy before it reads
  // the rows.
  const lazyComposition = scripts.largestLazy
    ? await composition(build.statsPath, [scripts.largestLazy.file], 8)
    : null;

  const measured = [];
  for (const path of options.path)
    measured.push({ path, ...(await measurePath(path, chromePath, apps)) });
  // The servers are no longer needed once the runs are done. shutdown calls stopAll again at the
  // end, so it has to bear a second call.
  await stopAll();

  mkdirSync(OUTPUT, { recursive: true });
  // Makes the time usable in a file name on any system: 03:04:05.678Z becomes 03-04-05-678Z.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const summary = {
    date: new Date().toISOString(),
    source: tree,
    runs,
    scripts,
    referenceScripts: apps.reference.scripts,
    initialComposition,
    largestLazyComposition: lazyComposition,
    paths: [],
  };

  for (const { path, results, summaries, rows } of measured) {
    const typical = typicalOf(results.app);
    const diagnostics = diagnosticsOf(
      typical.lhr,
      APP_ORIGIN,
      new Set(scripts.initial.files.map((f) => f.file)),
    );
    // Both sides together, since the index describes the machine and not the page: 5 runs give ten
    // values.
    const indexes = [...results.app, ...results.reference].map((r) => r.figures.benchmarkIndex);
    const encodings = [...new Set(scripts.initial.files.map((f) => f.encoding))].join('/');
    console.log(
      `\n${path}, medians of ${runs} interleaved Lighthouse ${typical.lhr.lighthouseVersion} mobile runs each, ${typical.lhr.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0] ?? ''}\n`,
    );
    // Optional lines yield an empty string when they have nothing to say, and filter(Boolean)
    // drops those before rendering. Sizes use 1 kB = 1000 bytes.
    console.log(
      renderTable(
        rows,
        [
          '',
          `Lighthouse benchmark index: ${summarise(indexes.map((benchmarkIndex) => ({ benchmarkIndex }))).benchmarkIndex.median} (median of all runs; ${Math.min(...indexes)}–${Math.max(...indexes)})`,
          `Initial JavaScript: ${scripts.initial.files.length} files, ${(scripts.initial.raw / 1000).toFixed(1)} kB raw, sent as ${encodings}; ` +
            `${(diagnostics.scripts.beforeFirstPaint.transferred / 1000).toFixed(1)} kB of scripts requested before first paint (lazy ones included)`,
          scripts.largestLazy
            ? `Largest lazy chunk: ${scripts.largestLazy.file} (${(scripts.largestLazy.raw / 1000).toFixed(1)} kB raw, ${(scripts.largestLazy.transferred / 1000).toFixed(1)} kB sent; mostly ${lazyComposition.rows
                .slice(0, 3)
                .map((r) => r.group)
                .join(', ')})`
            : 'No lazy chunks',
          diagnostics.lcpElement
            ? `LCP element: ${diagnostics.lcpElement.nodeLabel} (${diagnostics.lcpElement.selector})`
            : '',
          `CLS per run: ${results.app.map((r) => r.figures.cls.toFixed(3)).join(', ')}` +
            worstShift(results.app),
          ...(diagnostics.auditErrors.length
            ? [
                `Lighthouse audits that failed (figures unaffected): ${diagnostics.auditErrors.map((e) => e.split(':')[0]).join(', ')}`,
              ]
            : []),
          diagnostics.offMachine.length
            ? `Requests off the machine (blocked): ${diagnostics.offMachine.join(', ')}`
            : 'No request left the machine.',
        ].filter(Boolean),
      ),
    );
    // Turns the path into a file name part: "/tabs/home" becomes "-tabs-home", then "tabs-home";
    // "/" leaves nothing and becomes "root".
    const slug = path.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '') || 'root';
    const typicalReference = typicalOf(results.reference);
    writeFileSync(resolve(OUTPUT, `lighthouse-${slug}.json`), JSON.stringify(typical.lhr));
    writeFileSync(
      resolve(OUTPUT, `lighthouse-${slug}-reference.json`),
      JSON.stringify(typicalReference.lhr),
    );
    // Opens in the Performance panel of Chromium's developer tools.
    if (typical.trace)
      writeFileSync(resolve(OUTPUT, `trace-${slug}.json`), JSON.stringify(typical.trace));
    if (typicalReference.trace)
      writeFileSync(
        resolve(OUTPUT, `trace-${slug}-reference.json`),
        JSON.stringify(typicalReference.trace),
      );
    // Keeps figures and layout shifts for each run but not the full reports and traces, which are
    // saved for the median runs only. The reference gets an empty set of initial files in its
    // diagnostics.
    summary.paths.push({
      path,
      rows,
      figures: summaries,
      perRun: Object.fromEntries(
        Object.entries(results).map(([side, list]) => [
          side,
          list.map((r) => ({ ...r.figures, layoutShifts: r.layoutShifts })),
        ]),
      ),
      diagnostics,
      referenceDiagnostics: diagnosticsOf(typicalReference.lhr, REFERENCE_ORIGIN, new Set()),
    });
  }

  // The stamped file is kept from run to run, while latest.json is overwritten with the same
  // content.
  const summaryPath = resolve(OUTPUT, `bench-${stamp}.json`);
  writeFileSync(summaryPath, `${JSON.stringify(summary, null, 2)}\n`);
  writeFileSync(resolve(OUTPUT, 'latest.json'), `${JSON.stringify(summary, null, 2)}\n`);
  console.log(
    `\nDetails: ${summaryPath}; Lighthouse reports and traces of the median runs: bench/.output/lighthouse-<path>[-reference].json, trace-<path>[-reference].json`,
  );
}

try {
  await main();
} catch (error) {
  console.error(`bench: could not measure: ${error.message}`);
  await shutdown(1);
}
// Reached after success, or after a signal has already begun the shutdown, when it does nothing.
await shutdown(0);
