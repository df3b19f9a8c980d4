// Writes the screenshots of the message screens into docs/screenshots: SCREENSHOTS=1 npx playwright test e2e/pesan.screens.e2e.ts
import type { Page } from '@playwright/test';
import { onTripToPesan, POOL_SEMARANG } from './pesanSupport';
import { backend, expect, test } from './support';

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });
// Any non-empty value turns the pictures on, even "0", because environment variables are strings.
test.skip(!process.env.SCREENSHOTS, 'writes docs/screenshots only when asked');

/**
 * `setup` is script source, not a function, and runs in the browser as it stands. A root size of
 * 130% scales the browser's default text size.
 */
const variants = [
  { suffix: '', setup: '' },
  { suffix: '-dark', setup: "localStorage.setItem('CapacitorStorage.pref_dark_mode', 'true');" },
  {
    suffix: '-text-1.3',
    setup:
      "document.addEventListener('DOMContentLoaded', () => { document.documentElement.style.fontSize = '130%'; });",
  },
];

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `docs/screenshots/${name}.png`, animations: 'disabled', caret: 'hide' });

for (const v of variants) {
  test(`message screens${v.suffix || ' (light)'}`, async ({ page }) => {
    // Must come before the trip is started, because that helper opens the app and the script has
    // to be in place by then.
    if (v.setup) await page.addInitScript(v.setup);
    // A running trip, so that the list offers its passengers.
    await onTripToPesan(page);
    await expect(page.getByText('Sri Wahyuni')).toBeVisible();
    await page.waitForTimeout(3000); // the start toast goes
    await shot(page, `pesan${v.suffix}`);

    await page.getByRole('button', { name: 'Chat Yohanes Kurniawan' }).click();
    await expect(page.getByRole('dialog', { name: 'Chat ke Yohanes Kurniawan' })).toBeVisible();
    await shot(page, `pesan-mulai${v.suffix}`);
    // The sheet lies over the list, so it is closed before a conversation is tapped.
    await page.keyboard.press('Escape');

    await page.locator('button[data-percakapan]', { hasText: 'Sri Wahyuni' }).click();
    await expect(page.getByText('Lokasi dibagikan')).toBeVisible();
    // Makes the next quick reply undeliverable, so that the picture shows a failed message.
    await backend.gagalAntar(1);
    await page.getByRole('button', { name: 'Mohon tunggu di depan, ya.' }).click();
    await expect(page.getByText('Tidak terkirim. Nomor WhatsApp penumpang tidak aktif.')).toBeVisible();
    // The failed send also raises a toast with the reason; the pause lets it leave before the
    // picture.
    await page.waitForTimeout(3000);
    await shot(page, `pesan-utas${v.suffix}`);

    // The closed conversation is reached from the list, so the open one is left first.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.locator('button[data-percakapan]', { hasText: 'Putri Handayani' }).click();
    await expect(page.getByText('Perjalanan sudah selesai; percakapan ditutup otomatis.')).toBeVisible();
    await shot(page, `pesan-tutup${v.suffix}`);
  });
}
