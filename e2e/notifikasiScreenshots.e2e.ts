// The notification screen's pictures in docs/screenshots; run with E2E_SCREENSHOTS=1.
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, openApp, signIn, test } from './support';

/**
 * Every look becomes two tests and four pictures. The suffix ends both the test title and the file
 * name, so two looks with the same suffix would clash in titles and overwrite each other's
 * pictures.
 */
const looks = [
  { suffix: '', dark: false, scale: 1 },
  { suffix: '-dark', dark: true, scale: 1 },
  { suffix: '-text-1.3', dark: false, scale: 1.3 },
] as const;

async function prepare(page: Page, look: (typeof looks)[number]): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be registered before the app
  // opens. The dark flag is passed as an argument because the function runs in the browser, where
  // `look` does not exist.
  await page.addInitScript(
    (dark) => localStorage.setItem('CapacitorStorage.pref_dark_mode', dark ? 'true' : 'false'),
    look.dark,
  );
  // The root font size is the browser's text size, which the app follows.
  if (look.scale !== 1) {
    await page.addInitScript(
      (px) => {
        // The style is set once the document is parsed. For scale 1.3 the size is 16 * 1.3 =
        // 20.8px.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = px;
        });
      },
      `${16 * look.scale}px`,
    );
  }
}

async function feedScreen(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await page.getByRole('button', { name: /^Notifikasi/ }).click();
  await expect(page.locator('[data-screen="notif"]')).toBeVisible();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled' });

test.describe('notification screen pictures', () => {
  test.skip(process.env.E2E_SCREENSHOTS !== '1', 'pictures are made on request');
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -6.9875, longitude: 110.416 },
  });

  for (const look of looks) {
    test(`feed, dialog and empty${look.suffix}`, async ({ page }) => {
      await prepare(page, look);
      await feedScreen(page);
      // Waiting for all ten rows keeps a half-loaded list out of the first picture.
      await expect(page.locator('li.notif-item')).toHaveCount(10);
      await shot(page, `notif${look.suffix}`);
      await page.getByRole('button', { name: 'Hapus semua' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await shot(page, `notif-hapus-semua${look.suffix}`);
      await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
      await expect(page.getByRole('heading', { name: 'Belum ada notifikasi' })).toBeVisible();
      // The filter needs at least one character, so an empty status element may stay; what must go
      // is a toast with text, which would otherwise be in the picture.
      await expect(page.getByRole('status').filter({ hasText: /./ })).toHaveCount(0, { timeout: 5000 });
      await shot(page, `notif-empty${look.suffix}`);
    });

    test(`error${look.suffix}`, async ({ page }) => {
      await prepare(page, look);
      // Set before signing in, so that the fault is waiting when the list is first asked for. It
      // covers two matching GETs.
      await backend.fault({
        path: '/api/driver/notifikasi',
        method: 'GET',
        status: 503,
        message: 'Server sedang sibuk. Coba beberapa saat lagi.',
        times: 2,
      });
      await feedScreen(page);
      await expect(page.getByRole('heading', { name: 'Gagal memuat notifikasi' })).toBeVisible();
      await shot(page, `notif-error${look.suffix}`);
    });
  }
});
