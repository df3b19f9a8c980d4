/*
 * Checks which chunks `startupChunks` picks from a small hand-made bundle, and in what order. Each
 * chunk carries just its file name, module ids, imports and entry flag.
 */
import { describe, expect, it } from 'vitest';
import { startupChunks } from '../scripts/build/preloadStartupChunks';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  moduleIds,
  imports,
});

describe('startupChunks', () => {
  it('names the storage plugins’ browser chunks after the chunks they import, never the entry or others', () => {
    const nm = '/app/node_modules';
    // Both web-a and HomeScreen import base.js, but only web-a holds a storage plugin, so base.js
    // is listed ahead of it and HomeScreen is not. index.js is imported too, yet stays out as the
    // entry; the camera chunk shows that other plugins do not count.
    const chunks = [
      chunk('assets/index.js', ['/app/src/main.tsx'], ['assets/runtime.js'], true),
      chunk('assets/runtime.js', ['\0runtime']),
      chunk(
        'assets/base.js',
        [`${nm}/@aparajita/capacitor-secure-storage/dist/esm/base.js`],
        ['assets/index.js'],
      ),
      chunk(
        'assets/web-a.js',
        [`${nm}/@aparajita/capacitor-secure-storage/dist/esm/web.js`],
        ['assets/base.js'],
      ),
      chunk('assets/web-b.js', [`${nm}/@capacitor/preferences/dist/esm/web.js`], ['assets/index.js']),
      chunk('assets/web-c.js', [`${nm}/@capacitor/camera/dist/esm/web.js`], ['assets/index.js']),
      chunk('assets/HomeScreen.js', ['/app/src/screens/home/HomeScreen.tsx'], ['assets/base.js']),
    ];
    expect(startupChunks(chunks)).toEqual(['assets/base.js', 'assets/web-a.js', 'assets/web-b.js']);
  });
});
