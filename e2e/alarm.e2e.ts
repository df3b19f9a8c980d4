/*
 * Drives the app in a browser and checks the alarm from both ends: what the page shows and plays,
 * and what the backend records. A test in the first group signs in, has the backend raise an
 * alarm, then reads the dialog, the state of the audio element and the requests logged for the
 * answer. Those request lists are compared whole, so they hold only if the log starts empty for
 * each test. The second group signs in through a Vite server that its tests share, started before
 * them and closed after them, and checks which permission reminder is drawn.
 */
import { createServer, type ViteDevServer } from 'vite';
import { countRings, expectSounding, player, signedInAtHome } from './alarmSupport';
import { followTextScale, screenshots } from './screenshots';
import { backend, expect, test } from './support';

/**
 * Used both to pick the answers out of the backend's request log and to choose the request that is
 * made to fail, so the two must stay the same path.
 */
const RESPON = '/api/driver/notifikasi/respon';
/**
 * The title and text that an alarm raised without arguments must show. The late repeat further
 * down also sends them, so that push differs from the first alarm in nothing the test can see.
 */
const BATAL_JUDUL = 'Penumpang membatalkan';
const BATAL_ISI = 'Rudi Hartono membatalkan 2 kursi di SPJ #5102. Jangan jemput di Jl. Pemuda 150.';
const GAGAL = 'Gagal menyimpan respon. Alarm dibunyikan lagi.';

