/*
 * Plays whole trips through the app, from starting the order to its completion, and then asks the
 * backend what it kept. The first test includes refused odometer readings and undone
 * confirmations; the second adds a reload and a lost reply. The steps of a test share one page and
 * continue from the state the step before left, so they cannot be reordered or run alone.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, openApp, signIn, test } from './support';
import { endWithReading, order, startTrip, tripNote } from './tripSteps';

const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };
const POOL_YOGYA = { latitude: -7.7545, longitude: 110.3612 };
/**
 * Must be the id of the order whose card `order` finds by its route, because the backend is asked
 * about this id while the page works on that card.
 */
const SPJ = 5102;

/** Presses every button of that name, one after the other, waiting for each to go. */
async function pressAll(page: Page, name: string): Promise<void> {
  // A locator is looked up anew at each use, so `first()` below is the next remaining button, not
  // the one already pressed.
  const buttons = page.getByRole('button', { name, exact: true });
  // The count is taken once, without waiting: the buttons must be on screen before the call, and
  // with none the loop does nothing. Three buttons are expected to go to 2, 1 and 0, so each press
  // must remove exactly one and add none of that name.
  for (let left = await buttons.count(); left > 0; left--) {
    await buttons.first().click();
    await expect(buttons).toHaveCount(left - 1);
  }
}

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });

test('the road of one trip: start in the pool, carry every passenger, finish in the destination pool', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);

  await test.step('open the order and start it, an implausible reading refused first', async () => {
    await order(page).getByRole('button', { name: 'Detail' }).click();
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
    await page.getByRole('button', { name: 'Mulai Trip' }).click();
    const dialog = page.getByRole('dialog', { name: 'Mulai Trip?' });
    await dialog.getByLabel('KM odometer saat ini (opsional)').fill('99999');
    await dialog.getByRole('button', { name: 'Ya, Mulai Trip' }).click();
    // The difference shows the reading compared against: 99999 − 51784 = 48215. The 48220 entered
    // next is only 5 km above it. The dot is the Indonesian thousands separator.
    await expect(dialog.getByText(/^KM awal tidak wajar: selisih \+51\.784 km/)).toBeVisible();
    await dialog.getByLabel('KM odometer saat ini (opsional)').fill('48220');
    await dialog.getByRole('button', { name: 'Ya, Mulai Trip' }).click();
    await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Trip dimulai — GPS aktif');
  });

  await test.step('pick up every passenger, undoing one pick-up on the way', async () => {
    await page.getByRole('button', { name: 'JEMPUT' }).first().click();
    await expect(page.getByRole('status')).toContainText('tercatat dijemput');
    // Rows that hold an "ANTAR" button, that is, passengers already picked up; at this point there
    // is one.
    const onBoard = page.locator('[data-passenger]', { has: page.getByRole('button', { name: 'ANTAR' }) });
    await onBoard
      .first()
      .getByRole('button', { name: /Detail tiket/ })
      .click();
    await page.getByRole('button', { name: 'Batal jemput' }).click();
    await expect(page.getByRole('status')).toContainText('dibatalkan');
    // The only pick-up was undone, so nobody may be left to drop off.
    await expect(page.getByRole('button', { name: 'ANTAR' })).toHaveCount(0);
  });

  await test.step('mark a no-show and undo it, then drop everyone off', async () => {
    // The waiting passengers come first in the manifest.
    const first = page.locator('div[data-passenger]').first();
    // Confirms that the first row really is a waiting passenger before its id is read and the
    // no-show is set on it.
    await expect(first.getByRole('button', { name: 'JEMPUT', exact: true })).toBeVisible();
    // Kept because a passenger marked as no-show is shown as a `button` instead of a `div`, and
    // may stand elsewhere in the list.
    const id = await first.getAttribute('data-passenger');
    await first.getByRole('button', { name: /Detail tiket/ }).click();
    await page.getByRole('button', { name: 'Penumpang tidak ada?' }).click();
    const noShow = page.getByRole('dialog', { name: 'Tandai Tidak Hadir?' });
    await noShow.getByRole('radio', { name: 'Salah alamat' }).check();
    await noShow.getByRole('button', { name: 'Kirim' }).click();
    await expect(page.getByRole('status')).toContainText('ditandai tidak hadir');
    await page.locator(`button[data-passenger="${id}"]`).click();
    await page.getByRole('button', { name: 'Batal tidak hadir' }).click();
    await expect(page.getByRole('status')).toContainText('kembali ke daftar jemput');
    // Must come before the drop-offs: these presses bring up the "ANTAR" buttons, which the next
    // call counts once at its start.
    await pressAll(page, 'JEMPUT');
    await pressAll(page, 'ANTAR');
  });

  await test.step('drive to the destination pool and finish, an implausible closing reading refused first', async () => {
    // Moved before the finish, so that the last stored point lies at the destination, as the final
    // step expects.
    await context.setGeolocation(POOL_YOGYA);
    // From the start at 48220, a reading of 49000 would mean 780 km and is refused; 48335 means
    // 115 km and is accepted. `endWithReading` gives the dialog back in either case, which lets
    // the test correct the field.
    const finish = await endWithReading(page, '49000');
    await expect(finish.getByText(/^KM akhir tidak wajar/)).toBeVisible();
    await finish.getByLabel('KM Akhir').fill('48335');
    await finish.getByRole('button', { name: 'Ya, Akhiri' }).click();
    const note = tripNote(page);
    await note.getByRole('textbox').fill('Macet di Magelang');
    await note.getByRole('button', { name: 'Kirim & Selesai' }).click();
    await expect(page.getByRole('status')).toHaveText('Trip selesai. Terima kasih, Budi Santoso.');
    await expect(order(page).getByText('Selesai')).toBeVisible();
  });

  await test.step('the backend holds the start, every confirmation, the completion and the points', async () => {
    const held = await backend.spj(SPJ);
    expect([held.spj.start, held.spj.sampai]).toEqual([1, 1]);
    // Includes the passenger whose no-show was undone: he too must end as dropped off.
    expect(held.penumpangs.every((p) => p.status === 'diantar')).toBe(true);
    for (const path of ['start-trip', 'confirm-pickup', 'confirm-dropoff', 'batal-jemput', 'complete-trip']) {
      const { requests } = await backend.requests(`/api/driver/tracking/${path}`);
      // One successful answer per endpoint is enough; a request without a recorded status does not
      // count.
      expect(
        requests.some((r) => r.status !== undefined && r.status < 300),
        path,
      ).toBe(true);
    }
    const tracking = await backend.tracking(SPJ);
    expect(tracking.jumlah).toBeGreaterThan(0);
    // Compares the last point received and leaves its timestamp out.
    expect(tracking.points.at(-1)).toMatchObject({ lat: POOL_YOGYA.latitude, lng: POOL_YOGYA.longitude });
  });
});

