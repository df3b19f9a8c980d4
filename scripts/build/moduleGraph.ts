// Writes the build's chunk graph to build/module-graph.json (outside the published folder): each
// chunk with its static and dynamic imports and the source modules in it, for the size budget.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const MODULE_GRAPH_FILE = 'build/module-graph.json';

export interface ChunkNode {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  /** Source module ids with the bytes each contributes to the chunk. */
  modules: Record<string, number>;
}

export function moduleGraph(target = MODULE_GRAPH_FILE): Plugin {
  let root = process.cwd();
  return {
    name: 'rovanta-module-graph',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks: ChunkNode[] = [];
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const modules: Record<string, number> = {};
        for (const [id, info] of Object.entries(item.modules)) modules[id] = info.renderedLength;
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          modules,
        });
      }
      const file = resolve(root, target);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify({ chunks }, null, 1));
    },
  };
}
