/*
 * Drives the rating and history tabs in a browser and checks them against what the test backend
 * answers. The tests open the app, sign in as the demo driver and then move by button names, in
 * that order. Backend faults are set before the request they are meant to hit, and the backend's
 * request log shows what was really sent. Pictures come last in a test, because screenshots
 * reloads the app for each look.
 */
import { followTextScale, screenshots } from './screenshots';
import { backend, DEMO, expect, monthName, openApp, signIn, test } from './support';

// Permissions and a fixed position are given up front, so that the permission blockers do not
// cover the tabs.
test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});

test('the rating tab shows the average and the reviews, and a low rating is appealed', async ({ page }) => {
  // Has to run before the app opens: an init script acts only on later page loads. Without it the
  // 1.3 look would be drawn at normal text size.
  await followTextScale(page);
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await page
    .getByRole('button', { name: /^Rating/ })
    .first()
    .click();
  await expect(page.locator('[data-screen="rating"]')).toBeVisible();
  await expect(page.getByRole('img', { name: /· \d+ ulasan$/ })).toBeVisible();
  await expect(page.getByText('Banding sedang ditinjau')).toBeVisible();
  await expect(page.getByText('Ulasan dinyatakan benar')).toBeVisible();

  // The locator is resolved anew at each use, so it stands for the first review that has the
  // button at that moment, not for one fixed review.
  const appealable = page
    .locator('article', { has: page.getByRole('button', { name: 'Ajukan banding' }) })
    .first();
  await appealable.getByRole('button', { name: 'Ajukan banding' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ajukan banding' });
  // Ten characters with the spaces, six without them: the form has to trim the reason before it
  // measures it, or this would pass.
  await sheet.getByLabel('Alasan banding').fill('  pendek  ');
  await sheet.getByRole('button', { name: 'Kirim banding' }).click();
  await expect(sheet.getByText('Tuliskan alasan banding, minimal 10 karakter.')).toBeVisible();
  await sheet.getByLabel('Alasan banding').fill('Penumpang tidak naik, saya menunggu 20 menit.');
  await sheet.getByRole('button', { name: 'Kirim banding' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Banding terkirim. Petugas akan meninjau ulasan ini.');
  await expect(page.getByText('Penumpang tidak naik, saya menunggu 20 menit.')).toBeVisible();
  // One request in the log proves that the short reason was stopped in the form and never reached
  // the backend.
  const sent = await backend.requests('/api/driver/ulasan/banding');
  expect(sent.requests.map((r) => r.status)).toEqual([200]);

  await screenshots(page, 'rating', async () => {
    await page
      .getByRole('button', { name: /^Rating/ })
      .first()
      .click();
    await expect(page.getByText('Ulasan pelanggan')).toBeVisible();
  });
  // The form is filled but not sent, so each look finds the reviews as the one before left them.
  await screenshots(page, 'rating-appeal', async () => {
    await page
      .getByRole('button', { name: /^Rating/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Ajukan banding' }).first().click();
    await page.getByRole('dialog').getByLabel('Alasan banding').fill('Penumpang tidak naik, saya menunggu.');
  });
});

test('a failed review load shows its error, and "Coba Lagi" brings the list', async ({ page }) => {
  // Set before the app opens, so it is in place however early the list is asked for. It is spent
  // after one request, which lets the retry through.
  await backend.fault({
    path: '/api/driver/ulasan/daftar',
    status: 503,
    message: 'Server sedang sibuk',
    times: 1,
  });
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await page
    .getByRole('button', { name: /^Rating/ })
    .first()
    .click();
  await expect(page.getByText('Gagal memuat ulasan')).toBeVisible();
  await expect(page.getByText('Server sedang sibuk')).toBeVisible();
  await page.getByRole('button', { name: 'Coba Lagi' }).click();
  await expect(page.getByText('Ulasan pelanggan')).toBeVisible();
});

test('the history pages twenty trips, switches months and opens a trip', async ({ page }) => {
  await followTextScale(page);
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await page.getByRole('button', { name: 'Riwayat Trip' }).click();
  const screen = page.locator('[data-screen="history"]');
  await expect(screen.getByText(monthName(0))).toBeVisible();
  await screen.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(screen.getByText(monthName(-1))).toBeVisible();
  const cards = screen.locator('.riwayat-card');
  await expect(cards).toHaveCount(20);
  await screen.getByRole('button', { name: 'Muat Lebih Banyak' }).click();
  // Only growth is checked, since the number of trips in the month is not fixed here. Polling
  // covers the time the next page takes.
  await expect.poll(() => cards.count()).toBeGreaterThan(20);
  await screen.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(screen.getByText(monthName(0))).toBeVisible();
  // The current month is the last one: a further press has to leave the title as it is.
  await screen.getByRole('button', { name: 'Bulan berikutnya' }).click();
  await expect(screen.getByText(monthName(0))).toBeVisible();

  // The month before always has trips to open, also on the first day of a month.
  await screen.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(screen.getByText(monthName(-1))).toBeVisible();
  await cards.nth(1).click();
  await expect(page.locator('[data-screen="detail"]')).toBeVisible();

  await screenshots(page, 'history', async () => {
    await page.getByRole('button', { name: 'Riwayat Trip' }).click();
    await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    // Index 19 is the last card of the first page, so the picture shows the end of the list.
    await page.locator('.riwayat-card').nth(19).scrollIntoViewIfNeeded();
  });
});

test('a failed history page keeps the rows and says so', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await page.getByRole('button', { name: 'Riwayat Trip' }).click();
  await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
  await expect(page.locator('.riwayat-card')).toHaveCount(20);
  // Set only after the first twenty rows are there, so that it hits the request for the next page
  // and not the first one.
  await backend.fault({
    path: '/api/driver/spj/riwayat',
    status: 500,
    message: 'Riwayat tidak tersedia',
    times: 1,
  });
  await page.getByRole('button', { name: 'Muat Lebih Banyak' }).click();
  await expect(page.getByRole('status')).toHaveText('Riwayat tidak tersedia');
  // Still twenty: the failure neither empties the list nor adds rows to it.
  await expect(page.locator('.riwayat-card')).toHaveCount(20);
});
