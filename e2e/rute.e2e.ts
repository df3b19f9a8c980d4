/*
 * Checks the route preview of an order: the map with its base tiles, line and markers, and the
 * list of stops beside it. openRoute leads from the home screen to the preview, and the tests then
 * read the state the map publishes in its data attributes. Attributes cannot prove that something
 * was painted, so canvasColours counts pixels on the map's canvas as well. Faults and replaced
 * plans are set up before the requests they change.
 */
import polyline from '@mapbox/polyline';
import type { Page } from '@playwright/test';
import { followTextScale, screenshots } from './screenshots';
import { backend, DEMO, expect, openApp, signIn, test } from './support';

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});

const ARCHIVE = '/tiles/java.pmtiles';

/**
 * Starts on the home screen. The text may be a route name or a vehicle code, but it has to fit a
 * single card, because Playwright refuses to click when several elements match.
 */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.locator('article', { hasText: route }).getByRole('button', { name: 'Detail' }).click();
  await expect(page.locator('[data-screen="detail"]')).toBeVisible();
  await page.getByRole('button', { name: 'Lihat rute & urutan' }).click();
  await expect(page.locator('[data-screen="rutePreview"]')).toBeVisible();
  // The pattern takes any non-empty value, so callers go on only once the map has settled which
  // kind of line it draws.
  await expect(page.getByTestId('rute-map')).toHaveAttribute('data-garis', /./);
}

/** Counts the canvas pixels near each colour, sampled on a grid. */
async function canvasColours(page: Page, colours: Record<string, string>): Promise<Record<string, number>> {
  // The function runs inside the page and cannot see variables of the test, so the colours are
  // handed over as an argument.
  return page.evaluate((wanted) => {
    const source = document.querySelector<HTMLCanvasElement>('.rute-map canvas');
    // A missing canvas gives an empty result, which the callers read as zero for each colour.
    // While polling they simply try again.
    if (!source) return {};
    // MapLibre's canvas holds a WebGL context and gives out no 2D one, so its picture is copied to
    // a second canvas where pixels can be read.
    const copy = document.createElement('canvas');
    copy.width = source.width;
    copy.height = source.height;
    const ctx = copy.getContext('2d');
    if (!ctx) return {};
    ctx.drawImage(source, 0, 0);
    const { data } = ctx.getImageData(0, 0, copy.width, copy.height);
    // Cuts the three pairs after the # sign: '#a9cbe3' gives 169, 203 and 227.
    const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    const counts: Record<string, number> = {};
    for (const [name, hex] of Object.entries(wanted)) {
      const [r, g, b] = rgb(hex);
      let n = 0;
      // A pixel takes four bytes, so a step of twelve looks at every third pixel. A count of 200
      // therefore stands for about 600 pixels on the canvas.
      for (let i = 0; i < data.length; i += 4 * 3) {
        const d =
          Math.abs((data[i] ?? 0) - (r ?? 0)) +
          Math.abs((data[i + 1] ?? 0) - (g ?? 0)) +
          Math.abs((data[i + 2] ?? 0) - (b ?? 0));
        // The differences of the three channels are added up, which leaves room for blended edges.
        // For the sea colour, a pixel of 165, 200, 230 is off by 4 + 3 + 3 = 10 and counts.
        if (d < 24) n++;
      }
      counts[name] = n;
    }
    return counts;
  }, colours);
}

/**
 * Sea and land show that tiles were painted, grey is what fills the map without them. Land and
 * grey are 18 + 15 + 6 = 39 apart, above the limit of 24, so plain land is not counted as grey.
 */
const COLOURS = { sea: '#a9cbe3', land: '#f2efe6', line: '#2b3087', grey: '#e0e0e0' };

