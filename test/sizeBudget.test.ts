/*
 * Checks the first-screen size budget on a small hand-made chunk graph. `staticClosure` picks the
 * chunks that load at once, `preloadedChunks` reads further starting points from the page's HTML,
 * and `checkBudget` turns both into a list of violations. Sizes come from a callback, so each test
 * sets them freely and no built files are needed.
 */
import { describe, expect, it } from 'vitest';
import type { ChunkNode } from '../scripts/build/moduleGraph';
import { checkBudget, FIRST_SCREEN_BUDGET_KB, preloadedChunks, staticClosure } from '../scripts/sizeBudget';

/**
 * `extra` is spread last, so it overrides any default. The name is the file name up to its first
 * dot: "react.js" gives "react".
 */
const chunk = (fileName: string, extra: Partial<ChunkNode> = {}): ChunkNode => ({
  fileName,
  name: fileName.replace(/\..*$/, ''),
  isEntry: false,
  imports: [],
  dynamicImports: [],
  modules: {},
  ...extra,
});

describe('the first screen size budget', () => {
  // Nothing in the graph imports adapters.js, so it and plugin.js count only when the page
  // preloads them. sw.js is a second entry, told apart by its name.
  const graph = [
    chunk('index.js', { isEntry: true, imports: ['react.js'], dynamicImports: ['map.js'] }),
    chunk('react.js', { modules: { '/app/node_modules/react-dom/index.js': 100 } }),
    chunk('map.js', { modules: { '/app/node_modules/maplibre-gl/dist/maplibre-gl.js': 1000 } }),
    chunk('sw.js', { isEntry: true, name: 'firebase-messaging-sw', imports: ['sentry.js'] }),
    chunk('sentry.js', { modules: { '/app/node_modules/@sentry/core/index.js': 10 } }),
    chunk('adapters.js', { imports: ['plugin.js'] }),
    chunk('plugin.js'),
  ];

  it('counts the page entry and its static imports, not what is imported on demand or a worker', () => {
    expect(
      staticClosure(graph)
        .map((c) => c.fileName)
        .sort(),
    ).toEqual(['index.js', 'react.js']);
  });

  it('counts the chunks the page preloads and what they import, as the page loads them at once', () => {
    const html = `<head><script type="module" crossorigin src="/index.js"></script>
      <link rel="modulepreload" crossorigin href="/adapters.js">
      <link rel="stylesheet" href="/index.css"><link rel="preload" as="image" href="/logo.png"></head>`;
    // Only the modulepreload link counts, without its leading slash; the entry script, style sheet
    // and image preload are passed over.
    expect(preloadedChunks(html)).toEqual(['adapters.js']);
    expect(
      staticClosure(graph, ['adapters.js'])
        .map((c) => c.fileName)
        .sort(),
    ).toEqual(['adapters.js', 'index.js', 'plugin.js', 'react.js']);
    // 4 chunks of 26 KB: within the budget without the preloads, over it with them.
    expect(checkBudget(graph, () => 26 * 1024).violations).toEqual([]);
    expect(checkBudget(graph, () => 26 * 1024, ['adapters.js']).violations).toEqual([
      expect.stringMatching(/104\.0 KB gzip, over 100 KB/),
    ]);
  });

  it('breaks when the page preloads a file the chunk graph does not know', () => {
    // At 1 byte a chunk the size limit cannot be the cause, so the one violation comes from the
    // unknown file.
    expect(checkBudget(graph, () => 1, ['stale-build.js']).violations).toEqual([
      expect.stringMatching(/stale-build\.js/),
    ]);
  });

  it('passes within the budget and breaks above it, or when an on-demand library is loaded up front', () => {
    // Two chunks on the first screen: half the budget each fits, a KB more each does not.
    const half = (FIRST_SCREEN_BUDGET_KB / 2) * 1024;
    // Two halves make exactly the budget, which still passes: the limit itself is allowed.
    expect(checkBudget(graph, () => half).violations).toEqual([]);
    expect(checkBudget(graph, () => half + 1024).violations).toHaveLength(1);
    // Copies index.js with map.js among its static imports, leaving `graph` as it was. With 1-byte
    // chunks, only the rule on on-demand libraries can break.
    const eager = graph.map((c) =>
      c.fileName === 'index.js' ? { ...c, imports: ['react.js', 'map.js'] } : c,
    );
    expect(checkBudget(eager, () => 1).violations).toEqual([expect.stringMatching(/map library/)]);
  });
});
