// Screenshots of the sign-in, home and trip screens and their dialogs for the README:
// `SCREENSHOTS=1 npx playwright test e2e/base-screens.e2e.ts` (or `npm run screenshots` for all).
import type { Page } from '@playwright/test';
import { screenshotTests } from './screenshots';
import { backend, DEMO, expect, openApp, signIn } from './support';
import { confirmStart, order, startTrip, tripNote } from './tripSteps';

/**
 * Some 1.8 km from the Semarang pool position the other tests use (-6.9875, 110.416): 0.012° south
 * and 0.0105° east, far enough for the app to refuse the start.
 */
const FAR_FROM_POOL = { latitude: -6.9995, longitude: 110.4265 };

/**
 * The heading is awaited because it appears only once the sign-in is through, so callers can reach
 * for the order cards straight away.
 */
async function home(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.getByRole('heading', { name: 'SPJ hari ini' })).toBeVisible();
}

async function onTrip(page: Page): Promise<void> {
  await home(page);
  await startTrip(page, order(page));
  // An empty status means that the message about the start has gone again. Without this wait it
  // could still lie over the screen in every picture built on a running trip.
  await expect(page.getByRole('status')).toHaveText('');
}

/**
 * Relies on each press removing its own button, so the first one left is always the next to press.
 * With three buttons it expects 2, 1 and then 0. The count is read once, without waiting: the
 * buttons must already be on the screen, and with none there the function returns having done
 * nothing.
 */
async function pressAll(page: Page, name: string): Promise<void> {
  const buttons = page.getByRole('button', { name, exact: true });
  for (let left = await buttons.count(); left > 0; left--) {
    await buttons.first().click();
    // Waiting for the shorter list keeps the next click from landing on the button that was just
    // pressed.
    await expect(buttons).toHaveCount(left - 1);
  }
}

/** Every passenger carried and the vehicle in the destination pool: the finish dialog is open. */
async function atFinish(page: Page): Promise<void> {
  await onTrip(page);
  await pressAll(page, 'JEMPUT');
  await pressAll(page, 'ANTAR');
  // Moved before the finish button is pressed, since the vehicle still stands at the departure
  // position until then.
  await page.context().setGeolocation({ latitude: -7.7545, longitude: 110.3612 });
  await page.getByRole('button', { name: 'SELESAI TRIP' }).click();
  await expect(page.getByRole('dialog', { name: 'Akhiri Trip?' })).toBeVisible();
}

