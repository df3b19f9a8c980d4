import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { defaultPasswordDefine } from './scripts/build/defaultPasswords';
import { iconModules } from './scripts/build/iconModules';

export default defineConfig({
  plugins: [react(), iconModules()],
  define: defaultPasswordDefine(process.env.VITE_DEFAULT_PASSWORDS),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup/quietNetworkConsole.ts'],
    // The drivers' zone, so that local times in tests read the same on every machine.
    env: { TZ: 'Asia/Jakarta' },
    restoreMocks: true,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
