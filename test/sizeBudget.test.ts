/*
 * Checks the first screen's size budget on a hand-made chunk graph: which files `staticClosure`
 * reaches from the page entry, and when `checkBudget` reports a violation. Sizes come from a
 * callback, so no built files are needed.
 */
import { describe, expect, it } from 'vitest';
import type { ChunkNode } from '../scripts/build/moduleGraph';
import { checkBudget, staticClosure } from '../scripts/sizeBudget';

/**
 * `extra` is spread last and so overrides the defaults, such as the name, which is otherwise the
 * file name up to its first dot.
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
  const graph = [
    chunk('index.js', { isEntry: true, imports: ['react.js'], dynamicImports: ['map.js'] }),
    chunk('react.js', { modules: { '/app/node_modules/react-dom/index.js': 100 } }),
    chunk('map.js', { modules: { '/app/node_modules/maplibre-gl/dist/maplibre-gl.js': 1000 } }),
    chunk('sw.js', { isEntry: true, name: 'firebase-messaging-sw', imports: ['sentry.js'] }),
    chunk('sentry.js', { modules: { '/app/node_modules/@sentry/core/index.js': 10 } }),
  ];

  it('counts the page entry and its static imports, not what is imported on demand or a worker', () => {
    expect(
      staticClosure(graph)
        .map((c) => c.fileName)
        .sort(),
    ).toEqual(['index.js', 'react.js']);
  });

  it('passes within the budget and breaks above it, or when an on-demand library is loaded up front', () => {
    // Two files are counted, so 50 KiB each makes 100 KiB and passes, while 61 KiB each makes 122
    // KiB and gives one violation.
    expect(checkBudget(graph, () => 50 * 1024).violations).toEqual([]);
    expect(checkBudget(graph, () => 61 * 1024).violations).toHaveLength(1);
    // The map chunk becomes a static import here. At one byte per file the size limit cannot trip,
    // so the sole violation comes from the library rule.
    const eager = graph.map((c) =>
      c.fileName === 'index.js' ? { ...c, imports: ['react.js', 'map.js'] } : c,
    );
    expect(checkBudget(eager, () => 1).violations).toEqual([expect.stringMatching(/map library/)]);
  });
});
