import { ItemHistoryEntry } from '../produce.models';
import { getRetailPrice } from '../retail-price';

/** One auction day of the chart, in retail rials per kilogram. */
export interface HistoryPoint {
  date: string;
  min: number;
  max: number;
}

export interface ChartExtreme {
  value: number;
  date: string;
}

export interface HistoryChart {
  points: HistoryPoint[];
  /** SVG path data of the upper and lower bounds and of the band between them. */
  maxPath: string;
  minPath: string;
  bandPath: string;
  dots: { x: number; y: number }[];
  labels: { x: number; date: string }[];
  lowest: ChartExtreme;
  highest: ChartExtreme;
}

export const CHART_WIDTH = 320;
export const CHART_HEIGHT = 150;
const PAD_X = 18;
const PAD_TOP = 14;
const PAD_BOTTOM = 14;
const MAX_LABELS = 6;

function finite(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function entryDate(entry: ItemHistoryEntry): string | null {
  const date = entry.auction_date ?? entry.date ?? entry.auction?.date;
  return date ? date : null;
}

/**
 * The history's days, oldest first, each with its retail price range. Entries without a day or a price
 * per kilogram are left out; an entry with only an average uses it for both bounds.
 */
export function toHistoryPoints(entries: readonly ItemHistoryEntry[]): HistoryPoint[] {
  const points: HistoryPoint[] = [];
  for (const entry of entries) {
    const date = entryDate(entry);
    const avg = finite(entry.price_per_kg_avg);
    const low = finite(entry.price_per_kg_min) ?? avg;
    const high = finite(entry.price_per_kg_max) ?? avg;
    if (date === null || low === null || high === null) {
      continue;
    }
    const min = getRetailPrice(Math.min(low, high));
    const max = getRetailPrice(Math.max(low, high));
    points.push({ date, min, max });
  }
  // ISO day texts sort as their days do.
  return points.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

function line(coords: readonly { x: number; y: number }[]): string {
  return coords
    .map((c, i) => `${i === 0 ? 'M' : 'L'}${c.x.toFixed(1)} ${c.y.toFixed(1)}`)
    .join(' ');
}

/** Scales the points into the chart's box; null when there is nothing to draw. */
export function buildHistoryChart(points: readonly HistoryPoint[]): HistoryChart | null {
  if (points.length === 0) {
    return null;
  }
  let lowest: ChartExtreme = { value: points[0].min, date: points[0].date };
  let highest: ChartExtreme = { value: points[0].max, date: points[0].date };
  for (const point of points) {
    if (point.min < lowest.value) {
      lowest = { value: point.min, date: point.date };
    }
    if (point.max > highest.value) {
      highest = { value: point.max, date: point.date };
    }
  }

  const span = highest.value - lowest.value;
  const plotHeight = CHART_HEIGHT - PAD_TOP - PAD_BOTTOM;
  const plotWidth = CHART_WIDTH - 2 * PAD_X;
  // A flat history is drawn across the middle rather than along an edge.
  const y = (value: number) =>
    span === 0 ? CHART_HEIGHT / 2 : PAD_TOP + ((highest.value - value) / span) * plotHeight;
  const x = (index: number) =>
    points.length === 1 ? CHART_WIDTH / 2 : PAD_X + (index / (points.length - 1)) * plotWidth;

  const upper = points.map((p, i) => ({ x: x(i), y: y(p.max) }));
  const lower = points.map((p, i) => ({ x: x(i), y: y(p.min) }));
  // Evenly spread day labels that always include the first and the last day.
  const labelCount = Math.min(points.length, MAX_LABELS);
  const labelIndexes =
    labelCount === 1
      ? [0]
      : [
          ...new Set(
            Array.from({ length: labelCount }, (_, i) =>
              Math.round((i * (points.length - 1)) / (labelCount - 1)),
            ),
          ),
        ];
  const labels = labelIndexes.map((i) => ({ x: x(i), date: points[i].date }));

  return {
    points: [...points],
    maxPath: line(upper),
    minPath: line(lower),
    bandPath: `${line([...upper, ...[...lower].reverse()])} Z`,
    dots: upper,
    labels,
    lowest,
    highest,
  };
}