test('in the field: a no-show survives a reload, and a finish whose reply was lost still ends the trip', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  const progress = page.locator('.trip-aktif__count');

  await test.step('start, mark one passenger as no-show and carry the others', async () => {
    await startTrip(page, order(page));
    const first = page.locator('div[data-passenger]').first();
    await first.getByRole('button', { name: /Detail tiket/ }).click();
    await page.getByRole('button', { name: 'Penumpang tidak ada?' }).click();
    // Sent without picking a reason, unlike in the first test.
    await page
      .getByRole('dialog', { name: 'Tandai Tidak Hadir?' })
      .getByRole('button', { name: 'Kirim' })
      .click();
    await expect(page.getByRole('status')).toContainText('ditandai tidak hadir');
    await pressAll(page, 'JEMPUT');
    await pressAll(page, 'ANTAR');
    // A no-show counts as finished: one marked and four carried make five. He has no "JEMPUT"
    // button, so `pressAll` passes him by.
    await expect(progress).toHaveText('5 dari 5 penumpang selesai');
  });

  await test.step('a reload resumes the trip with the no-show still marked', async () => {
    await page.reload();
    // A reload lands on home, and the running order is entered again from its card.
    await order(page).getByRole('button', { name: 'Lanjutkan' }).click();
    await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toBeVisible();
    await expect(progress).toHaveText('5 dari 5 penumpang selesai');
    await expect(page.getByText('Tidak hadir')).toBeVisible();
  });

  await test.step('the finish reaches the backend but its reply is lost; the retry ends the trip', async () => {
    // Armed before the finish and for one request only, so the backend completes the trip, the
    // first reply is lost and the retry gets through.
    await backend.fault({ path: '/api/driver/tracking/complete-trip', lose_reply: true, times: 1 });
    await context.setGeolocation(POOL_YOGYA);
    await endWithReading(page, '48335');
    const note = tripNote(page);
    await note.getByRole('button', { name: 'Kirim & Selesai' }).click();
    // The app's proxy answers the cut connection with a 502.
    await expect(page.getByRole('status')).toHaveText(
      'Server sedang bermasalah (HTTP 502). Coba lagi nanti.',
    );
    await expect(note).toBeVisible();
    // The two sides now disagree: the backend has the trip finished while the app still shows the
    // note.
    expect((await backend.spj(SPJ)).spj.sampai).toBe(1);
    // Sends the completion for an order that is already finished; the app has to take the answer
    // as the end of the trip, not as an error.
    await note.getByRole('button', { name: 'Kirim & Selesai' }).click();
    await expect(page.getByRole('status')).toHaveText('Trip selesai. Terima kasih, Budi Santoso.');
    // After a reload the card must still say finished, so the end does not rest on what the page
    // held in memory.
    await page.reload();
    await expect(order(page).getByText('Selesai')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toHaveCount(0);
  });
});
