// The size budget of the first screen, read from the last build's chunk graph and its index.html: the
// JavaScript the page loads before anything is imported on demand (the entry, every chunk the page
// preloads, and what those import) must stay within 100 KB gzip, and the SQLite engine, the map
// library and the crash-reporting SDK must only be reachable through a dynamic import. Prints the
// sizes; exits 1 when the budget is broken.
//
//   npx vite build && npx tsx scripts/sizeBudget.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ChunkNode } from './build/moduleGraph';
import { MODULE_GRAPH_FILE } from './build/moduleGraph';

export const FIRST_SCREEN_BUDGET_KB = 100;

/** Libraries that must never load with the first screen. */
export const ON_DEMAND_ONLY: readonly { name: string; pattern: RegExp }[] = [
  { name: 'SQLite (wasm)', pattern: /@sqlite\.org[/\\]sqlite-wasm/ },
  { name: 'map library', pattern: /[/\\]node_modules[/\\](maplibre-gl|pmtiles)[/\\]/ },
  { name: 'crash-reporting SDK', pattern: /[/\\]node_modules[/\\]@sentry[/\\]/ },
];

export interface BudgetReport {
  firstScreen: { file: string; gzip: number }[];
  totalGzip: number;
  violations: string[];
}

/** The chunks the page's HTML names for preloading (`<link rel="modulepreload">`), as file names. */
export function preloadedChunks(html: string): string[] {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    if (!/\brel=["']?modulepreload\b/i.test(tag)) continue;
    const href = /\bhref=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (href !== undefined) files.push(href.replace(/^\.?\//, ''));
  }
  return files;
}

/**
 * The chunks the page loads without a dynamic import: its entry, the chunks it preloads, and their
 * static imports, transitively. A service worker's entry runs apart from the page and is not counted.
 */
export function staticClosure(chunks: readonly ChunkNode[], preloaded: readonly string[] = []): ChunkNode[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const queue = [
    ...chunks.filter((c) => c.isEntry && c.name === 'index').map((c) => c.fileName),
    ...preloaded,
  ];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of byFile.get(file)?.imports ?? []) queue.push(next);
  }
  return [...seen].map((f) => byFile.get(f)).filter((c): c is ChunkNode => c !== undefined);
}

export function checkBudget(
  chunks: readonly ChunkNode[],
  gzipOf: (file: string) => number,
  preloaded: readonly string[] = [],
): BudgetReport {
  const first = staticClosure(chunks, preloaded);
  const unknown = preloaded.filter((file) => !chunks.some((c) => c.fileName === file));
  const firstScreen = first.map((c) => ({ file: c.fileName, gzip: gzipOf(c.fileName) }));
  const totalGzip = firstScreen.reduce((sum, c) => sum + c.gzip, 0);
  // A preload the chunk graph does not know is a build that no longer matches its graph: not measurable.
  const violations = unknown.map(
    (file) => `the page preloads ${file}, which is not in the build's chunk graph`,
  );
  if (totalGzip > FIRST_SCREEN_BUDGET_KB * 1024) {
    violations.push(
      `first screen needs ${(totalGzip / 1024).toFixed(1)} KB gzip, over ${FIRST_SCREEN_BUDGET_KB} KB`,
    );
  }
  for (const lib of ON_DEMAND_ONLY) {
    for (const chunk of first) {
      const module = Object.keys(chunk.modules).find((id) => lib.pattern.test(id));
      if (module)
        violations.push(`${lib.name} is loaded with the first screen (${chunk.fileName}: ${module})`);
    }
  }
  return { firstScreen, totalGzip, violations };
}

function main(): void {
  const root = join(import.meta.dirname, '..');
  const { chunks } = JSON.parse(readFileSync(join(root, MODULE_GRAPH_FILE), 'utf8')) as {
    chunks: ChunkNode[];
  };
  const preloaded = preloadedChunks(readFileSync(join(root, 'dist', 'index.html'), 'utf8'));
  const report = checkBudget(
    chunks,
    (file) => gzipSync(readFileSync(join(root, 'dist', file))).length,
    preloaded,
  );
  for (const c of report.firstScreen) console.log(`${(c.gzip / 1024).toFixed(1).padStart(7)} KB  ${c.file}`);
  console.log(
    `${(report.totalGzip / 1024).toFixed(1).padStart(7)} KB  first screen, gzip (budget ${FIRST_SCREEN_BUDGET_KB} KB)`,
  );
  for (const v of report.violations) console.error(`budget broken: ${v}`);
  if (report.violations.length > 0) process.exit(1);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
