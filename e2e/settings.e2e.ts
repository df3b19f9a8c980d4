/*
 * Drives the profile screen against the development backend, from switches stored on the device to
 * changes the server has to accept. The first test runs as one long session: each step starts from
 * the state the previous one left, and the optional pictures come last because they reload the
 * app. The second arranges a single refused photo upload and then a refused password change, and
 * expects the backend's reason on screen each time. Both sign in as the same demo driver.
 */
import { followTextScale, screenshots } from './screenshots';
import { backend, DEMO, expect, openApp, signIn, test } from './support';

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});

const profil = (page: import('@playwright/test').Page) => page.locator('[data-screen="settings"]');

test('the profile: who is signed in, switches that survive a reload, a new phone number and photo', async ({
  page,
}) => {
  await followTextScale(page);
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(profil(page).getByText(`NIK ${DEMO.nik}`)).toBeVisible();
  await expect(profil(page).getByText('1.0.17')).toBeVisible();

  await profil(page)
    .getByRole('switch', { name: /Mode Gelap/ })
    .click();
  // Only 60d is pressed here, yet the battery-saving switch is expected to turn on with it: the
  // two controls show one setting.
  await profil(page).getByRole('button', { name: '60d' }).click();
  await expect(profil(page).getByRole('switch', { name: /Mode Hemat Baterai/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The reload drops everything held in memory, so what the next checks find must have been
  // stored.
  await page.reload();
  await page.getByRole('button', { name: 'Profil' }).click();
  await expect(profil(page).getByRole('switch', { name: /Mode Gelap/ })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(profil(page).getByRole('button', { name: '60d' })).toHaveAttribute('aria-pressed', 'true');
  await profil(page)
    .getByRole('switch', { name: /Mode Gelap/ })
    .click();
  // The choices outlast a reload, so 60d left in place would also show in the settings pictures
  // taken further down.
  await profil(page).getByRole('button', { name: '30d' }).click();

  await profil(page)
    .getByRole('button', { name: /Nomor HP/ })
    .click();
  const phone = page.getByRole('dialog', { name: 'Ubah Nomor HP' });
  await phone.getByLabel('Nomor HP baru').fill('081299990000');
  // A wrong password first: the dialog has to stay open with the new number still in its field,
  // since only the password is filled in again before the second press.
  await phone.getByLabel('Kata sandi Anda').fill('salah');
  await phone.getByRole('button', { name: 'Simpan' }).click();
  await expect(phone.getByText('Kata sandi salah.')).toBeVisible();
  await phone.getByLabel('Kata sandi Anda').fill(DEMO.password);
  await phone.getByRole('button', { name: 'Simpan' }).click();
  await expect(phone).toHaveCount(0);
  await expect(profil(page).getByText('081299990000')).toBeVisible();
  const sent = await backend.requests('/api/driver/profil/telepon');
  // The exact list also counts the requests: one refused and one accepted. A press that sent its
  // request twice would add a third status and fail here.
  expect(sent.requests.map((r) => r.status)).toEqual([422, 200]);

  // A real JPEG, as big as a phone's camera writes one.
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 100, fullPage: true });
  await profil(page).getByRole('button', { name: 'Ganti foto profil' }).click();
  // Starts listening before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block the test before the click; starting it after the click could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih dari galeri' }).click();
  await (await chooser).setFiles({ name: 'IMG_20261220.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByRole('status')).toHaveText('Foto profil diperbarui');
  const img = profil(page).locator('.settings-foto__img');
  await expect(img).toBeVisible();
  // An img element can be visible with a broken source. Its natural width stays 0 until the
  // picture has been decoded, so a value above 0 shows that the stored photo really loads.
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  await screenshots(page, 'settings', async () => {
    await page.getByRole('button', { name: 'Profil' }).click();
    await expect(profil(page).locator('.settings-foto__img')).toBeVisible();
  });
  await screenshots(page, 'settings-phone', async () => {
    await page.getByRole('button', { name: 'Profil' }).click();
    await profil(page)
      .getByRole('button', { name: /Nomor HP/ })
      .click();
  });
  // The picture shows the dialog after a press on Simpan with a three-character new password and
  // the other fields left blank.
  await screenshots(page, 'settings-password', async () => {
    await page.getByRole('button', { name: 'Profil' }).click();
    await profil(page).getByRole('button', { name: 'Ubah Kata Sandi' }).click();
    await page.getByLabel('Kata Sandi Baru', { exact: true }).fill('abc');
    await page.getByRole('button', { name: 'Simpan' }).click();
  });
});

test('a photo upload the backend refuses is said, and the old photo stays', async ({ page }) => {
  // With times at 1 the fault is meant for one upload only. It is set before the app opens, so it
  // is in place whenever the upload comes.
  await backend.fault({
    path: '/api/driver/profil/foto',
    status: 503,
    message: 'Penyimpanan foto penuh',
    times: 1,
  });
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await page.getByRole('button', { name: 'Profil' }).click();
  const jpeg = await page.screenshot({ type: 'jpeg' });
  await profil(page).getByRole('button', { name: 'Ganti foto profil' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Ambil dengan kamera' }).click();
  await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByRole('status')).toHaveText('Penyimpanan foto penuh');
  // No photo element exists for this driver at this point, so a preview kept from the refused
  // upload would show up as a count of 1.
  await expect(profil(page).locator('.settings-foto__img')).toHaveCount(0);

  await profil(page).getByRole('button', { name: 'Ubah Kata Sandi' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ubah Kata Sandi' });
  // Only the old password is wrong. The new one is eight characters long and matches its
  // confirmation, which leaves the backend's answer as the reason to refuse.
  await dialog.getByLabel('Kata Sandi Lama').fill('salah-sekali');
  await dialog.getByLabel('Kata Sandi Baru', { exact: true }).fill('barubaru');
  await dialog.getByLabel('Konfirmasi Kata Sandi Baru').fill('barubaru');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog.getByText('Kata sandi lama salah.')).toBeVisible();
});
