// The web build's service worker: it precaches the whole build, so the app starts without a connection,
// and a new build is downloaded in the background and waits until the next start (registerType
// "prompt": no skipWaiting, no clientsClaim). The backend's paths are never cached or answered by it.
// The build's own patch counter goes into build-info.json, which is never precached, so a page can ask
// which build the server holds.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { BUILD_INFO_FILE } from '../../src/platform/web/buildInfoFile.ts';

/** The build setting VITE_BUILD_PATCH as a number; 0 for none. */
export function buildPatchFrom(setting: string | undefined): number {
  const n = Number((setting ?? '').trim() || '0');
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function buildInfo(patch: number): Plugin {
  return {
    name: 'rovanta-build-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: `${JSON.stringify({ patch })}\n` });
    },
  };
}

export function serviceWorkerPlugins(patchSetting: string | undefined): Plugin[] {
  return [
    buildInfo(buildPatchFrom(patchSetting)),
    ...VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      // The app registers the worker itself (src/platform/startCodePush.ts); no inline script.
      injectRegister: false,
      // index.html links the app's own manifest from public/.
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,wasm,woff2,png,svg,ico,json,webmanifest,mp3}'],
        globIgnores: [BUILD_INFO_FILE, '**/*.map'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/tiles(\/|$)/, /^\/__dev(\/|$)/],
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        sourcemap: false,
        runtimeCaching: [],
      },
    }),
  ];
}
