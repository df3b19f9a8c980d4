/*
 * Drives the home screen in a browser under two permission set-ups. The first group grants
 * location and notifications, signs in once and checks the order cards one status after another on
 * the same page, finding each card by its text. Its last step leaves the start dialog open, so a
 * step added after it would begin behind that dialog. The second group grants nothing and
 * dismisses the blocking dialogs in the order in which they appear.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, test } from './support';

/**
 * The title may match anywhere in the card's text, so the direction of the route matters:
 * "Semarang - Yogyakarta" does not find the card of "Yogyakarta - Semarang".
 */
const card = (page: Page, title: string) => page.locator('article', { hasText: title });

test.describe("today's orders on the home screen", () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -6.9875, longitude: 110.416 },
  });

  test('shows each order with its status and buttons', async ({ page }) => {
    await openApp(page);
    await signIn(page, DEMO.nik, DEMO.password);
    await expect(page.getByRole('heading', { name: 'SPJ hari ini' })).toBeVisible();

    await test.step('the finished order offers only its detail', async () => {
      const finished = card(page, 'Yogyakarta - Semarang');
      await expect(finished.getByText('Selesai')).toBeVisible();
      // Given a list, toHaveText compares the number of buttons as well as their texts, so one
      // extra button fails the step.
      await expect(finished.getByRole('button')).toHaveText(['Detail']);
    });

    await test.step('the blocked order shows its reason and its main button does nothing', async () => {
      const blocked = card(page, 'Semarang - Solo');
      await expect(
        blocked.getByText('Armada RV-12 belum lulus cek kelaikan jalan. Hubungi kepala pool.'),
      ).toBeVisible();
      // Announced as disabled, so Playwright would wait for it to become enabled: tap it as a finger does.
      await blocked.getByRole('button', { name: 'Mulai Trip' }).click({ force: true });
      await expect(page.locator('[data-dialog]')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveText('');
    });

    await test.step('the order without a schedule is named by its number', async () => {
      const unscheduled = card(page, 'SPJ #5104');
      await expect(unscheduled.getByText('—').first()).toBeVisible();
    });

    await test.step('"Mulai Trip" on the startable order opens the start dialog', async () => {
      const startable = card(page, 'Semarang - Yogyakarta');
      await expect(startable.getByText('Belum Mulai')).toBeVisible();
      await startable.getByRole('button', { name: 'Mulai Trip' }).click();
      await expect(page.locator('[data-dialog="start"]')).toBeVisible();
    });
  });
});

test.describe('permission blockers', () => {
  // With an empty list the browser context starts without any granted permission.
  test.use({ permissions: [] });

  test('without location the location blocker shows; "Nanti" lets the next one show', async ({ page }) => {
    await openApp(page);
    await signIn(page, DEMO.nik, DEMO.password);
    const blocker = page.getByRole('alertdialog');
    await expect(blocker).toHaveAttribute('data-blocker', 'permission');
    await expect(blocker.getByRole('heading', { name: 'Izin lokasi belum aktif' })).toBeVisible();
    await blocker.getByRole('button', { name: 'Nanti' }).click();
    await expect(page.getByRole('status')).toHaveText('Trip tidak bisa dimulai tanpa izin lokasi');
    // The locator is looked up afresh here: the same role now finds the notification blocker that
    // took the place of the location one.
    await expect(page.getByRole('alertdialog')).toHaveAttribute('data-blocker', 'notification');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Nanti' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
