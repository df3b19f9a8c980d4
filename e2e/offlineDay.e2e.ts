/*
 * Follows one phone through a single long test whose steps share the page, the backend's state and
 * the list `taps`. `tapFirst` notes each confirmation as the driver makes it, and
 * `confirmationsAtBackend` reads what has arrived: nothing while offline, the same sequence once
 * the signal is back. The first step has to stay first, since the offline reloads live on what it
 * stored on the phone. The last two steps leave a pick-up unsent, change the driver and check that
 * neither the screen nor the backend shows it.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, openApp, signIn, test } from './support';
import { endWithReading, order, startTrip, tripNote } from './tripSteps';

// A whole trip in a dead zone, in the built app with its service worker: the phone has the signal
// once, at the start of the day, and then not again until the destination pool.

const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };
const POOL_YOGYA = { latitude: -7.7545, longitude: 110.3612 };
const SPJ = 5102;
/**
 * Tied to the end of the path, so the finish and other tracking requests under the same prefix are
 * not taken for confirmations.
 */
const CONFIRMATIONS = /\/tracking\/confirm-(pickup|dropoff)$/;

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });
// The reloads, fixed waits and ten confirmations don't fit into Playwright's default of 30
// seconds.
test.setTimeout(180_000);

const toast = (page: Page) => page.getByRole('status');
/**
 * One mark stands for a passenger, not for a step: a pick-up and a drop-off of the same person,
 * both unsent, show a single mark.
 */
const waitingMarks = (page: Page) => page.locator('.passenger-waiting');

/**
 * What was done and the booking it was done for. Taps and backend requests are both brought to
 * this shape, so that the two lists compare directly.
 */
type Tap = ['pickup' | 'dropoff', number];

/** Presses the first button of that name and gives the booking of its card; the card leaves its section. */
async function tapFirst(page: Page, name: 'JEMPUT' | 'ANTAR'): Promise<Tap> {
  // This locator is evaluated anew at each use and holds only cards that still have the button, so
  // a pressed card drops out of it.
  const card = page.locator('div[data-passenger]', {
    has: page.getByRole('button', { name, exact: true }),
  });
  const before = await card.count();
  // Read before the click, because afterwards `card.first()` is already the next passenger.
  const id = Number(await card.first().getAttribute('data-passenger'));
  await card.first().getByRole('button', { name, exact: true }).click();
  await expect(card).toHaveCount(before - 1);
  // Looked up by booking, since the card has changed section. The mark is required, so the helper
  // fits only taps made without a signal.
  await expect(page.locator(`[data-passenger="${id}"] .passenger-waiting`)).toBeVisible();
  return [name === 'JEMPUT' ? 'pickup' : 'dropoff', id];
}

/** The confirmations the backend took, in the order they reached it. */
async function confirmationsAtBackend(): Promise<Tap[]> {
  // Refused and unanswered requests are left out, so a confirmation counts only once the backend
  // has accepted it.
  const { requests } = await backend.requests('/api/driver/tracking/*');
  return requests
    .filter((r) => CONFIRMATIONS.test(r.path) && r.status !== undefined && r.status < 300)
    .map((r) => [
      r.path.endsWith('pickup') ? 'pickup' : 'dropoff',
      (r.body as { id_pemesanan: number }).id_pemesanan,
    ]);
}

