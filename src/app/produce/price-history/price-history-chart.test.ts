/*
 * Covers both steps from auction entries to a drawable chart: turning entries into sorted retail
 * points, then scaling those points into paths, dots and labels.
 */
import { buildHistoryChart, toHistoryPoints } from './price-history-chart';

describe('toHistoryPoints', () => {
  it('orders the days, turns wholesale into retail and skips entries it cannot place', () => {
    // The text average '40' is converted and serves as both bounds, giving 50. The third entry has
    // no usable bound and no average, and the fourth has no day, so both are dropped.
    const points = toHistoryPoints([
      { auction_date: '2026-03-12', price_per_kg_min: 100, price_per_kg_max: 200 },
      { date: '2026-03-05', price_per_kg_avg: '40' },
      { auction_date: '2026-03-08', price_per_kg_min: 'x', price_per_kg_max: null },
      { price_per_kg_min: 100, price_per_kg_max: 100 },
      { auction: { date: '2026-03-10' }, price_per_kg_min: 160, price_per_kg_max: 160 },
    ]);
    expect(points).toEqual([
      { date: '2026-03-05', min: 50, max: 50 },
      { date: '2026-03-10', min: 200, max: 200 },
      { date: '2026-03-12', min: 150, max: 250 },
    ]);
  });
});

describe('buildHistoryChart', () => {
  it('has nothing to draw for an empty history', () => {
    expect(buildHistoryChart([])).toBeNull();
  });

  it('names the lowest and highest retail price with their days', () => {
    const chart = buildHistoryChart([
      { date: '2026-03-05', min: 100, max: 150 },
      { date: '2026-03-08', min: 50, max: 300 },
      { date: '2026-03-10', min: 150, max: 200 },
    ]);
    expect(chart?.lowest).toEqual({ value: 50, date: '2026-03-08' });
    expect(chart?.highest).toEqual({ value: 300, date: '2026-03-08' });
    expect(chart?.dots).toHaveLength(3);
    expect(chart?.maxPath.startsWith('M')).toBe(true);
  });

  it('labels at most six days, the first and the last among them', () => {
    const days = Array.from({ length: 10 }, (_, i) => ({
      date: `2026-03-${String(i + 10)}`,
      min: 50,
      max: 100,
    }));
    // Ten days give the indexes round(i * 9 / 5) for i from 0 to 5, which are 0, 2, 4, 5, 7 and 9.
    const labels = buildHistoryChart(days)?.labels.map((l) => l.date);
    expect(labels).toHaveLength(6);
    expect(labels?.[0]).toBe('2026-03-10');
    expect(labels?.at(-1)).toBe('2026-03-19');
  });

  it('draws a single flat day inside the box', () => {
    // One point would make the x scale divide 0 by 0, and equal prices would do the same to the y
    // scale. Both cases use the middle of the box instead, here x 160 and y 75.
    const chart = buildHistoryChart([{ date: '2026-03-05', min: 100, max: 100 }]);
    expect(chart?.dots[0].x).toBeGreaterThan(0);
    expect(Number.isFinite(chart?.dots[0].y)).toBe(true);
    expect(chart?.maxPath).not.toContain('NaN');
  });
});