test.describe('the mandatory alarm', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -6.9875, longitude: 110.416 },
  });

  test('rings over the app, refuses back, and the answer opens the order and is stored', async ({ page }) => {
    await signedInAtHome(page);
    const alarm = page.getByRole('alertdialog');

    await test.step('a cancellation pushed by the backend covers the app at once and rings', async () => {
      await backend.alarm();
      await expect(alarm).toBeVisible({ timeout: 5000 });
      await expect(alarm.getByText('ALARM')).toBeVisible();
      await expect(alarm.getByRole('heading', { name: BATAL_JUDUL })).toBeVisible();
      await expect(alarm.getByText(BATAL_ISI)).toBeVisible();
      await expectSounding(page);
    });

    await test.step('the back button does not leave the page', async () => {
      await page.goBack();
      await expect(alarm.getByRole('heading', { name: BATAL_JUDUL })).toBeVisible();
      // Read once instead of polled: the tone must still be playing after the back step, and a
      // poll would also accept a sound that had stopped and started again.
      expect((await player(page)).sounding).toBe(true);
    });

    await test.step('"Sudah saya respon" closes it, stops the sound and opens the order', async () => {
      await alarm.getByRole('button', { name: 'Sudah saya respon' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The dialog can be gone before the audio element is paused, so the sound is polled, not
      // read once.
      await expect.poll(async () => (await player(page)).sounding).toBe(false);
      await expect(page.locator('[data-screen="detail"]')).toBeVisible();
      // The whole list of statuses is compared, so this also proves that one tap sent one answer:
      // a repeated request would give [200, 200] and fail.
      await expect
        .poll(async () => (await backend.requests(RESPON)).requests.map((r) => r.status))
        .toEqual([200]);
    });

    await test.step('the backend holds the answer: after a restart nothing rings', async () => {
      await page.reload();
      await expect(page.getByText('SPJ hari ini').first()).toBeVisible();
      // A check for an absent dialog passes at once, even if the alarm would open a moment later.
      // The wait gives the reloaded app time to ring wrongly before the two checks below.
      await page.waitForTimeout(1500);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect((await player(page)).sounding).toBe(false);
    });
  });

  test('covers a sheet the driver had open, which takes no back or key while the page shows', async ({
    page,
  }) => {
    await signedInAtHome(page);
    await page.getByRole('button', { name: 'Keuangan' }).click();
    await page.getByRole('button', { name: 'Tabungan', exact: true }).click();
    await page.getByRole('button', { name: 'Pencairan tabungan' }).click();
    await page
      .locator('[data-screen="pencairanTabungan"]')
      .getByRole('button', { name: 'Ajukan pencairan' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Ajukan pencairan' });
    // Typed as 250000 and read back below as 250.000, the grouped form the field shows. Finding
    // that value after the back step and Escape proves that the sheet stayed open under the alarm
    // and kept its input.
    await sheet.getByLabel('Nominal').fill('250000');

    await backend.alarm();
    const alarm = page.getByRole('alertdialog');
    await expect(alarm.getByRole('heading', { name: BATAL_JUDUL })).toBeVisible({ timeout: 5000 });
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect(alarm).toBeVisible();
    await expect(sheet.getByLabel('Nominal')).toHaveValue('250.000');
    // A click lands on the page, not on the sheet under it.
    await alarm.getByRole('button', { name: 'Sudah saya respon' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
  });

  test('a failed answer brings the alarm and its sound back', async ({ page }) => {
    await signedInAtHome(page);
    await backend.alarm();
    const alarm = page.getByRole('alertdialog');
    await expect(alarm.getByRole('heading', { name: BATAL_JUDUL })).toBeVisible({ timeout: 5000 });
    await expectSounding(page);

    // One failure only: the first answer gets the 500 and the second goes through, which is why
    // the log below must read [500, 200] in that order.
    await backend.fault({ path: RESPON, status: 500, message: 'Server sibuk', times: 1 });
    await alarm.getByRole('button', { name: 'Sudah saya respon' }).click();
    await expect(page.getByRole('status')).toHaveText(GAGAL);
    await expect(alarm.getByRole('heading', { name: BATAL_JUDUL })).toBeVisible();
    await expectSounding(page);

    await test.step('answered again once the backend is back, it stays answered', async () => {
      await alarm.getByRole('button', { name: 'Sudah saya respon' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect
        .poll(async () => (await backend.requests(RESPON)).requests.map((r) => r.status))
        .toEqual([500, 200]);
      await expect.poll(async () => (await player(page)).sounding).toBe(false);
    });
  });

  test('a push for an answered alarm, and any alarm push after the sign-out, ring nothing', async ({
    page,
  }) => {
    // Must come before the sign-in, which opens the page: the counter is installed by an init
    // script, and that runs only in documents loaded after it is added.
    const rings = await countRings(page);
    await signedInAtHome(page);
    const { notifikasi } = await backend.alarm();
    const alarm = page.getByRole('alertdialog');
    await expectSounding(page);
    await alarm.getByRole('button', { name: 'Sudah saya respon' }).click();
    // The stored answer is awaited before the repeat is pushed. Without this the push could arrive
    // while the alarm still counts as unanswered, and a ring would then be right.
    await expect
      .poll(async () => (await backend.requests(RESPON)).requests.map((r) => r.status))
      .toEqual([200]);
    await expect.poll(async () => (await player(page)).sounding).toBe(false);

    // Takes the ring count read before the push. Comparing counts catches a tone that started and
    // stopped within the wait, which the sounding flag read at the end would miss.
    const quiet = async (before: number) => {
      // Longer than a feed refresh and a ring would take.
      await page.waitForTimeout(1500);
      expect([await rings(), (await player(page)).sounding]).toEqual([before, false]);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    };

    await test.step("a late repeat of the answered alarm's push", async () => {
      const before = await rings();
      const pushed = await backend.push({
        type: 'penumpang_batal',
        id_notifikasi: String(notifikasi.id),
        title: BATAL_JUDUL,
        body: BATAL_ISI,
      });
      // One delivery shows that the push went out to an open stream, so the silence checked next
      // comes from the app and not from a push that was never sent.
      expect(pushed.delivered).toBe(1);
      await quiet(before);
    });

    await test.step('a new alarm pushed while the push stream is still open after the sign-out', async () => {
      // The answer opened the order; the tabs are on the home screen.
      await page.getByRole('button', { name: 'Kembali' }).click();
      await page.getByRole('button', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Keluar' }).click();
      await expect(page.getByLabel('NIK Driver')).toBeVisible();
      const before = await rings();
      // The page closes its stream within 2 s of the sign-out; the push goes out at once.
      expect((await backend.alarm()).delivered).toBe(1);
      await quiet(before);
    });
  });

  test('a double tap with two alarms waiting answers only the one on the page', async ({ page }) => {
    await signedInAtHome(page);
    await backend.alarm();
    const newest = await backend.alarm({ jenis: 'penumpang_tambahan' });
    const alarm = page.getByRole('alertdialog');
    // The feed lists the newest first.
    await expect(alarm.getByRole('heading', { name: 'Penumpang tambahan' })).toBeVisible({ timeout: 5000 });
    // The number leaves out the alarm on the page: two are waiting, one is shown, so the text says
    // 1. Waiting for it also makes sure that both alarms are loaded before the double tap.
    await expect(alarm.getByText('Masih ada 1 alarm setelah ini.')).toBeVisible({ timeout: 5000 });
    await expectSounding(page);

    // The first click brings up the next alarm, whose button has the same name, so the second
    // click could answer an alarm the driver has not read.
    await alarm.getByRole('button', { name: 'Sudah saya respon' }).dblclick();
    await expect(alarm.getByRole('heading', { name: BATAL_JUDUL })).toBeVisible();
    await expect
      .poll(async () => (await backend.requests(RESPON)).requests.map((r) => r.body))
      .toEqual([{ id: newest.notifikasi.id }]);
    // The poll above passes as soon as the first answer is logged. A second one sent slightly
    // later would be missed without this wait and the new count.
    await page.waitForTimeout(1000);
    expect((await backend.requests(RESPON)).requests).toHaveLength(1);
    await expect(alarm.getByRole('heading', { name: BATAL_JUDUL })).toBeVisible();
    await expectSounding(page);
  });

  test('an alarm that no push announced shows within one watcher period', async ({ page }) => {
    await followTextScale(page);
    await signedInAtHome(page);
    // Stored without a push, so the app can learn of it only by asking the backend itself. The 25
    // s timeout below has to stay longer than the app's watcher period.
    await backend.alarm({ push: false });
    const alarm = page.getByRole('alertdialog');
    await expect(alarm.getByRole('heading', { name: BATAL_JUDUL })).toBeVisible({ timeout: 25_000 });
    await expectSounding(page);

    const hint = alarm.getByText('Bunyi berhenti setelah tombol ini ditekan.');
    // One centred column under the centred icon: the title, the text and the hint.
    const lines = [
      alarm.getByRole('heading', { name: BATAL_JUDUL }),
      alarm.locator('.alarm-wajib__body'),
      hint,
    ];
    for (const line of lines) await expect(line).toHaveCSS('text-align', 'center');
    await screenshots(page, 'alarm', () => expect(hint).toBeVisible());
    // These two join the unanswered alarm already on the page, which makes three: one shown and
    // two after it.
    await backend.alarm({ jenis: 'penumpang_tambahan' });
    await backend.alarm({ id_spj: 5104 });
    const more = alarm.getByText('Masih ada 2 alarm setelah ini.');
    await expect(more).toBeVisible({ timeout: 25_000 });
    await screenshots(page, 'alarm-three', () => expect(more).toBeVisible());
  });
});

// A browser answers both alarm-page permissions as granted, so the reminder is drawn by a page that
// gives the app the phone's answer from its address (e2e/harness/index.html?harness=reminder), served by Vite.
test.describe('the alarm-permission reminder', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -6.9875, longitude: 110.416 },
  });
  let vite: ViteDevServer;
  let url = '';

  test.beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only after listen() and
    // is read from the server then.
    vite = await createServer({ configFile: 'vite.config.ts', server: { port: 0 }, logLevel: 'error' });
    await vite.listen();
    // The trailing slash is cut because the test adds a path that starts with one; otherwise the
    // address would contain a double slash.
    url = (vite.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
  });
  test.afterAll(async () => {
    await vite.close();
  });

  // The first case lacks both permissions and still expects the overlay title, so it also fixes
  // the order: overlay is asked for first, and full screen only once overlay is granted.
  for (const [name, query, title] of [
    ['overlay', 'timpa=0&layarPenuh=0', 'Izinkan tampil di atas aplikasi lain'],
    ['full-screen', 'timpa=1&layarPenuh=0', 'Izinkan layar penuh'],
  ] as const) {
    test(`asks for the ${name} permission`, async ({ page }) => {
      // Replaces the time limit for this test alone, leaving room for Vite, which transforms the
      // app's modules when the page first requests them.
      test.setTimeout(120_000);
      await followTextScale(page);
      await signedInAtHome(page, `${url}/e2e/harness/index.html?harness=reminder&${query}`);
      const heading = page.getByRole('heading', { name: title });
      await expect(heading).toBeVisible();
      await screenshots(page, `reminder-${name}`, () => expect(heading).toBeVisible());
    });
  }
});