test('a trip in a dead zone: the day from the phone, every step kept in order through a reload, sent when the signal returns, then the finish; the next driver sees nothing of it', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  const taps: Tap[] = [];

  await test.step('with the signal at the start of the day, the orders and the manifest load once', async () => {
    // Opening the detail loads the manifest, which has to be on the phone before the signal goes.
    await order(page).getByRole('button', { name: 'Detail' }).click();
    await expect(page.locator('div[data-passenger]')).toHaveCount(5);
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await expect(order(page)).toBeVisible();
    // Without an active service worker the offline reload below would have nothing to serve the
    // app. The `then` keeps the registration object from being passed out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The copies are written in the background after each load; the list was loaded again just now.
    await page.waitForTimeout(3000);
  });

  await test.step('the signal goes and the app is reloaded at the pool: the day and the manifest come from the phone', async () => {
    // Cut before the reload, so that the app itself and its data both have to come from the phone.
    await context.setOffline(true);
    await page.reload();
    await expect(order(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(/Data terakhir \d\d:\d\d/).first()).toBeVisible();
    await order(page).getByRole('button', { name: 'Detail' }).click();
    await expect(page.locator('div[data-passenger]')).toHaveCount(5);
    await expect(page.getByText(/Data terakhir \d\d:\d\d/).first()).toBeVisible();
  });

  await test.step('the trip starts in the pool; each pick-up and drop-off shows at once, waiting for the signal', async () => {
    await startTrip(page);
    for (let i = 0; i < 3; i++) taps.push(await tapFirst(page, 'JEMPUT'));
    await expect(toast(page)).toHaveText(/tercatat dijemput — menunggu sinyal$/);
    taps.push(await tapFirst(page, 'ANTAR'));
    // Four steps but three marks: the passenger dropped off is one of the three picked up.
    await expect(waitingMarks(page)).toHaveCount(3);
    expect(await confirmationsAtBackend()).toEqual([]);
  });

  await test.step('a reload in the middle keeps every waiting step, shown and counted', async () => {
    await page.reload();
    await expect(toast(page)).toHaveText('Trip yang tertunda dilanjutkan — GPS aktif kembali');
    const banner = page.getByRole('button', { name: /^Offline • \d+ aksi tersimpan lokal/ });
    await expect(banner).toBeVisible();
    await banner.click();
    const queue = page.getByRole('dialog', { name: 'Aksi tersimpan lokal' });
    // The queue lists steps, hence 4 here against the 3 marks checked below.
    await expect(queue.getByText(/ — menunggu sinyal$/)).toHaveCount(4);
    await queue.getByRole('button', { name: 'Tutup' }).click();
    await order(page).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toBeVisible();
    await expect(waitingMarks(page)).toHaveCount(3);
    // Only a drop-off completes a passenger, so three pick-ups and one drop-off give 1 of 5.
    await expect(page.locator('.trip-aktif__count')).toHaveText('1 dari 5 penumpang selesai');
  });

  await test.step('everyone else is picked up and dropped off, still without a signal', async () => {
    // Five passengers less the three already picked up leave 2 pick-ups; less the one dropped off
    // they leave 4 drop-offs. With the 4 earlier taps that makes 10.
    for (let left = 2; left > 0; left--) taps.push(await tapFirst(page, 'JEMPUT'));
    for (let left = 4; left > 0; left--) taps.push(await tapFirst(page, 'ANTAR'));
    await expect(waitingMarks(page)).toHaveCount(5);
    expect(taps).toHaveLength(10);
    expect(await confirmationsAtBackend()).toEqual([]);
  });

  await test.step('in the destination pool the finish waits for the confirmations', async () => {
    // The position moves to the destination only now, after the last drop-off, so the trip is
    // ended from there.
    await context.setGeolocation(POOL_YOGYA);
    await endWithReading(page, '48335');
    const note = tripNote(page);
    await note.getByRole('button', { name: 'Kirim & Selesai' }).click();
    await expect(note.getByText('Menunggu 10 konfirmasi terkirim…')).toBeVisible();
    await expect(note.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
    expect((await backend.requests('/api/driver/tracking/complete-trip')).requests).toEqual([]);
  });

  await test.step('the signal returns: every step reaches the backend in the order of the taps, and the finish after them', async () => {
    // Nothing is pressed after this: the app has to send the queue and the finish by itself, and
    // the toast tells that both are through.
    await context.setOffline(false);
    await expect(toast(page)).toHaveText('Trip selesai. Terima kasih, Budi Santoso.', { timeout: 30_000 });
    // Compares order and length, so a step swapped, lost or accepted twice fails here.
    expect(await confirmationsAtBackend()).toEqual(taps);
    const { requests } = await backend.requests('/api/driver/tracking/*');
    // Both positions come from the same log. The last confirmation counts whatever its status, the
    // finish only with 200; a missing finish gives -1 and fails the comparison.
    const lastConfirmation = requests.findLastIndex((r) => CONFIRMATIONS.test(r.path));
    const finished = requests.findIndex((r) => r.path.endsWith('/complete-trip') && r.status === 200);
    expect(finished).toBeGreaterThan(lastConfirmation);
    const held = await backend.spj(SPJ);
    expect([held.spj.start, held.spj.sampai]).toEqual([1, 1]);
    expect(held.penumpangs.map((p) => p.status)).toEqual(held.penumpangs.map(() => 'diantar'));
  });

  // Declared outside the steps, because the next one searches the backend's log for this booking.
  let waiting: number;
  await test.step('another trip, its pick-up waiting on the phone when the driver signs out', async () => {
    // A new page: the browser gives a position stream opened after another one closed no first fix.
    await page.reload();
    await startTrip(page, order(page, 'SPJ #5104'));
    // The trip starts with a signal; it is cut only before the tap, so that just the pick-up stays
    // behind on the phone.
    await context.setOffline(true);
    [, waiting] = await tapFirst(page, 'JEMPUT');
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByLabel('NIK Driver')).toBeVisible();
  });

  await test.step('a second driver signing in on this phone sees nothing of the first one, and sends nothing of his', async () => {
    // With the signal back, a pick-up left by the first driver could go out from here on. The
    // check at the end of the step looks for it.
    await context.setOffline(false);
    await signIn(page, DEMO.mustChange.nik, DEMO.mustChange.password);
    await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('agusbaru1');
    await page.getByLabel('Konfirmasi Kata Sandi Baru').fill('agusbaru1');
    await page.getByRole('button', { name: 'SIMPAN' }).click();
    await expect(page.getByRole('heading', { name: 'Agus Prasetyo' })).toBeVisible();
    // Offline again, the reload shows what the phone holds for the second driver, without fresh
    // data from the backend covering it.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Agus Prasetyo' })).toBeVisible();
    const banner = page.getByRole('button', { name: /^Offline • / });
    await expect(banner).toHaveAccessibleName(/^Offline • 0 aksi tersimpan lokal/);
    await banner.click();
    await expect(page.getByText('Belum ada aksi tertunda')).toBeVisible();
    await expect(page.getByText(/Semarang - Yogyakarta|SPJ #5104/)).toHaveCount(0);
    await expect(page.getByText(/menunggu sinyal/)).toHaveCount(0);
    await context.setOffline(false);
    const pickups = (await backend.requests('/api/driver/tracking/confirm-pickup')).requests;
    // The log still holds the pick-ups of the first trip, so only the booking left waiting must be
    // missing from it.
    expect(pickups.filter((r) => (r.body as { id_pemesanan: number }).id_pemesanan === waiting)).toEqual([]);
  });
});
