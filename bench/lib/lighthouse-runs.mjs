// Lighthouse's mobile performance run (default form factor and simulated throttling), one fresh Chromium per run,
// with every host but this machine unresolvable so nothing off the machine is fetched.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const CHROME_FLAGS = [
  '--headless=new',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

const items = (lhr, id) => lhr.audits[id]?.details?.items ?? [];

let running = null;

/** Stops the Chromium of the run in progress (for Ctrl-C). */
export function killRunningChrome() {
  running?.kill();
}

export async function lighthouseRun(url, chromePath) {
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [...CHROME_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
    logLevel: 'silent',
    // Ctrl-C and SIGTERM are the bench's to handle: it stops its servers too.
    handleSIGINT: false,
  });
  running = chrome;
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (lhr.runtimeError)
      throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance.score;
    if (score === null)
      throw new Error(`Lighthouse gave no performance score (${lhr.runWarnings.join('; ')})`);
    const trace = result.artifacts?.traces?.defaultPass;
    return { lhr, trace, layoutShifts: layoutShiftsOf(trace, lhr) };
  } finally {
    running = null;
    await chrome.kill();
  }
}

/**
 * The layout shifts of a run read from its trace: Lighthouse's own layout-shift audit depends on a gatherer that
 * fails with this Chromium, so the shifted rectangles ([x, y, width, height], CSS pixels) are all there is to go by.
 */
function layoutShiftsOf(trace, lhr) {
  const origin = items(lhr, 'metrics')[0]?.observedTimeOriginTs;
  if (!trace || origin === undefined) return [];
  return trace.traceEvents
    .filter((e) => e.name === 'LayoutShift' && e.args?.data)
    .map((e) => ({
      atMs: Math.round((e.ts - origin) / 1000),
      score: Number(e.args.data.weighted_score_delta.toFixed(4)),
      // Shifts after an input do not count towards CLS; Lighthouse's own page setup sometimes counts as one.
      afterInput: e.args.data.had_recent_input,
      rects: (e.args.data.impacted_nodes ?? []).map((n) => ({ from: n.old_rect, to: n.new_rect })),
    }));
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The figures of one run. */
export function figuresOf(lhr) {
  const value = (id) => lhr.audits[id]?.numericValue ?? null;
  const metrics = items(lhr, 'metrics')[0] ?? {};
  return {
    performance: Math.round(lhr.categories.performance.score * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    fcpMs: value('first-contentful-paint'),
    speedIndexMs: value('speed-index'),
    requests: items(lhr, 'network-requests').length,
    transferred: value('total-byte-weight'),
    // As the page loaded, without the simulated phone and network.
    observedFcpMs: metrics.observedFirstContentfulPaint ?? null,
    observedLcpMs: metrics.observedLargestContentfulPaint ?? null,
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

/** What Lighthouse says costs time, from one run: the clues for a missed target. */
export function diagnosticsOf(lhr, origin, initialFiles) {
  const lcpElement = items(lhr, 'largest-contentful-paint-element');
  const element = lcpElement[0]?.items?.[0]?.node;
  const phases =
    lcpElement[1]?.items?.map((phase) => ({ phase: phase.phase, ms: Math.round(phase.timing) })) ??
    [];
  const metrics = items(lhr, 'metrics')[0] ?? {};
  const requests = items(lhr, 'network-requests');
  const scripts = requests.filter((r) => r.resourceType === 'Script' && r.url.startsWith(origin));
  const beforePaint = scripts.filter(
    (r) => r.networkRequestTime <= (metrics.observedFirstContentfulPaint ?? Infinity),
  );
  const sum = (list) => list.reduce((total, r) => total + (r.transferSize ?? 0), 0);
  const initial = scripts.filter((r) => initialFiles.has(new URL(r.url).pathname.slice(1)));
  // Chromium newer than this Lighthouse breaks its trace-element gatherer; the metrics themselves are unaffected.
  const auditErrors = Object.values(lhr.audits)
    .filter((a) => a.scoreDisplayMode === 'error')
    .map((a) => `${a.id}: ${a.errorMessage}`);
  return {
    lcpElement: element
      ? { selector: element.selector, snippet: element.snippet, nodeLabel: element.nodeLabel }
      : null,
    lcpPhases: phases,
    observed: {
      fcpMs: metrics.observedFirstContentfulPaint,
      lcpMs: metrics.observedLargestContentfulPaint,
      loadMs: metrics.observedLoad,
    },
    renderBlocking: items(lhr, 'render-blocking-resources').map((r) => ({
      url: r.url,
      wastedMs: r.wastedMs,
    })),
    fonts: requests
      .filter((r) => r.resourceType === 'Font')
      .map((r) => ({
        url: r.url.replace(origin, ''),
        transferSize: r.transferSize,
        startMs: Math.round(r.networkRequestTime),
      })),
    layoutShifts: items(lhr, 'layout-shifts').map((s) => ({
      score: s.score,
      node: s.node?.selector ?? s.node?.snippet,
    })),
    mainThread: items(lhr, 'mainthread-work-breakdown').map((r) => ({
      group: r.groupLabel ?? r.group,
      ms: Math.round(r.duration),
    })),
    bootup: items(lhr, 'bootup-time')
      .slice(0, 6)
      .map((r) => ({
        url: r.url.replace(origin, ''),
        totalMs: Math.round(r.total),
        scriptingMs: Math.round(r.scripting),
      })),
    longTasks: items(lhr, 'long-tasks')
      .slice(0, 8)
      .map((t) => ({
        url: t.url.replace(origin, ''),
        startMs: Math.round(t.startTime),
        ms: Math.round(t.duration),
      })),
    unusedJs: items(lhr, 'unused-javascript')
      .slice(0, 8)
      .map((r) => ({ url: r.url.replace(origin, ''), wastedBytes: r.wastedBytes })),
    scripts: {
      count: scripts.length,
      transferred: sum(scripts),
      initialFiles: { count: initial.length, transferred: sum(initial) },
      beforeFirstPaint: { count: beforePaint.length, transferred: sum(beforePaint) },
    },
    auditErrors,
    offMachine: requests
      .filter((r) => !/^(https?:\/\/(127\.0\.0\.1|localhost)[:/]|data:|blob:)/.test(r.url))
      .map((r) => r.url),
    apiRequests: requests
      .filter((r) => r.url.includes(':8787/'))
      .map((r) => ({
        url: r.url.replace(/^.*:8787/, ''),
        status: r.statusCode,
        startMs: Math.round(r.networkRequestTime),
        endMs: Math.round(r.networkEndTime),
      })),
  };
}
