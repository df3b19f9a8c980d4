import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// `npx vite build && npx playwright test -c e2e/screenshots.config.ts`: writes the screens' pictures
// into docs/screenshots. Not part of the test run.
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '**/*.shots.ts',
  globalSetup: './globalSetup.ts',
  outputDir: 'artifacts',
  retries: 0,
});
