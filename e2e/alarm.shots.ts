// Pictures of the alarm page and the alarm-permission reminder, light, dark and at text scale 1.3.
import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { signedInAtHome } from './alarmSupport';
import { backend, expect, test } from './support';

const SHOTS = 'docs/screenshots';

/**
 * Each suffix goes into both the test title and the picture's file name, so it must stay unique:
 * two looks sharing one would overwrite each other's files.
 */
const LOOKS = [
  { suffix: '', dark: false, scale: 1 },
  { suffix: '-dark', dark: true, scale: 1 },
  { suffix: '-text-1.3', dark: false, scale: 1.3 },
] as const;

/** The stored scheme and the system text size, in place before the app's first frame. */
async function look(page: Page, options: { dark: boolean; scale: number }) {
  // The callback runs inside the page, where this function's variables don't exist, so the options
  // travel as its argument. It takes effect from the next navigation on, which is why look comes
  // before signedInAtHome.
  await page.addInitScript(({ dark, scale }) => {
    localStorage.setItem('CapacitorStorage.pref_dark_mode', dark ? 'true' : 'false');
    // The script may run before the page has its root element; the size is set once the root exists.
    const size = () => document.documentElement?.style.setProperty('font-size', `${scale * 100}%`);
    size();
    document.addEventListener('readystatechange', size);
  }, options);
}

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});

for (const { suffix, dark, scale } of LOOKS) {
  test(`the alarm page${suffix}`, async ({ page }) => {
    await look(page, { dark, scale });
    await signedInAtHome(page);
    await backend.alarm();
    const alarm = page.getByRole('alertdialog');
    await expect(alarm.getByText('Bunyi berhenti setelah tombol ini ditekan.')).toBeVisible({
      timeout: 5000,
    });
    await page.screenshot({ path: `${SHOTS}/alarm${suffix}.png` });

    // These two join the unanswered first alarm: three in all, one on view and two behind it,
    // which is the 2 in the expected text.
    await backend.alarm({ jenis: 'penumpang_tambahan' });
    await backend.alarm({ id_spj: 5104 });
    await expect(alarm.getByText('Masih ada 2 alarm setelah ini.')).toBeVisible({ timeout: 5000 });
    await page.screenshot({ path: `${SHOTS}/alarm-three${suffix}.png` });
  });
}

test.describe('the alarm-permission reminder', () => {
  let vite: ViteDevServer;
  let url = '';

  test.beforeAll(async () => {
    vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0 }, logLevel: 'error' });
    await vite.listen();
    // The address is known only after listen, because port 0 lets the system pick one. The
    // trailing slash goes so that adding "/e2e/harness/…" doesn't double it.
    url = (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  });
  test.afterAll(async () => {
    await vite.close();
  });

  for (const { suffix, dark, scale } of LOOKS) {
    // With both values at 0 the overlay title is expected, and the full-screen title only once
    // timpa is 1, so the pair also pins which permission is asked for first.
    for (const [name, query, title] of [
      ['overlay', 'timpa=0&layarPenuh=0', 'Izinkan tampil di atas aplikasi lain'],
      ['full-screen', 'timpa=1&layarPenuh=0', 'Izinkan layar penuh'],
    ] as const) {
      test(`asking for the ${name} permission${suffix}`, async ({ page }) => {
        test.setTimeout(120_000);
        await look(page, { dark, scale });
        await signedInAtHome(page, `${url}/e2e/harness/reminder.html?${query}`);
        await expect(page.getByRole('heading', { name: title })).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/reminder-${name}${suffix}.png` });
      });
    }
  }
});
