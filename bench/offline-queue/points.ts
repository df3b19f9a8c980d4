import { type TrackingPoint, trackingPointToJson } from '../../src/api/models/TrackingPoint';
import { POINTS_PER_ROW } from '../../src/data/OfflineQueue';

/** About 139 hours of fixes every 5 s: far more than a phone gathers in a day without signal. */
export const POINT_COUNT = 100_000;
export const BENCH_SPJ = 5104;

/** Points with every field set, as a moving vehicle reports them. */
export function benchPoints(count = POINT_COUNT): TrackingPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: -6.9 + i * 1e-6,
    lng: 107.6 - i * 1e-6,
    timestamp: new Date(Date.UTC(2026, 11, 19, 0, 0, 0) + i * 5000).toISOString(),
    speed: 42.5 + (i % 10),
    heading: (i * 7) % 360,
    accuracy: 6.5,
  }));
}

/** The `points_json` texts the queue stores for these points: rows of at most 500, in order. */
export function rowTexts(points: readonly TrackingPoint[]): string[] {
  const rows: string[] = [];
  for (let start = 0; start < points.length; start += POINTS_PER_ROW) {
    rows.push(JSON.stringify(points.slice(start, start + POINTS_PER_ROW).map(trackingPointToJson)));
  }
  return rows;
}

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export const perSecond = (count: number, ms: number) => Math.round((count * 1000) / ms);
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/** Per-round ratios `numerators[i] / denominators[i]`: their median and range. */
export function roundRatios(numerators: readonly number[], denominators: readonly number[]) {
  const ratios = numerators.map((n, i) => n / (denominators[i] ?? Number.NaN));
  return {
    median: median(ratios),
    min: Math.min(...ratios),
    max: Math.max(...ratios),
    rounds: ratios.length,
  };
}

/** "1.12 (1.05–1.31 over 7 rounds)". */
export function formatRatios({ median: m, min, max, rounds }: ReturnType<typeof roundRatios>): string {
  return `${m.toFixed(2)} (${min.toFixed(2)}–${max.toFixed(2)} over ${rounds} rounds)`;
}
