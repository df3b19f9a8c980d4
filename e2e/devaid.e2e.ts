import type { Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { backend, DEMO, expect, signIn, test } from './support';

// The development aid exists only in development builds: this test runs the app from the Vite dev
// server (against the same backend as the other browser tests) and drives a whole trip with it.

const SPJ = 5102;

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.2, longitude: 106.8 },
});
test.setTimeout(240_000);

let server: ViteDevServer | undefined;
// NODE_ENV belongs to the whole worker process, which goes on to build and serve the later test files
// for production: the test puts it back as it found it.
let restoreNodeEnv: (() => void) | undefined;
test.afterEach(async () => {
  await server?.close();
  server = undefined;
  restoreNodeEnv?.();
  restoreNodeEnv = undefined;
});

function setNodeEnv(value: string): void {
  const before = process.env.NODE_ENV;
  restoreNodeEnv = () => {
    if (before === undefined) Reflect.deleteProperty(process.env, 'NODE_ENV');
    else process.env.NODE_ENV = before;
  };
  process.env.NODE_ENV = value;
}

async function pressAll(page: Page, name: string): Promise<void> {
  const buttons = page.getByRole('button', { name, exact: true });
  for (let left = await buttons.count(); left > 0; left--) {
    await buttons.first().click();
    await expect(buttons).toHaveCount(left - 1);
  }
}

test('a trip driven at a desk with the development aid: to the pool, along the road, through a dead zone, to the end', async ({
  page,
}) => {
  // The preview server of the other tests marks this process as production; the aid needs a development build.
  setNodeEnv('development');
  server = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    logLevel: 'silent',
    // The backend lets the app's own dev origin (port 5173) use its controls.
    server: { host: '127.0.0.1', port: 5173, strictPort: true, hmr: false },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the dev server has no address');
  await page.goto(url);
  await signIn(page, DEMO.nik, DEMO.password);
  await page
    .locator('article', { hasText: 'Semarang - Yogyakarta' })
    .getByRole('button', { name: 'Detail' })
    .click();
  await expect(page.locator('[data-screen="detail"]')).toBeVisible({ timeout: 30_000 });

  const aid = page.getByRole('region', { name: 'Alat pengembang' });
  const where = page.getByTestId('debug-fab-where');
  const openAid = async () => {
    if (!(await aid.isVisible())) await page.getByRole('button', { name: 'Alat pengembang' }).click();
  };
  const closeAid = () => page.getByRole('button', { name: 'Tutup alat pengembang' }).click();

  await test.step('the aid puts the vehicle in the departure pool, and the trip starts there', async () => {
    await openAid();
    await aid.getByRole('button', { name: 'Ke pool berangkat' }).click();
    await expect(where).toContainText('Berhenti di');
    await closeAid();
    await page.getByRole('button', { name: 'Mulai Trip' }).click();
    await page
      .getByRole('dialog', { name: 'Mulai Trip?' })
      .getByRole('button', { name: 'Ya, Mulai Trip' })
      .click();
    await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toBeVisible();
  });

  await test.step('along the road through a dead zone, every passenger carried', async () => {
    await openAid();
    await aid.getByRole('button', { name: 'Putus koneksi' }).click();
    await expect(aid.getByRole('button', { name: 'Sambung koneksi' })).toBeVisible();
    for (let i = 0; i < 30 && !(await where.textContent())?.startsWith('Tiba di'); i++) {
      await aid.getByRole('button', { name: 'Lewati' }).click();
      await page.waitForTimeout(300);
    }
    await expect(where).toContainText('Tiba di');
    await aid.getByRole('button', { name: 'Sambung koneksi' }).click();
    await expect(aid.getByRole('button', { name: 'Putus koneksi' })).toBeVisible();
    await closeAid();
    await pressAll(page, 'JEMPUT');
    await pressAll(page, 'ANTAR');
  });

  await test.step('the trip ends in the destination pool and the positions reached the backend', async () => {
    await page.getByRole('button', { name: 'SELESAI TRIP' }).click();
    const finish = page.getByRole('dialog', { name: 'Akhiri Trip?' });
    await finish.getByLabel('KM Akhir').fill('48335');
    await finish.getByRole('button', { name: 'Ya, Akhiri' }).click();
    await page
      .getByRole('dialog', { name: 'Catatan perjalanan' })
      .getByRole('button', { name: 'Kirim & Selesai' })
      .click();
    await expect(page.getByRole('status')).toHaveText('Trip selesai. Terima kasih, Budi Santoso.');
    expect((await backend.spj(SPJ)).spj.sampai).toBe(1);
    await expect
      .poll(async () => (await backend.tracking(SPJ)).jumlah, { timeout: 30_000 })
      .toBeGreaterThan(0);
  });
});
