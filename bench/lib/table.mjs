// The comparison printed at the end of a bench: the app beside the bare reference app, with the ratio and the
// target of each figure. Ratios of one interleaved run are what counts; absolute figures move between machines.
import { median } from './lighthouse-runs.mjs';

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const millis = (ms) => `${Math.round(ms)} ms`;

/** Figures in the order printed; `spread` ones are Lighthouse's, shown with the lowest and highest run. */
export const ROWS = [
  { key: 'performance', label: 'performance score', format: String, spread: true },
  { key: 'fcpMs', label: 'FCP', format: seconds, spread: true },
  { key: 'lcpMs', label: 'LCP', format: seconds, spread: true },
  { key: 'tbtMs', label: 'TBT', format: millis, spread: true },
  { key: 'cls', label: 'CLS', format: (v) => v.toFixed(3), spread: true },
  { key: 'speedIndexMs', label: 'Speed Index', format: seconds },
  { key: 'requests', label: 'requests', format: String },
  { key: 'transferred', label: 'transferred', format: kB },
  { key: 'initialJsGzip', label: 'initial JavaScript, gzip', format: kB },
  { key: 'initialJs', label: 'initial JavaScript, as sent', format: kB },
  { key: 'observedFcpMs', label: 'unthrottled FCP', format: millis },
  { key: 'observedLcpMs', label: 'unthrottled LCP', format: millis },
];

/** The home screen has the full set of targets; the other screens only their paints against the reference. */
export function targetsFor(path) {
  if (path === '/tabs/home')
    return {
      performance: { atLeast: 88 },
      fcpMs: { ratioAtMost: 1.1 },
      lcpMs: { ratioAtMost: 1.2 },
      tbtMs: { ratioAtMost: 2 },
      cls: { atMost: 0.02 },
    };
  return { fcpMs: { ratioAtMost: 1.2 }, lcpMs: { ratioAtMost: 1.2 } };
}

/** Median, lowest and highest of each figure over the runs, with the figures measured once added. */
export function summarise(perRun, once = {}) {
  const summary = {};
  for (const key of Object.keys(perRun[0])) {
    const values = perRun.map((run) => run[key]).filter((v) => typeof v === 'number');
    if (values.length)
      summary[key] = {
        median: median(values),
        min: Math.min(...values),
        max: Math.max(...values),
      };
  }
  for (const [key, value] of Object.entries(once))
    summary[key] = { median: value, min: value, max: value };
  return summary;
}

function shown(row, figure, spread) {
  if (!figure) return '—';
  const value = row.format(figure.median);
  if (!spread || !row.spread || figure.min === figure.max) return value;
  return `${value} (${row.format(figure.min)}–${row.format(figure.max)})`;
}

/** One row per figure: app, reference, ratio, target and verdict. */
export function compare(app, reference, path) {
  const targets = targetsFor(path);
  return ROWS.map((row) => {
    const a = app[row.key]?.median;
    const r = reference[row.key]?.median;
    const ratio = typeof a === 'number' && typeof r === 'number' && r > 0 ? a / r : null;
    const target = targets[row.key];
    let targetText = '';
    let pass = null;
    if (target?.ratioAtMost !== undefined) {
      targetText = `ratio ≤ ${target.ratioAtMost}`;
      pass = ratio !== null && ratio <= target.ratioAtMost;
    } else if (target?.atLeast !== undefined) {
      targetText = `≥ ${target.atLeast}`;
      pass = a >= target.atLeast;
    } else if (target?.atMost !== undefined) {
      targetText = `≤ ${target.atMost}`;
      pass = a <= target.atMost;
    }
    return {
      key: row.key,
      label: row.label,
      app: shown(row, app[row.key], true),
      reference: shown(row, reference[row.key], false),
      ratio: ratio === null ? '—' : ratio.toFixed(2),
      targetText,
      pass,
    };
  });
}

export function renderTable(rows, notes = []) {
  const header = ['', 'Dorvel', 'bare five-tab app', 'ratio', 'target', ''];
  const lines = rows.map((r) => [
    r.label,
    r.app,
    r.reference,
    r.ratio,
    r.targetText,
    r.pass === null ? '' : r.pass ? 'pass' : 'MISS',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    row(header),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...lines.map(row),
    ...notes,
  ].join('\n');
}
