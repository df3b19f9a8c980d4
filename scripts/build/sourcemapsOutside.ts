// Source maps are made for the crash reporter's upload but never published: after the build writes
// them, they move from the output folder to build/sourcemaps (same relative paths), and the published
// files carry no reference to them.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

export const SOURCEMAP_DIR = 'build/sourcemaps';

function mapsUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}

export function sourcemapsOutside(target = SOURCEMAP_DIR): Plugin {
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'rovanta-sourcemaps-outside',
    apply: 'build',
    config: () => ({ build: { sourcemap: 'hidden' } }),
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      rmSync(resolve(root, target), { recursive: true, force: true });
    },
    writeBundle() {
      for (const file of mapsUnder(outDir)) {
        const moved = resolve(root, target, relative(outDir, file));
        mkdirSync(dirname(moved), { recursive: true });
        renameSync(file, moved);
      }
    },
  };
}
