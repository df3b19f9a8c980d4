import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy';
import { defaultPasswordsPlugin } from './scripts/build/defaultPasswords';
import { patchKeyNotice } from './scripts/build/patchKey';
import { serviceWorkerPlugins } from './scripts/build/serviceWorker';
import { sourcemapsOutside } from './scripts/build/sourcemapsOutside';

// The development backend; `npm start` runs it beside the Vite server.
const backend = process.env.ROVANTA_BACKEND_URL ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      defaultPasswordsPlugin(env.VITE_DEFAULT_PASSWORDS),
      sourcemapsOutside(),
      contentSecurityPolicyPlugin(env),
      ...serviceWorkerPlugins(env.VITE_BUILD_PATCH),
      patchKeyNotice(env.VITE_PATCH_PUBLIC_KEY),
    ],
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: {
        '/api': { target: backend, changeOrigin: true },
        '/tiles': { target: backend, changeOrigin: true },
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
    },
  };
});
