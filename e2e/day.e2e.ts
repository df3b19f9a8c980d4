import type { Page } from '@playwright/test';
import { backend, DEMO, expect, openApp, signIn, test } from './support';

// One working day of the demo driver across every area of the app, against the development backend.

const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };
const POOL_YOGYA = { latitude: -7.7545, longitude: 110.3612 };
const SPJ = 5102;

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });
test.setTimeout(240_000);

const toast = (page: Page) => page.getByRole('status');
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });
const order = (page: Page) => page.locator('article', { hasText: 'Semarang - Yogyakarta' });

async function pressAll(page: Page, name: string): Promise<void> {
  const buttons = page.getByRole('button', { name, exact: true });
  for (let left = await buttons.count(); left > 0; left--) {
    await buttons.first().click();
    await expect(buttons).toHaveCount(left - 1);
  }
}

async function backHome(page: Page): Promise<void> {
  await tab(page, 'Beranda').click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

test('a working day: feed, alarm, a whole trip with a dead zone, its route, a chat, its income, an appeal, the history, the settings, and the next driver', async ({
  page,
  context,
}) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);

  await test.step("the home summary shows this month's income and the rating", async () => {
    const ringkasan = page.getByRole('region', { name: 'Bulan ini' });
    await expect(ringkasan.getByRole('button', { name: /^Pendapatan Rp [\d.]+$/ })).toBeVisible();
    await expect(ringkasan.getByRole('button', { name: /^Rating \d,\d$/ })).toBeVisible();
  });

  await test.step('read and clear the feed', async () => {
    await page.getByRole('button', { name: /^Notifikasi/ }).click();
    await expect(page.locator('li.notif-item').first()).toBeVisible();
    await page.getByRole('button', { name: 'Tandai semua dibaca' }).click();
    await expect(toast(page)).toHaveText('Semua notifikasi ditandai dibaca');
    await page.getByRole('button', { name: 'Hapus semua' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
    await expect(page.getByRole('heading', { name: 'Belum ada notifikasi' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  await test.step('a passenger cancels: the alarm covers the app until it is answered', async () => {
    await backend.alarm();
    const alarm = page.getByRole('alertdialog');
    await expect(alarm).toBeVisible({ timeout: 25_000 });
    await alarm.getByRole('button', { name: 'Sudah saya respon' }).click();
    await expect(alarm).toHaveCount(0);
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
  });

  await test.step('start the trip in the departure pool and carry every passenger', async () => {
    await page.getByRole('button', { name: 'Mulai Trip' }).click();
    await page
      .getByRole('dialog', { name: 'Mulai Trip?' })
      .getByRole('button', { name: 'Ya, Mulai Trip' })
      .click();
    await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toBeVisible();
    await pressAll(page, 'JEMPUT');
  });

  await test.step('a dead zone on the road: the points wait, then reach the backend', async () => {
    await context.setOffline(true);
    await context.setGeolocation({ latitude: -7.2, longitude: 110.4 });
    await page.waitForTimeout(32_000);
    await context.setOffline(false);
    await expect
      .poll(async () => (await backend.tracking(SPJ)).jumlah, { timeout: 60_000 })
      .toBeGreaterThan(0);
  });

  await test.step('drop everyone off and finish in the destination pool', async () => {
    await pressAll(page, 'ANTAR');
    await context.setGeolocation(POOL_YOGYA);
    await page.getByRole('button', { name: 'SELESAI TRIP' }).click();
    const finish = page.getByRole('dialog', { name: 'Akhiri Trip?' });
    await finish.getByLabel('KM Akhir').fill('48335');
    await finish.getByRole('button', { name: 'Ya, Akhiri' }).click();
    await page
      .getByRole('dialog', { name: 'Catatan perjalanan' })
      .getByRole('button', { name: 'Kirim & Selesai' })
      .click();
    await expect(toast(page)).toHaveText('Trip selesai. Terima kasih, Budi Santoso.');
    await expect(order(page).getByText('Selesai')).toBeVisible();
    expect((await backend.spj(SPJ)).spj.sampai).toBe(1);
  });

  await test.step("open the trip's route", async () => {
    await order(page).getByRole('button', { name: 'Detail' }).click();
    await page.getByRole('button', { name: 'Lihat rute & urutan' }).click();
    await expect(page.locator('[data-screen="rutePreview"]')).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await expect(page.locator('[data-screen="detail"]')).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });

  await test.step('write to a passenger', async () => {
    await tab(page, 'Pesan').click();
    await page.locator('button[data-percakapan]').first().click();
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
    await expect(page.locator('[data-screen="pendapatan"]')).toBeVisible();
    await page.getByRole('region', { name: 'Daftar Trip' }).locator('.keu-trip').first().click();
    await expect(page.getByRole('heading', { name: 'Detail Pendapatan' })).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
  });

  await test.step('appeal a low review', async () => {
    await tab(page, 'Rating').click();
    await page.getByRole('button', { name: 'Ajukan banding' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Ajukan banding' });
    await sheet.getByLabel('Alasan banding').fill('Penumpang tidak naik, saya menunggu di titik jemput.');
    await sheet.getByRole('button', { name: 'Kirim banding' }).click();
    await expect(toast(page)).toHaveText('Banding terkirim. Petugas akan meninjau ulasan ini.');
  });

  await test.step('open the history', async () => {
    await backHome(page);
    await page.getByRole('button', { name: 'Riwayat Trip' }).click();
    await expect(page.locator('.riwayat-card').first()).toBeVisible();
  });

  await test.step('switch to dark mode and the 60 s interval', async () => {
    await tab(page, 'Profil').click();
    await page.getByRole('switch', { name: /Mode Gelap/ }).click();
    await page.getByRole('button', { name: '60d' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });

  await test.step('sign out, and the next driver sees nothing of the first', async () => {
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByLabel('NIK Driver')).toBeVisible();
    await signIn(page, DEMO.mustChange.nik, DEMO.mustChange.password);
    await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('agusbaru1');
    await page.getByLabel('Konfirmasi Kata Sandi Baru').fill('agusbaru1');
    await page.getByRole('button', { name: 'SIMPAN' }).click();
    await expect(page.getByRole('heading', { name: 'Agus Prasetyo' })).toBeVisible();
    await expect(page.getByText('Semarang - Yogyakarta')).toHaveCount(0);
    await tab(page, 'Pesan').click();
    await expect(page.getByText('Sri Wahyuni')).toHaveCount(0);
    await tab(page, 'Rating').click();
    await expect(page.getByText('Penumpang tidak naik, saya menunggu di titik jemput.')).toHaveCount(0);
  });
});
