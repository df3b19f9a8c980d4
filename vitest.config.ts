import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { alarmToneAsset } from './scripts/build/alarmToneAsset.ts';
import { defaultPasswordDefine } from './scripts/build/defaultPasswords.ts';
import { devPushChannelDefine } from './scripts/build/devPushChannel.ts';
import { iconModules } from './scripts/build/iconModules.ts';

export default defineConfig({
  plugins: [react(), iconModules(), alarmToneAsset()],
  define: {
    ...defaultPasswordDefine(process.env.VITE_DEFAULT_PASSWORDS),
    ...devPushChannelDefine(process.env),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup/quietNetworkConsole.ts'],
    // The drivers' zone, so that local times in tests read the same on every machine.
    env: { TZ: 'Asia/Jakarta' },
    restoreMocks: true,
    // The app's routine log lines ("[FCM] permission=…") show only beside the test that failed.
    silent: 'passed-only',
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
