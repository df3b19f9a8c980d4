/*
 * Plays a single long test whose steps build on each other: the order opened by the alarm is the
 * one that is started, driven, ended and looked up again, so steps cannot be reordered or run
 * alone. The development aid moves the vehicle and tells in a line of text where it stands; that
 * text is parsed into points, and the points decide which passenger buttons are pressed. The
 * points served are collected across several steps and counted at the end of the road. What the
 * page shows is compared with what the backend has recorded, above all around the dead zone.
 */
import type { Locator, Page } from '@playwright/test';
import { type DevApp, startDevApp } from './devServer';
import { backend, DEMO, expect, signIn, test } from './support';
import { endWithReading, order, startTrip, tripNote } from './tripSteps';

// One working day of the demo driver across every area of the app, against the development backend.
// The app comes from the Vite dev server, so the development aid is there: it drives the trip, as a
// person at a desk would, through the same location service as a real fix.

const SPJ = 5102;

// The browser's own position is far from every pool: only the aid brings the vehicle there.
test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.2, longitude: 106.8 },
});
// The limit covers all steps together, and single waits inside them may already take up to 90 s.
test.setTimeout(300_000);

/**
 * Held outside the test so that the hook can close the server even when a step fails. It stays
 * undefined when the server never started, and the hook then has nothing to close.
 */
let app: DevApp | undefined;
test.afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The aid's panel has a status of its own, which the alarm step reads, so this can match two
 * elements while the panel is open. Close the panel before reading the toast.
 */
const toast = (page: Page) => page.getByRole('status');
/**
 * Limited to the navigation because names match as parts of a text: "Rating" alone would also find
 * the button "Rating 4,8" in the home summary.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

async function backHome(page: Page): Promise<void> {
  await tab(page, 'Beranda').click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/** The development aid's panel and what it says of the vehicle. */
function devAid(page: Page) {
  const panel = page.getByRole('region', { name: 'Alat pengembang' });
  const where = page.getByTestId('debug-fab-where');
  return {
    panel,
    where,
    // Does nothing when the panel is already open, so steps can call it without knowing how the
    // one before left it.
    async open(): Promise<Locator> {
      if (!(await panel.isVisible())) await page.getByRole('button', { name: 'Alat pengembang' }).click();
      await expect(panel).toBeVisible();
      return panel;
    },
    async close(): Promise<void> {
      if (await panel.isVisible()) await page.getByRole('button', { name: 'Tutup alat pengembang' }).click();
      await expect(panel).toHaveCount(0);
    },
    /** The points the vehicle stands at ("Pool …", "Jemput <name>", "Antar <name>"), or none while it drives. */
    async stop(): Promise<{ arrived: boolean; points: string[] }> {
      // Read once, without retrying: whoever calls this must have waited until the vehicle stands
      // still, or the text may be from the road.
      const text = (await where.textContent()) ?? '';
      // "Berhenti di Jemput A · Jemput B · berikutnya Antar C" gives the points "Jemput A" and
      // "Jemput B". The lazy group stops before the "berikutnya" part, which names the next point
      // and must not be served yet. A text that begins otherwise, such as "Menuju …", does not
      // match and gives no points.
      const halt = /^(Berhenti di|Tiba di) (.+?)(?: · berikutnya .*)?$/.exec(text);
      if (!halt?.[2]) return { arrived: false, points: [] };
      return { arrived: halt[1] === 'Tiba di', points: halt[2].split(' · ') };
    },
  };
}

/** Confirms in the manifest every pick-up and drop-off of the point the vehicle stands at. */
async function serve(page: Page, points: string[]): Promise<void> {
  for (const point of points) {
    const action = /^(Jemput|Antar) (.+)$/.exec(point);
    // A pool is a point as well but has no passenger to confirm, so it is passed over.
    if (!action?.[2]) continue;
    const label = action[1] === 'Jemput' ? 'JEMPUT' : 'ANTAR';
    // The name has to lead to a single button. If it fitted two cards that both offer the action,
    // the click would fail instead of choosing one.
    const button = page
      .locator('.passenger-card', { hasText: action[2] })
      .getByRole('button', { name: label, exact: true });
    await button.click();
    // The button goes when the app has taken the step, not when the backend has answered, which is
    // why this also works in the dead zone.
    await expect(button).toHaveCount(0);
  }
}

