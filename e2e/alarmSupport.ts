import type { Page } from '@playwright/test';
import { backend, DEMO, expect, openApp, signIn } from './support';

const streamDrivers = async () => (await backend.pushStreams()).streams.map((s) => s.driver_id);

/** Signs Budi in (at the app's address unless given another) and waits for home and his push stream. */
export async function signedInAtHome(page: Page, url?: string): Promise<void> {
  if (url === undefined) await openApp(page);
  else await page.goto(url);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.getByText('SPJ hari ini').first()).toBeVisible();
  // Pushes reach the app once it has opened its push stream after the sign-in.
  await expect.poll(streamDrivers, { timeout: 10_000 }).toContain(1);
}
