import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type ProxyOptions } from 'vite';
import { alarmToneAsset } from './scripts/build/alarmToneAsset.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.ts';
import { defaultPasswordsPlugin } from './scripts/build/defaultPasswords.ts';
import { devPushChannelDefine } from './scripts/build/devPushChannel.ts';
import { iconModules } from './scripts/build/iconModules.ts';
import { inlineStartupPlugin } from './scripts/build/inlineStartup.ts';
import { moduleGraph } from './scripts/build/moduleGraph.ts';
import { patchKeyNotice } from './scripts/build/patchKey.ts';
import { preloadStartupChunks } from './scripts/build/preloadStartupChunks.ts';
import { serviceWorkerPlugins } from './scripts/build/serviceWorker.ts';
import { sourcemapsOutside } from './scripts/build/sourcemapsOutside.ts';

// The development backend; `npm start` runs it beside the Vite server.
const backend = process.env.ROVANTA_BACKEND_URL ?? 'http://127.0.0.1:8787';

/**
 * A backend that cuts the connection (a dead zone of the development aid, a fault that drops it) cuts the
 * page's too, as a phone that talks to the server itself sees it, instead of the proxy's 502 page.
 */
const cutWithBackend: ProxyOptions['configure'] = (proxy) => {
  proxy.on('error', (_error, _request, response) => {
    if (!('req' in response)) return;
    response.on('error', () => undefined);
    response.destroy();
  });
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    define: devPushChannelDefine(env),
    plugins: [
      react(),
      iconModules(),
      alarmToneAsset(),
      defaultPasswordsPlugin(env.VITE_DEFAULT_PASSWORDS),
      sourcemapsOutside(),
      contentSecurityPolicyPlugin(env),
      inlineStartupPlugin(),
      moduleGraph(),
      preloadStartupChunks(),
      ...serviceWorkerPlugins(env.VITE_BUILD_PATCH),
      patchKeyNotice(env.VITE_PATCH_PUBLIC_KEY),
    ],
    server: {
      host: '127.0.0.1',
      port: 5173,
      // What the tests, the backend and the build write is no reason to reload the page.
      watch: {
        ignored: [
          '**/e2e/artifacts/**',
          '**/test-results/**',
          '**/docs/**',
          '**/build/**',
          '**/server/data/**',
          '**/dist/**',
        ],
      },
      proxy: {
        '/api': { target: backend, changeOrigin: true, configure: cutWithBackend },
        '/tiles': { target: backend, changeOrigin: true },
        // The development aid's controls; only the dev server passes them on.
        '/__dev': { target: backend, changeOrigin: true },
      },
    },
    preview: {
      host: '127.0.0.1',
      proxy: {
        '/api': { target: backend, changeOrigin: true },
        '/tiles': { target: backend, changeOrigin: true },
      },
    },
    build: {
      target: 'es2022',
      // Every browser the app runs in preloads modules itself; the page needs no script for it.
      modulePreload: { polyfill: false },
      // Fonts stay files, fetched when a text needs them, never data URLs inside the style sheet.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      rollupOptions: {
        // The push service worker is served from the root under a fixed name, beside the app.
        input: { index: 'index.html', 'firebase-messaging-sw': 'src/platform/web/firebaseMessagingSw.ts' },
        output: {
          entryFileNames: (chunk: { name: string }) =>
            chunk.name === 'firebase-messaging-sw' ? '[name].js' : 'assets/[name]-[hash].js',
        },
      },
    },
  };
});