/**
 * Each key names a screen, and its function takes a page that has not opened the app yet to the
 * state to be pictured. The functions share no state, so an entry must open the app itself or
 * through `home`, `onTrip` or `atFinish`.
 */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  splash: async (page) => {
    await openApp(page);
    await expect(page.locator('[data-screen="splash"]')).toBeVisible();
  },
  login: async (page) => {
    await openApp(page);
    await expect(page.getByLabel('NIK Driver')).toBeVisible();
  },
  'login-invalid': async (page) => {
    await openApp(page);
    await signIn(page, DEMO.nik, 'salah-sekali');
    await expect(page.getByText('NIK atau kata sandi salah')).toBeVisible();
  },
  'login-offline': async (page) => {
    await openApp(page);
    await expect(page.getByLabel('NIK Driver')).toBeVisible();
    // Cut only after the form shows: offline from the start, the page itself could not load.
    await page.context().setOffline(true);
    await expect(page.getByText('Offline — masuk dengan data terakhir')).toBeVisible();
  },
  reset: async (page) => {
    await openApp(page);
    await signIn(page, DEMO.mustChange.nik, DEMO.mustChange.password);
    // Exact, because "Konfirmasi Kata Sandi Baru" contains this label too and the locator would
    // match both fields.
    await expect(page.getByLabel('Kata Sandi Baru', { exact: true })).toBeVisible();
  },
  home,
  detail: async (page) => {
    await home(page);
    await order(page).getByRole('button', { name: 'Detail' }).click();
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
  },
  trip: onTrip,
  'ticket-sheet': async (page) => {
    await onTrip(page);
    await page
      .getByRole('button', { name: /Detail tiket/ })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: 'Detail tiket' })).toBeVisible();
  },
  'dialog-start': async (page) => {
    await home(page);
    // Opens the question only. It stays unanswered, so no trip starts.
    await order(page).getByRole('button', { name: 'Mulai Trip' }).click();
    await expect(page.getByRole('dialog', { name: 'Mulai Trip?' })).toBeVisible();
  },
  'dialog-no-show': async (page) => {
    await onTrip(page);
    await page
      .getByRole('button', { name: /Detail tiket/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Penumpang tidak ada?' }).click();
    await expect(page.getByRole('dialog', { name: 'Tandai Tidak Hadir?' })).toBeVisible();
  },
  'dialog-finish': async (page) => {
    await atFinish(page);
    // Filled but not sent, which keeps the dialog open. The next entry sends the same reading and
    // gets on to the note, while 50000 further down is turned away with a message.
    await page.getByRole('dialog', { name: 'Akhiri Trip?' }).getByLabel('KM Akhir').fill('48335');
  },
  'dialog-note': async (page) => {
    await atFinish(page);
    const finish = page.getByRole('dialog', { name: 'Akhiri Trip?' });
    await finish.getByLabel('KM Akhir').fill('48335');
    await finish.getByRole('button', { name: 'Ya, Akhiri' }).click();
    await tripNote(page).getByRole('textbox').fill('Macet di Magelang');
  },
  'home-running': async (page) => {
    await onTrip(page);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByTestId('running-trip-bar')).toBeVisible();
  },
  'home-error': async (page) => {
    // Set before the app opens, so that the first load of the day's orders already fails. It is
    // limited to this path and method, which lets the sign-in through.
    await backend.fault({
      path: '/api/driver/spj/hari-ini',
      method: 'GET',
      status: 503,
      message: 'Server sedang sibuk. Coba beberapa saat lagi.',
    });
    await openApp(page);
    await signIn(page, DEMO.nik, DEMO.password);
    await expect(page.getByRole('heading', { name: 'Gagal memuat SPJ' })).toBeVisible();
  },
  'trip-deadzone': async (page) => {
    await onTrip(page);
    await page.context().setOffline(true);
    await expect(
      page.getByText('Posisi disimpan lokal, terkirim saat sinyal kembali.', { exact: true }),
    ).toBeVisible();
  },
  'pool-refusal': async (page) => {
    await home(page);
    // Changed after the sign-in and before the start is confirmed: the refusal depends on where
    // the phone is at that moment.
    await page.context().setGeolocation(FAR_FROM_POOL);
    await confirmStart(page, order(page));
    await expect(page.getByText(/^Mulai trip hanya bisa di dalam pool/)).toBeVisible();
  },
  'dialog-finish-km': async (page) => {
    await atFinish(page);
    const finish = page.getByRole('dialog', { name: 'Akhiri Trip?' });
    await finish.getByLabel('KM Akhir').fill('50000');
    await finish.getByRole('button', { name: 'Ya, Akhiri' }).click();
    await expect(finish.getByText(/^KM akhir/)).toBeVisible();
  },
  'detail-finished': async (page) => {
    await home(page);
    await page
      .locator('article', { hasText: 'Yogyakarta - Semarang' })
      .getByRole('button', { name: 'Detail' })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Yogyakarta - Semarang' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
  },
  'permission-blocker': async (page) => {
    // Withdrawn before the app opens, so it finds no location permission from its first look on.
    await page.context().clearPermissions();
    await openApp(page);
    await signIn(page, DEMO.nik, DEMO.password);
    await expect(
      page.getByRole('alertdialog').getByRole('heading', { name: 'Izin lokasi belum aktif' }),
    ).toBeVisible();
  },
  'dialog-queue': async (page) => {
    await home(page);
    await page.context().setOffline(true);
    await expect(page.getByRole('button', { name: /^Offline/ })).toBeVisible();
    await page.getByRole('button', { name: /^Offline/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  },
};

screenshotTests(SCREENS, (name) => (name === 'splash' ? 100 : 400));
