/*
 * Runs one trip in two tabs of the same browser context and watches which tab uploads positions.
 * The first tab starts the trip and sends; the second just reports it until the first closes, then
 * sends itself. A changed geolocation reaches both tabs, so the points the backend stored are the
 * evidence.
 */
import { backend, DEMO, expect, openApp, signIn, test } from './support';
import { order, startTrip } from './tripSteps';

const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };
const SPJ = 5102;
const FLUSH_MS = 30_000;

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });
// The fixed wait of 33 s and the two timeouts of 15 s and 45 s can add up to 93 s.
test.setTimeout(120_000);

test('a second tab with the running trip says it runs in the other tab, uploads nothing, and takes over once that tab closes', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await startTrip(page, order(page));

  const second = await context.newPage();
  await openApp(second);
  await expect(second.getByRole('status')).toHaveText(
    'Trip ini sedang berjalan di tab lain. Posisi GPS dikirim dari tab itu.',
  );
  await expect(second.getByText('Di tab lain')).toBeVisible();

  // One upload period: only the first tab sends, once.
  await context.setGeolocation({
    latitude: POOL_SEMARANG.latitude - 0.002,
    longitude: POOL_SEMARANG.longitude,
  });
  await page.waitForTimeout(FLUSH_MS + 3000);
  const { points } = await backend.tracking(SPJ);
  const stamps = points.map((p) => p.timestamp);
  expect(stamps.length).toBeGreaterThan(0);
  // A repeated timestamp shrinks the set: three stamps with one pair alike give a size of 2.
  expect(new Set(stamps).size).toBe(stamps.length);

  // The first tab closes: the second takes the trip over and uploads from now on.
  await page.close();
  await expect(second.getByText('Di tab lain')).toBeHidden({ timeout: 15_000 });
  await context.setGeolocation({
    latitude: POOL_SEMARANG.latitude - 0.004,
    longitude: POOL_SEMARANG.longitude,
  });
  // The first tab never saw the 0.004 shift, so this latitude must come from the second.
  await expect
    .poll(async () => (await backend.tracking(SPJ)).points.map((p) => p.lat), { timeout: FLUSH_MS + 15_000 })
    .toContain(POOL_SEMARANG.latitude - 0.004);
});
