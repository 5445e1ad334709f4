// The summary table printed at the end of a bench.
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

export const TARGETS = [
  {
    key: 'initialJs',
    label: 'Initial JavaScript (compressed)',
    format: kB,
    target: 160_000,
    atMost: true,
    targetText: '≤ 160 kB',
  },
  { key: 'largestLazy', label: 'Largest lazy chunk (compressed)', format: kB },
  {
    key: 'performance',
    label: 'Lighthouse performance',
    format: String,
    target: 90,
    atMost: false,
    targetText: '≥ 90',
  },
  {
    key: 'lcpMs',
    label: 'Largest Contentful Paint',
    format: (ms) => `${(ms / 1000).toFixed(2)} s`,
    target: 3000,
    atMost: true,
    targetText: '≤ 3.0 s',
  },
  {
    key: 'tbtMs',
    label: 'Total Blocking Time',
    format: (ms) => `${Math.round(ms)} ms`,
    target: 150,
    atMost: true,
    targetText: '≤ 150 ms',
  },
  {
    key: 'cls',
    label: 'Cumulative Layout Shift',
    format: (v) => v.toFixed(3),
    target: 0.02,
    atMost: true,
    targetText: '≤ 0.02',
  },
];

/** Pass or miss for each figure that has a target. */
export function verdicts(figures) {
  return TARGETS.map((row) => {
    const value = figures[row.key];
    const pass =
      row.target === undefined ? null : row.atMost ? value <= row.target : value >= row.target;
    return { ...row, value, shown: row.format(value), pass };
  });
}

export function renderTable(rows, notes = []) {
  const lines = rows.map((r) => [
    r.label,
    r.shown,
    r.targetText ?? '—',
    r.pass === null ? '' : r.pass ? 'pass' : 'MISS',
  ]);
  const header = ['Figure', 'Measured', 'Target', ''];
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
