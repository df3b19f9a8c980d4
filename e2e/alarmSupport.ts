import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn } from './support';

function backendUrl(): string {
  const url = process.env.E2E_BACKEND_URL;
  if (!url) throw new Error('E2E_BACKEND_URL is not set: run the tests through `npm run e2e`');
  return url;
}

/** The drivers whose app holds the development push stream open. */
export async function pushStreams(): Promise<number[]> {
  const res = await fetch(`${backendUrl()}/__dev/push`);
  return ((await res.json()) as { streams: { driver_id: number }[] }).streams.map((s) => s.driver_id);
}

/** Raises an unanswered cancellation (or addition) for Budi, pushed to his app unless told otherwise. */
export async function raiseAlarm(
  options: { push?: boolean; jenis?: 'penumpang_batal' | 'penumpang_tambahan'; idSpj?: number } = {},
): Promise<number> {
  const res = await fetch(`${backendUrl()}/__dev/notifikasi/alarm`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      driver_id: 1,
      push: options.push ?? true,
      jenis: options.jenis ?? 'penumpang_batal',
      id_spj: options.idSpj ?? 5102,
    }),
  });
  if (!res.ok) throw new Error(`[e2e] alarm control answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { notifikasi: { id: number } }).notifikasi.id;
}

/** Signs Budi in from the app's address and waits for his home screen and his push stream. */
export async function signedInAtHome(page: Page, url?: string): Promise<void> {
  if (url === undefined) await openApp(page);
  else await page.goto(url);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.getByText('SPJ hari ini').first()).toBeVisible();
  // Pushes reach the app once it has opened its push stream after the sign-in.
  await expect.poll(pushStreams, { timeout: 10_000 }).toContain(1);
}