test('the route of an order: tiles from the archive, the road line, the stops highlighted together', async ({
  page,
}) => {
  await followTextScale(page);
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await openRoute(page, 'Semarang - Yogyakarta');
  const map = page.getByTestId('rute-map');

  await test.step('the base layer comes from the archive by byte ranges and is drawn', async () => {
    await expect(map).toHaveAttribute('data-tiles', 'siap');
    await expect(map).toHaveAttribute('data-garis', 'utuh');
    await expect
      .poll(async () => {
        // The line covers far less of the canvas than the areas do, so its threshold is lower.
        const c = await canvasColours(page, COLOURS);
        return (c.sea ?? 0) > 200 && (c.land ?? 0) > 200 && (c.line ?? 0) > 20;
      })
      .toBe(true);
    const ranges = await backend.requests(ARCHIVE);
    // Status 206 is a partial answer. A download of the whole archive would show up as a 200.
    expect(ranges.requests.length).toBeGreaterThan(1);
    expect(ranges.requests.every((r) => r.status === 206)).toBe(true);
  });

  await test.step('the header, the markers and the numbered list', async () => {
    // The list has to match in full and in this order. The last pattern accepts '92 km · 2 jam' as
    // well as '92 km · 2 jam 15 mnt', with a single digit for the hours.
    await expect(page.getByRole('list', { name: 'Ringkasan rute' }).getByRole('listitem')).toHaveText([
      '09:00',
      'Armada RV-07',
      '11 perhentian',
      '8 kursi',
      /^\d+ km · \d jam( \d+ mnt)?$/,
    ]);
    await expect(map.locator('.maplibregl-marker')).toHaveCount(13);
    await expect(map.locator('.maplibregl-ctrl-attrib')).toContainText(
      '© OpenMapTiles © OpenStreetMap contributors',
    );
    // The archive's own sources, from its metadata.
    await expect(map.locator('.maplibregl-ctrl-attrib')).toContainText('Natural Earth');
    await expect(page.locator('.rute-baris', { hasText: 'Jemput Terminal Bawen' })).toContainText(
      'perkiraan area · 3 kursi',
    );
  });

  await test.step('a marker tapped on the map highlights its row', async () => {
    await map.getByRole('button', { name: '2. Rest Area Secang' }).click();
    await expect(page.locator('.rute-baris', { hasText: 'Rest Area Secang' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  await test.step('a stop tapped in the list is highlighted there and on the map', async () => {
    const row = page.locator('.rute-baris', { hasText: 'Jemput Magelang' });
    await row.click();
    await expect(row).toHaveAttribute('aria-pressed', 'true');
    // Row and marker of a stop carry the same data-urut, which is how the marker belonging to this
    // row is found.
    const urut = await row.getAttribute('data-urut');
    await expect(map.locator(`.rute-penanda[data-urut="${urut}"]`)).toHaveAttribute('aria-pressed', 'true');
    // Exactly one on each side: the highlight of Rest Area Secang from the step before has to be
    // gone.
    await expect(map.locator('.rute-pin--sorot')).toHaveCount(1);
    await expect(page.locator('.rute-baris[aria-pressed="true"]')).toHaveCount(1);
  });

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('[data-screen="detail"]')).toBeVisible();

  await screenshots(page, 'rute', async () => {
    // The page was reloaded, so the route is opened again from the home screen. The map locator
    // stays usable, as it is looked up at each use.
    await openRoute(page, 'Semarang - Yogyakarta');
    await expect(map).toHaveAttribute('data-tiles', 'siap');
  });
  await screenshots(page, 'rute-sorot', async () => {
    await openRoute(page, 'Semarang - Yogyakarta');
    await page.locator('.rute-baris', { hasText: 'Jemput Magelang' }).click();
    // Comes on top of the 400 ms that screenshots waits, so the map has a full second after the
    // tap.
    await page.waitForTimeout(600);
  });
});

test('an order without a road path shows the warning and a dashed line through its stops', async ({
  page,
}) => {
  await followTextScale(page);
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await openRoute(page, 'RV-03');
  await expect(
    page.getByText(
      'Rute jalan tidak tersedia. Garis digambar lurus antar titik — ikuti urutan di bawah, bukan garisnya.',
    ),
  ).toBeVisible();
  await expect(page.getByTestId('rute-map')).toHaveAttribute('data-garis', 'putus');
  // This order has no departure time and no distance to show. The exact match makes sure that
  // neither leaves an empty entry behind.
  await expect(page.getByRole('list', { name: 'Ringkasan rute' }).getByRole('listitem')).toHaveText([
    'Armada RV-03',
    '5 perhentian',
    '5 kursi',
  ]);
  await screenshots(page, 'rute-tanpa-jalur', () => openRoute(page, 'RV-03'));
});

test('a plan without stops and path shows the map at its default place and says so', async ({ page }) => {
  await followTextScale(page);
  // Replaces only this one answer in the browser; other requests still go to the backend. It has
  // to be registered before the preview asks for the plan.
  await page.route('**/api/driver/spj/5104/rencana', (route) =>
    route.fulfill({
      json: { spj: { id: 5104, rute: null, armada: 'RV-03' }, titik: [], ringkas: null, jalur: null },
    }),
  );
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await openRoute(page, 'RV-03');
  const map = page.getByTestId('rute-map');
  // With no points to fit, the camera stays at its default, written as latitude, longitude and
  // zoom.
  await expect(map).toHaveAttribute('data-kamera', '-7.42,109.23 z9.0');
  await expect(map).toHaveAttribute('data-garis', 'tidak-ada');
  await expect(page.getByText('Rute SPJ ini belum punya perhentian berkoordinat.')).toBeVisible();
  await expect(map.locator('.maplibregl-marker')).toHaveCount(0);
  await screenshots(page, 'rute-kosong', async () => {
    await openRoute(page, 'RV-03');
    await expect(map).toHaveAttribute('data-tiles', 'siap');
  });
});

test('with the tile archive failing, the line, the markers and the attribution still show', async ({
  page,
}) => {
  await backend.fault({ path: `${ARCHIVE}*`, status: 503, message: 'Server peta sibuk' });
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await openRoute(page, 'Yogyakarta - Semarang');
  const map = page.getByTestId('rute-map');
  await expect(map).toHaveAttribute('data-tiles', 'gagal');
  await expect(map).toHaveAttribute('data-garis', 'utuh');
  await expect(map.locator('.maplibregl-marker')).toHaveCount(9);
  await expect(map.getByText('© OpenMapTiles © OpenStreetMap contributors')).toBeVisible();
  // No sea at all means no tile was drawn, while the line still appears over the grey background.
  await expect
    .poll(async () => {
      const c = await canvasColours(page, COLOURS);
      return (c.line ?? 0) > 20 && (c.grey ?? 0) > 200 && (c.sea ?? 0) === 0;
    })
    .toBe(true);
  // Every stop of the finished order is done: struck through with its check.
  await expect(page.locator('.rute-baris__judul--selesai')).toHaveCount(9);
});

test('stops and path points the map cannot place are left out, and the rest is drawn', async ({ page }) => {
  const stop = (urut: number, peran: string, nama: string, lat: number, lng: number) => ({
    urut,
    peran,
    nama,
    lat,
    lng,
    selesai: false,
  });
  // A path with one point whose latitude and longitude were swapped.
  const path: [number, number][] = [
    [-7.33, 110.5],
    [110.49, -7.3],
    [-7.26, 110.45],
  ];
  // Stop 2 has a latitude of 110.47, beyond 90, and stop 4 a longitude of 190.4, beyond 180. The
  // path is encoded with the same precision the answer names; a different one would shift the
  // decoded points by powers of ten.
  await page.route('**/api/driver/spj/5104/rencana', (route) =>
    route.fulfill({
      json: {
        spj: { id: 5104, rute: 'Salatiga - Semarang', armada: 'RV-03' },
        titik: [
          stop(1, 'pool_asal', 'Pool Salatiga', -7.33, 110.5),
          stop(2, 'jemput', 'Tuntang', 110.47, -7.29),
          stop(3, 'perhentian', 'SPBU Tuntang', -7.26, 110.45),
          stop(4, 'antar', 'Ungaran', -7.14, 190.4),
          stop(5, 'pool_tujuan', 'Pool Semarang', -6.99, 110.42),
        ],
        ringkas: { perhentian: 1, penumpang: 2 },
        jalur: { geometry: polyline.encode(path, 6), precision: 6, jarak_km: 40, durasi_menit: 60 },
      },
    }),
  );
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await openRoute(page, 'RV-03');
  const map = page.getByTestId('rute-map');
  // Two of the three path points remain, enough for a line.
  await expect(map).toHaveAttribute('data-garis', 'utuh');
  // Five stops less the two out of range. MapLibre throws on a latitude beyond 90, so such a stop
  // has to be dropped before a marker is made.
  await expect(map.locator('.maplibregl-marker')).toHaveCount(3);
  // The list still names every stop of the order.
  await expect(page.locator('.rute-baris')).toHaveCount(5);
  await expect(page.locator('[data-screen="error"]')).toHaveCount(0);
});

test('a route drawn once draws its map again after a restart with the tile archive out of reach', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await openRoute(page, 'Semarang - Yogyakarta');
  const map = page.getByTestId('rute-map');
  // The route line is left out here, because it does not come from the archive and would prove
  // nothing about the tiles.
  const drawn = async () => {
    const c = await canvasColours(page, COLOURS);
    return (c.sea ?? 0) > 200 && (c.land ?? 0) > 200;
  };
  await expect(map).toHaveAttribute('data-tiles', 'siap');
  await expect.poll(drawn).toBe(true);
  // The ranges the map read are kept on the phone, each under the archive's address, range and version.
  const kept = () =>
    page.evaluate(async () => (await (await caches.open('rovanta-peta-v1')).keys()).map((r) => r.url));
  await expect.poll(async () => (await kept()).length).toBeGreaterThan(2);
  expect((await kept()).every((url) => /\/tiles\/java\.pmtiles\?bytes=\d+-\d+/.test(url))).toBe(true);
  await page.waitForTimeout(500);

  await test.step('the app starts again and the archive cannot be reached', async () => {
    await backend.fault({ path: `${ARCHIVE}*`, drop: true });
    // The reload drops what the page held in memory, while the cache and the sign-in outlast it.
    // Tiles drawn from here on come from the kept ranges.
    await page.reload();
    // Shows that the app is back and still signed in, which openRoute relies on.
    await expect(page.getByRole('button', { name: 'Profil' })).toBeVisible();
    await openRoute(page, 'Semarang - Yogyakarta');
    await expect(map).toHaveAttribute('data-tiles', 'siap');
    await expect.poll(drawn).toBe(true);
  });
});