test('a working day: feed, alarm, a trip driven with the development aid through a dead zone, its route, a chat, its income, an appeal, the history, the settings, and the next driver', async ({
  page,
}) => {
  app = await startDevApp();
  await page.goto(app.url);
  await signIn(page, DEMO.nik, DEMO.password);
  const aid = devAid(page);

  await test.step("the home summary shows this month's income and the rating", async () => {
    // Only the form of the two values is checked, not the amounts: "Rp 1.250.000" and "4,8" would
    // pass, a placeholder without digits would not.
    const ringkasan = page.getByRole('region', { name: 'Bulan ini' });
    // The first visit to the dev server compiles the screens.
    await expect(ringkasan.getByRole('button', { name: /^Pendapatan Rp [\d.]+$/ })).toBeVisible({
      timeout: 30_000,
    });
    await expect(ringkasan.getByRole('button', { name: /^Rating \d,\d$/ })).toBeVisible();
  });

  await test.step('read and clear the feed', async () => {
    await page.getByRole('button', { name: /^Notifikasi/ }).click();
    await expect(page.locator('li.notif-item').first()).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Tandai semua dibaca' }).click();
    await expect(toast(page)).toHaveText('Semua notifikasi ditandai dibaca');
    await page.getByRole('button', { name: 'Hapus semua' }).click();
    // Looked up inside the dialog, since "Hapus" is also part of "Hapus semua" on the screen
    // behind it.
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
    await expect(page.getByRole('heading', { name: 'Belum ada notifikasi' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });

  await test.step('the aid rings a test alarm: it covers the app until it is answered, then shows the order', async () => {
    const panel = await aid.open();
    await panel.getByRole('button', { name: 'Alarm uji' }).click();
    await expect(panel.getByRole('status')).toHaveText('Alarm uji dikirim.');
    // Closed while the alarm is still on its way; once it covers the app, the panel's close button
    // may be out of reach.
    await aid.close();
    const alarm = page.getByRole('alertdialog');
    await expect(alarm).toBeVisible({ timeout: 25_000 });
    await alarm.getByRole('button', { name: 'Sudah saya respon' }).click();
    await expect(alarm).toHaveCount(0);
    // The next step needs this screen: the aid asks for the order's detail to be opened until the
    // manifest is loaded.
    await expect(page.locator('[data-screen="detail"]')).toBeVisible({ timeout: 30_000 });
    await expect(page.locator('[data-screen="detail"]')).toContainText('Semarang - Yogyakarta');
  });

  await test.step('the aid puts the vehicle in the departure pool, and the trip starts there', async () => {
    const panel = await aid.open();
    await expect(panel).toContainText(`SPJ #${SPJ}`);
    // The manifest is loaded: the passengers' points are on the road.
    await expect(panel).not.toContainText('buka detail SPJ');
    await panel.getByRole('button', { name: 'Ke pool berangkat' }).click();
    // The start must wait for this. The browser's own position lies far from the pool, and a start
    // from there is refused.
    await expect(aid.where).toContainText('Berhenti di Pool');
    await aid.close();
    // No order card is passed, as the detail screen of the order is already open.
    await startTrip(page);
  });

  // Filled by three steps, the dead zone included, and counted when the vehicle arrives. A step
  // that serves passengers without going through `serveHere` would break that count.
  const served: string[] = [];
  /** Serves the point the vehicle stands at: true when it is the end of the road. */
  const serveHere = async () => {
    await aid.open();
    const stop = await aid.stop();
    // Without this check a vehicle still on the road would give an empty list, and the stop would
    // pass with nobody served.
    expect(
      stop.points.length,
      `the vehicle stands at a point: ${await aid.where.textContent()}`,
    ).toBeGreaterThan(0);
    await aid.close();
    await serve(page, stop.points);
    served.push(...stop.points);
    return stop.arrived;
  };
  /** Sends the vehicle on to the next point: at once ("Lewati"), or driven at the chosen speed ("Jalan"). */
  const goOn = async (how: 'Lewati' | 'Jalan') => {
    const panel = await aid.open();
    const before = await aid.where.textContent();
    await panel.getByRole('button', { name: how, exact: true }).click();
    // Waits until the text differs from the one read before the press; otherwise the next reading
    // could return the old stop and serve it twice. The panel is left open.
    await expect(aid.where).not.toHaveText(before ?? '');
  };

  await test.step('to the first pick-ups, each passenger picked up where the vehicle stops', async () => {
    // Three stops but two moves: the first round serves the point where the vehicle already
    // stands.
    for (let i = 0; i < 3; i++) {
      if (i > 0) await goOn('Lewati');
      await serveHere();
    }
    // At least three, not exactly, because one stop can name several passengers. Pools are in the
    // list too and are filtered out.
    expect(served.filter((p) => p.startsWith('Jemput')).length).toBeGreaterThanOrEqual(3);
  });

  await test.step('a dead zone on the road: the positions and the steps of a stop wait on the phone, then reach the backend', async () => {
    const before = (await backend.tracking(SPJ)).jumlah;
    // A locator, not a fixed element: it is looked up anew at each use and still works after
    // `serveHere` has closed the panel and it is opened again.
    const panel = await aid.open();
    await panel.getByRole('button', { name: 'Putus koneksi' }).click();
    await expect(panel.getByRole('button', { name: 'Sambung koneksi' })).toBeVisible();
    // Driven, not jumped: a position every second along the road to the next point.
    await panel.getByLabel('Kecepatan').selectOption('1000');
    await goOn('Jalan');
    await expect(aid.where).toContainText('Menuju');
    await expect(page.getByText(/^Offline · [1-9]\d* tersimpan\. Posisi disimpan lokal/)).toBeVisible({
      timeout: 45_000,
    });
    // Compared only after the page reports stored positions. Earlier, an unchanged count could
    // simply mean that nothing had been recorded yet.
    expect((await backend.tracking(SPJ)).jumlah).toBe(before);
    await expect(aid.where).toContainText('Berhenti di', { timeout: 90_000 });
    // The passengers of this stop are served in the dead zone: their steps wait on the phone.
    const confirmed = async () =>
      (await backend.requests('/api/driver/tracking/confirm-*')).requests.filter((r) => r.status === 200)
        .length;
    // The pick-ups made before the dead zone are counted already, so the later checks compare with
    // this number and not with zero.
    const confirmedBefore = await confirmed();
    await serveHere();
    await expect(page.locator('.passenger-waiting').first()).toBeVisible();
    expect(await confirmed()).toBe(confirmedBefore);
    await aid.open();
    await panel.getByRole('button', { name: 'Sambung koneksi' }).click();
    await expect(panel.getByRole('button', { name: 'Putus koneksi' })).toBeVisible();
    await expect(page.locator('.passenger-waiting')).toHaveCount(0, { timeout: 30_000 });
    expect(await confirmed()).toBeGreaterThan(confirmedBefore);
    // Positions are uploaded on their own schedule after the connection returns, hence the
    // polling. From 12 positions before, at least 15 are needed to pass.
    await expect
      .poll(async () => (await backend.tracking(SPJ)).jumlah, { timeout: 60_000 })
      .toBeGreaterThan(before + 2);
    const times = (await backend.tracking(SPJ)).points.map((p) => Date.parse(p.timestamp));
    // Sorts a copy, because sorting in place would change the very list it is compared with. Equal
    // times pass.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  await test.step('on along the road: every passenger picked up and dropped off at their points', async () => {
    // The stop of the dead zone is served already.
    await goOn('Lewati');
    // The condition does the work: it serves the current stop, and the vehicle moves on only if
    // that was not the last. Arriving at the fourth stop means four calls of `serveHere` and three
    // moves. The limit of 20 ends a road that never arrives, and the check for "Tiba di Pool" then
    // fails.
    for (let stops = 0; stops < 20 && !(await serveHere()); stops++) await goOn('Lewati');
    await aid.open();
    await expect(aid.where).toContainText('Tiba di Pool');
    // Five passengers, each with one pick-up and one drop-off over all the steps so far.
    expect(served.filter((p) => p.startsWith('Jemput'))).toHaveLength(5);
    expect(served.filter((p) => p.startsWith('Antar'))).toHaveLength(5);
    await expect(page.getByRole('button', { name: /^(JEMPUT|ANTAR)$/ })).toHaveCount(0);
  });

  await test.step('the trip ends in the destination pool, with the positions at the backend', async () => {
    await aid.close();
    await endWithReading(page, '48335');
    await tripNote(page).getByRole('button', { name: 'Kirim & Selesai' }).click();
    await expect(toast(page)).toHaveText('Trip selesai. Terima kasih, Budi Santoso.');
    await expect(order(page).getByText('Selesai')).toBeVisible();
    expect((await backend.spj(SPJ)).spj.sampai).toBe(1);
    const { penumpangs } = await backend.spj(SPJ);
    // The expected list is built from the passengers themselves, so it fits any number of them;
    // how many there are was settled at the end of the road.
    expect(penumpangs.map((p) => p.status)).toEqual(penumpangs.map(() => 'diantar'));
  });

  await test.step("open the trip's route", async () => {
    await order(page).getByRole('button', { name: 'Detail' }).click();
    await page.getByRole('button', { name: 'Lihat rute & urutan' }).click();
    await expect(page.locator('[data-screen="rutePreview"]')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });

  await test.step('write to a passenger', async () => {
    await tab(page, 'Pesan').click();
    await page.locator('button[data-percakapan]').first().click({ timeout: 30_000 });
    const composer = page.getByRole('textbox', { name: 'Tulis pesan' });
    await composer.fill('Terima kasih sudah naik Rovanta.');
    await page.getByRole('button', { name: 'Kirim' }).click();
    await expect(
      page.locator('.pesan-bubble', { hasText: 'Terima kasih sudah naik Rovanta.' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  await test.step("see the trip's income", async () => {
    await tab(page, 'Keuangan').click();
    await expect(page.locator('[data-screen="pendapatan"]')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('region', { name: 'Daftar Trip' }).locator('.keu-trip').first().click();
    await expect(page.getByRole('heading', { name: 'Detail Pendapatan' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  await test.step('appeal a low review', async () => {
    await tab(page, 'Rating').click();
    await page.getByRole('button', { name: 'Ajukan banding' }).first().click({ timeout: 30_000 });
    const sheet = page.getByRole('dialog', { name: 'Ajukan banding' });
    // The last step searches for this same sentence after the change of driver, so the two texts
    // must stay equal.
    await sheet.getByLabel('Alasan banding').fill('Penumpang tidak naik, saya menunggu di titik jemput.');
    await sheet.getByRole('button', { name: 'Kirim banding' }).click();
    await expect(toast(page)).toHaveText('Banding terkirim. Petugas akan meninjau ulasan ini.');
  });

  await test.step('open the history', async () => {
    // The history is opened from the home screen, and the appeal ended on the rating tab.
    await backHome(page);
    await page.getByRole('button', { name: 'Riwayat Trip' }).click();
    await expect(page.locator('.riwayat-card').first()).toBeVisible({ timeout: 30_000 });
  });

  await test.step('switch to dark mode and the 60 s interval', async () => {
    await tab(page, 'Profil').click();
    await page.getByRole('switch', { name: /Mode Gelap/ }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: '60d' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });

  await test.step('sign out, and the next driver sees nothing of the first', async () => {
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByLabel('NIK Driver')).toBeVisible();
    // This account has to choose a new password first, so the form comes before its home screen.
    await signIn(page, DEMO.mustChange.nik, DEMO.mustChange.password);
    await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('agusbaru1');
    await page.getByLabel('Konfirmasi Kata Sandi Baru').fill('agusbaru1');
    await page.getByRole('button', { name: 'SIMPAN' }).click();
    await expect(page.getByRole('heading', { name: 'Agus Prasetyo' })).toBeVisible();
    // A count of zero is met at once by a screen that is still empty. The heading with the new
    // driver's name is awaited first, so that home is really there when the old order is looked
    // for.
    await expect(page.getByText('Semarang - Yogyakarta')).toHaveCount(0);
    const panel = await aid.open();
    await expect(panel).not.toContainText(`#${SPJ}`);
    await aid.close();
    await tab(page, 'Pesan').click();
    await expect(page.getByText('Sri Wahyuni')).toHaveCount(0);
    await tab(page, 'Rating').click();
    await expect(page.getByText('Penumpang tidak naik, saya menunggu di titik jemput.')).toHaveCount(0);
  });
});
