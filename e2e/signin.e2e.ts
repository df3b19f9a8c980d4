import { backend, DEMO, expect, openApp, signIn, test } from './support';

test.describe('the sign-in road', () => {
  test('a wrong password shows the notice, the right one reaches home', async ({ page }) => {
    await test.step('open the app: the splash gives way to the sign-in screen', async () => {
      await openApp(page);
      await expect(page.getByRole('heading', { name: 'Masuk ke Rovanta Driver' })).toBeVisible();
    });
    await test.step('a wrong password', async () => {
      await signIn(page, DEMO.nik, 'salah-sandi');
      await expect(page.getByText('NIK atau kata sandi salah')).toBeVisible();
    });
    await test.step('the right password', async () => {
      await page.getByLabel('Kata Sandi').fill(DEMO.password);
      await page.getByRole('button', { name: 'MASUK' }).click();
      await expect(page.locator('[data-screen="home"]')).toBeVisible();
    });
    await test.step('a reload keeps the driver signed in', async () => {
      await page.reload();
      await expect(page.locator('[data-screen="home"]')).toBeVisible();
    });
  });

  test('a driver who must change his password sets a new one and reaches home', async ({ page }) => {
    await openApp(page);
    await signIn(page, DEMO.mustChange.nik, DEMO.mustChange.password);
    await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();

    await test.step('the browser back button does not leave the reset screen', async () => {
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
    });
    await test.step('a refused password shows its reason', async () => {
      await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('abc');
      await page.getByLabel('Konfirmasi Kata Sandi Baru').fill('abc');
      await page.getByRole('button', { name: 'SIMPAN' }).click();
      await expect(page.getByText('Kata sandi baru minimal 6 karakter.')).toBeVisible();
    });
    await test.step('a good one leads home', async () => {
      await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('sandibaru77');
      await page.getByLabel('Konfirmasi Kata Sandi Baru').fill('sandibaru77');
      await page.getByRole('button', { name: 'SIMPAN' }).click();
      await expect(page.getByText('Kata sandi berhasil diubah')).toBeVisible();
      await expect(page.locator('[data-screen="home"]')).toBeVisible();
    });
  });

  test('a server failure on sign-in shows its message as a toast', async ({ page }) => {
    await backend.fault({
      path: '/api/driver/auth/login',
      status: 500,
      message: 'Server sedang perbaikan',
      times: 1,
    });
    await openApp(page);
    await signIn(page, DEMO.nik, DEMO.password);
    await expect(page.getByRole('status').getByText('Server sedang perbaikan')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Masuk ke Rovanta Driver' })).toBeVisible();
  });
});
