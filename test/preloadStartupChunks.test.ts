/*
 * Runs `startupChunks` over a small hand-made chunk list and checks which file names come back,
 * and in what order.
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
  it('names the browser adapters’ chunk after the chunks it imports, never the entry, the device’s or others', () => {
    const nm = '/app/node_modules';
    const chunks = [
      chunk('assets/index.js', ['/app/src/main.tsx'], ['assets/runtime.js'], true),
      chunk('assets/runtime.js', ['\0runtime']),
      chunk('assets/shared.js', ['/app/src/platform/textPreferences.ts'], ['assets/index.js']),
      chunk(
        'assets/platform-web.js',
        ['/app/src/platform/web/storage.ts', '/app/src/platform/web/platform.ts'],
        ['assets/shared.js', 'assets/index.js'],
      ),
      chunk(
        'assets/platform-device.js',
        [`${nm}/@capacitor/preferences/dist/esm/index.js`, '/app/src/platform/capacitor/platform.ts'],
        ['assets/shared.js'],
      ),
      chunk('assets/web-b.js', [`${nm}/@capacitor/preferences/dist/esm/web.js`], ['assets/index.js']),
      chunk('assets/HomeScreen.js', ['/app/src/screens/home/HomeScreen.tsx'], ['assets/shared.js']),
    ];
    // The web platform chunk imports shared.js and index.js; the entry is dropped, and shared.js
    // comes before the chunk that needs it. runtime.js is imported only by the entry, so it is not
    // named. web-b.js is left out too: its module is a plugin's web.js under node_modules, not one
    // of the app's own adapters.
    expect(startupChunks(chunks)).toEqual(['assets/shared.js', 'assets/platform-web.js']);
  });
});
