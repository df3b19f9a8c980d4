/*
 * Loads a day while the server answers, breaks the connection, reloads and checks that the kept
 * copy shows. loadTheDay has to come first, since it makes the copies; showsTheKeptDay then walks
 * from the list to the manifest and leaves the detail open, where the following step goes back or
 * presses the retry. The first test breaks the connection from outside with Playwright's offline
 * switch and a blocked route. The second uses the development app's own switch, and its server is
 * held in app until the test ends.
 */
import type { Page } from '@playwright/test';
import { type DevApp, startDevApp } from './devServer';
import { followTextScale, screenshots } from './screenshots';
import { DEMO, expect, openApp, signIn, test } from './support';
import { order } from './tripSteps';

// The day kept on the phone: a restart without signal shows today's orders and an opened manifest
// from the phone, under the time they were loaded, instead of the failure screen.

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});

/**
 * The pattern accepts any time of loading, because the clock reading differs from run to run.
 */
const keptNotice = (page: Page) => page.getByRole('note', { name: /^Data terakhir \d\d:\d\d$/ });

/** Signs in and opens the order's detail once, so that the list and the manifest are kept. */
async function loadTheDay(page: Page): Promise<void> {
  await signIn(page, DEMO.nik, DEMO.password);
  await order(page).getByRole('button', { name: 'Detail' }).click();
  await expect(page.locator('[data-screen="detail"]')).toBeVisible();
  await expect(page.getByText('Sri Wahyuni').first()).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // No notice here means the screens show fresh data, so a notice seen later comes from the broken
  // connection.
  await expect(keptNotice(page)).toHaveCount(0);
  // The copies are written behind the screens; a moment is plenty for a few rows.
  await page.waitForTimeout(500);
}

/**
 * Expects to start on the home screen and ends on the detail. The reason is looked for inside the
 * notice, so the same sentence elsewhere on the page does not count.
 */
async function showsTheKeptDay(page: Page, reason: string): Promise<void> {
  await expect(keptNotice(page)).toBeVisible();
  await expect(keptNotice(page).getByText(reason)).toBeVisible();
  await expect(order(page)).toBeVisible();
  await expect(page.getByText('Gagal memuat SPJ')).toHaveCount(0);
  await order(page).getByRole('button', { name: 'Detail' }).click();
  await expect(page.locator('[data-screen="detail"]')).toBeVisible();
  await expect(page.getByText('Sri Wahyuni').first()).toBeVisible();
  await expect(keptNotice(page)).toBeVisible();
}

test('a reload without signal shows the orders and the manifest kept on the phone', async ({
  page,
  context,
}) => {
  await followTextScale(page);
  await openApp(page);
  // Waits for an active service worker. Without one, the offline reload below would have nothing
  // to serve the app from.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await loadTheDay(page);

  await test.step('the phone offline: the app starts from its cache and the day from the phone', async () => {
    await context.setOffline(true);
    await page.reload();
    await showsTheKeptDay(page, 'Tidak ada koneksi internet.');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await screenshots(page, 'home-kept', async () => {
      await expect(keptNotice(page)).toBeVisible();
    });
  });

  await test.step('the phone online and the server unreachable: the same, with the true cause', async () => {
    // The page cannot reach the server at all, as a phone whose server is down.
    await page.route('**/api/driver/spj/**', (route) => route.abort('connectionrefused'));
    // The block is already in place when the network returns, so no order request can slip through
    // and bring fresh data before the reload.
    await context.setOffline(false);
    await page.reload();
    // The browser is online now, so the notice has to blame the server and not the phone's
    // connection.
    await showsTheKeptDay(page, 'Server tidak menjawab. Coba lagi sebentar lagi.');
  });

  await test.step('the server answers again: the retry brings the fresh detail and the notice goes', async () => {
    // The block must be lifted before the retry, or the new request would be refused as well. The
    // page is still on the detail, so the retry is the one of that screen.
    await page.unrouteAll();
    await keptNotice(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(keptNotice(page)).toHaveCount(0);
    await expect(page.getByText('Sri Wahyuni').first()).toBeVisible();
  });
});

let app: DevApp | undefined;
// Runs after a failed test too, so the server does not outlive it. After the first test app is
// undefined and nothing is closed.
test.afterEach(async () => {
  await app?.close();
  app = undefined;
});

test('the development aid\'s "Putus koneksi" lasts across a reload, which shows the day kept on the phone', async ({
  page,
}) => {
  app = await startDevApp();
  await page.goto(app.url);
  await loadTheDay(page);

  await page.getByRole('button', { name: 'Alat pengembang' }).click();
  // The browser itself stays online in this test: the break comes from the aid alone and has to
  // survive the reload that follows.
  await page.getByRole('button', { name: 'Putus koneksi' }).click();
  await expect(page.getByText('Koneksi diputus.')).toBeVisible();
  await page.reload();
  await showsTheKeptDay(page, 'Tidak ada koneksi internet.');

  await test.step('the aid knows its dead zone after the reload and ends it', async () => {
    await page.getByRole('button', { name: 'Alat pengembang' }).click();
    await page.getByRole('button', { name: 'Sambung koneksi' }).click();
    await expect(page.getByText('Koneksi tersambung lagi.')).toBeVisible();
    await page.getByRole('button', { name: 'Tutup alat pengembang' }).click();
    // Reconnecting is not taken to refresh the screen by itself; the retry is what must clear the
    // notice.
    await keptNotice(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(keptNotice(page)).toHaveCount(0);
  });
});
