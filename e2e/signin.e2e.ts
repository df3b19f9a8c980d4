/*
 * Takes a driver through signing in and through a forced change of password, using the form as he
 * would. Each test starts from a freshly reset backend, but the steps inside a test build on each
 * other: a refused attempt leaves the form as the next step needs it. Most outcomes are read from
 * the messages on screen; the throttling test also compares the statuses the backend recorded.
 */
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
      // Fills the password alone, so this step also relies on the form keeping the NIK after a
      // refusal.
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
      // `exact` is required: "Konfirmasi Kata Sandi Baru" contains this label, and both fields
      // would match.
      await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('abc');
      // The same text as above, so that the length is what gets refused and not a mismatch.
      await page.getByLabel('Konfirmasi Kata Sandi Baru').fill('abc');
      await page.getByRole('button', { name: 'SIMPAN' }).click();
      await expect(page.getByText('Kata sandi baru minimal 6 karakter.')).toBeVisible();
    });
    await test.step('the current password is refused by the backend with its reason', async () => {
      // Long enough to pass the six-character rule, so the refusal comes from its being the
      // current password.
      await page.getByLabel('Kata Sandi Baru', { exact: true }).fill(DEMO.mustChange.password);
      await page.getByLabel('Konfirmasi Kata Sandi Baru').fill(DEMO.mustChange.password);
      await page.getByRole('button', { name: 'SIMPAN' }).click();
      await expect(
        page.getByText('Kata sandi baru tidak boleh sama dengan kata sandi saat ini.'),
      ).toBeVisible();
    });
    await test.step('a good one leads home', async () => {
      await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('sandibaru77');
      await page.getByLabel('Konfirmasi Kata Sandi Baru').fill('sandibaru77');
      await page.getByRole('button', { name: 'SIMPAN' }).click();
      await expect(page.getByText('Kata sandi berhasil diubah')).toBeVisible();
      await expect(page.locator('[data-screen="home"]')).toBeVisible();
    });
  });

  test('repeated wrong passwords make the driver wait, and he is told how long', async ({ page }) => {
    const waitToast = page
      .getByRole('status')
      .getByText(/^Terlalu banyak percobaan masuk\. Coba lagi dalam \d+ detik\.$/);
    await openApp(page);
    // Five failures pass; the waits then double from 2 s, so a slow machine reaches one a little later.
    for (let i = 0; i < 9 && !(await waitToast.isVisible()); i++) {
      await signIn(page, DEMO.nik, `salah-sandi-${i}`);
      await expect(page.getByText('NIK atau kata sandi salah').or(waitToast)).toBeVisible();
      // The next try starts only when the form can be sent again, which keeps the attempts one
      // after another.
      await expect(page.getByRole('button', { name: 'MASUK', exact: true })).toBeEnabled();
    }
    await expect(waitToast).toBeVisible();
    const logins = await backend.requests('/api/driver/auth/login');
    const statuses = logins.requests.map((r) => r.status);
    // Compares the first five and the last, leaving out what lies between: six 401 and then a 429
    // pass just as five 401 and a 429 do.
    expect([...statuses.slice(0, 5), statuses.at(-1)]).toEqual([401, 401, 401, 401, 401, 429]);
    await expect(page.getByRole('heading', { name: 'Masuk ke Rovanta Driver' })).toBeVisible();
  });

  test('a server failure on sign-in shows its message as a toast', async ({ page }) => {
    // Set before the sign-in, and for one request only, so that no later login is affected.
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
