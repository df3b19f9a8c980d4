import type { BrowserContext } from '@playwright/test';
import { backend, DEMO, expect, openApp, signIn, test } from './support';
import { order, startTrip } from './tripSteps';

const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };
const SPJ = 5102;
// The send period of a running trip.
const FLUSH_MS = 30_000;

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });
test.setTimeout(150_000);

/** Drives north along the road: each step is about 110 m, far beyond the 10 m distance filter. */
async function drive(context: BrowserContext, from: number, steps: number): Promise<void> {
  for (let i = from; i < from + steps; i++) {
    await context.setGeolocation({
      latitude: POOL_SEMARANG.latitude - i * 0.001,
      longitude: POOL_SEMARANG.longitude,
    });
    await new Promise((r) => setTimeout(r, 150));
  }
}

test('a dead zone: no point is lost while the batch upload fails and the browser is offline', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await startTrip(page, order(page));

  await test.step('the upload fails and the connection drops: the points wait in the queue', async () => {
    await backend.fault({ path: '/api/driver/tracking/batch', status: 500, message: 'Gangguan server' });
    await drive(context, 1, 4);
    await context.setOffline(true);
    await page.waitForTimeout(FLUSH_MS + 2000);
    await page.getByRole('button', { name: 'Kembali' }).click();
    const banner = page.getByRole('button', { name: /Offline • 1 aksi tersimpan lokal/ });
    await expect(banner).toBeVisible();
    await banner.click();
    const queue = page.getByRole('dialog', { name: 'Aksi tersimpan lokal' });
    await expect(queue.getByText('1 batch GPS menunggu koneksi')).toBeVisible();
    await queue.getByRole('button', { name: 'Tutup' }).click();
  });

  await test.step('back online with the server still failing, then a reload: the trip resumes, the queue stays', async () => {
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Trip yang tertunda dilanjutkan — GPS aktif kembali');
    expect((await backend.tracking(SPJ)).jumlah).toBe(0);
  });

  await test.step('the server recovers and the connection returns: the queue replays and shows done', async () => {
    await backend.clearFaults();
    await context.setOffline(true);
    await expect(page.getByRole('button', { name: /^Offline/ })).toBeVisible();
    // The done banner shows for 1.6 s only: watch for it before the connection returns.
    const done = page.getByText('Tersinkron').waitFor({ timeout: 20_000 });
    await context.setOffline(false);
    await done;
    // The four steps at least; the start position too, unless the browser reported the first step
    // before the stream's first answer (its watch reports only where the phone is when it answers).
    await expect
      .poll(async () => (await backend.tracking(SPJ)).jumlah, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(4);
  });

  await test.step('the backend holds every point the browser produced, in order', async () => {
    const { points } = await backend.tracking(SPJ);
    const latitudes = points.map((p) => p.lat);
    // The start position and the four steps north.
    for (let i = 1; i <= 4; i++) expect(latitudes).toContain(POOL_SEMARANG.latitude - i * 0.001);
    const times = points.map((p) => Date.parse(p.timestamp));
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

test('while online: a batch refused with a 500 is replayed without a connection change, and a reload replays what waits at once', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await startTrip(page, order(page));

  await test.step('one upload refused with a 500: the batch waits and goes out with no change of connection', async () => {
    await backend.fault({
      path: '/api/driver/tracking/batch',
      status: 500,
      message: 'Gangguan server',
      times: 1,
    });
    await drive(context, 1, 3);
    await expect
      .poll(async () => (await backend.requests('/api/driver/tracking/batch')).requests.length, {
        timeout: FLUSH_MS + 10_000,
      })
      .toBeGreaterThanOrEqual(1);
    expect((await backend.tracking(SPJ)).jumlah).toBe(0);
    // The next upload or the back-off replay brings the refused batch, while the browser stays online.
    // The three steps at least (the start position too, when reported before the first step).
    await expect
      .poll(async () => (await backend.tracking(SPJ)).jumlah, { timeout: FLUSH_MS + 20_000 })
      .toBeGreaterThanOrEqual(3);
    const latitudes = (await backend.tracking(SPJ)).points.map((p) => p.lat);
    for (let i = 1; i <= 3; i++) expect(latitudes).toContain(POOL_SEMARANG.latitude - i * 0.001);
  });

  await test.step('batches that wait when the app is reloaded go out at start, before the first upload', async () => {
    await backend.fault({ path: '/api/driver/tracking/batch', status: 500, message: 'Gangguan server' });
    await drive(context, 10, 2);
    const before = (await backend.requests('/api/driver/tracking/batch')).requests.length;
    await expect
      .poll(async () => (await backend.requests('/api/driver/tracking/batch')).requests.length, {
        timeout: FLUSH_MS + 10_000,
      })
      .toBeGreaterThan(before);
    await backend.clearFaults();
    await page.reload();
    await expect(page.getByRole('status')).toHaveText('Trip yang tertunda dilanjutkan — GPS aktif kembali');
    // The resumed trip's first upload comes 30 s after the resume; the start-up replay long before.
    await expect
      .poll(async () => (await backend.tracking(SPJ)).points.map((p) => p.lat), { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([POOL_SEMARANG.latitude - 10 * 0.001, POOL_SEMARANG.latitude - 11 * 0.001]),
      );
  });
});
