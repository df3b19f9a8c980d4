/*
 * Tests the notification feed in a browser against a backend whose data and failures the tests
 * steer through `backend`. Each test enters through `home`, which signs in and stops on the home
 * screen, and opens the feed from the bell there. Inside a test the steps build on one another:
 * the first one carries its item count from 10 to 11, back to 10 and then to an empty list, so its
 * steps can't be reordered. A fault has to be set before the action whose request it is meant to
 * hit.
 */
import type { Locator, Page } from '@playwright/test';
import { followTextScale, screenshots } from './screenshots';
import { backend, DEMO, expect, openApp, signIn, test } from './support';

/**
 * Matched by its beginning, because the accessible name grows with the unread count: "Notifikasi"
 * without a badge, "Notifikasi, 3 belum dibaca" with one.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifikasi/ });
/**
 * `hasText` matches part of the text, so the title has to occur in one card only, or the actions
 * on this locator fail as ambiguous.
 */
const card = (page: Page, title: string) => page.locator('li.notif-item', { hasText: title });
/**
 * Empty status regions are filtered out by `/./`; of several filled ones the last in the document
 * is read.
 */
const toast = (page: Page) => page.getByRole('status').filter({ hasText: /./ }).last();

/** Drags a card to the left with the mouse, as far as `px`. */
async function swipeLeft(page: Page, target: Locator, px = 220): Promise<void> {
  // The mouse works in viewport coordinates, so the card has to be scrolled into view before its
  // box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('card not on screen');
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge. For a card at x = 16 and 358 px wide it runs from
  // 354 to 134 with the default distance.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve steps send intermediate move events, about 18 px apart for 220 px, so the page sees a
  // drag instead of one jump.
  await page.mouse.move(box.x + box.width - 20 - px, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Signing in already loads the feed for the badge. A fault meant for that first load has to be set
 * before this call.
 */
async function home(page: Page): Promise<void> {
  await followTextScale(page);
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/**
 * Waits until driver 1 has an open push stream at the backend. A push sent earlier would find
 * nobody to deliver to, and the `delivered` count would fail.
 */
async function pushStreamOpen(): Promise<void> {
  await expect
    .poll(async () => (await backend.pushStreams()).streams.some((s) => s.driver_id === 1))
    .toBe(true);
}

test.describe('the notification feed', () => {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -6.9875, longitude: 110.416 },
  });

  test('badge, a pushed item, mark all read, delete by swipe and delete all', async ({ page }) => {
    await home(page);

    await test.step("the bell shows the backend's unread count", async () => {
      await expect(bell(page)).toHaveAccessibleName('Notifikasi, 3 belum dibaca');
    });

    await test.step('the feed opens with every kind, newest first', async () => {
      await bell(page).click();
      await expect(page.locator('[data-screen="notif"]')).toBeVisible();
      await expect(page.locator('li.notif-item')).toHaveCount(10);
      await expect(page.locator('li.notif-item').first()).toContainText('Keberangkatan 30 menit lagi');
      // The same three unread items that the bell announced.
      await expect(page.getByRole('img', { name: 'Belum dibaca' })).toHaveCount(3);
    });

    await test.step('a push sent while the app is open brings the new item without a reload', async () => {
      await pushStreamOpen();
      const { delivered } = await backend.notifikasi({
        jenis: 'spj_new',
        judul: 'SPJ baru: Semarang - Kudus',
        isi: 'Anda ditugaskan SPJ #5105 besok pukul 06:00.',
        id_spj: 5105,
      });
      // Exactly one stream took the push. The list below then has to show 10 + 1 = 11 items, so
      // the new one joins the others instead of replacing them.
      expect(delivered).toBe(1);
      await expect(page.locator('li.notif-item').first()).toContainText('SPJ baru: Semarang - Kudus');
      await expect(page.locator('li.notif-item')).toHaveCount(11);
    });

    await test.step('"Tandai semua dibaca" clears every unread mark', async () => {
      await page.getByRole('button', { name: 'Tandai semua dibaca' }).click();
      await expect(toast(page)).toHaveText('Semua notifikasi ditandai dibaca');
      await expect(page.getByRole('img', { name: 'Belum dibaca' })).toHaveCount(0);
      // The button stays on the page once nothing is unread and is only marked as disabled, so it
      // is checked by attribute and not by absence.
      await expect(page.getByRole('button', { name: 'Tandai semua dibaca' })).toHaveAttribute(
        'aria-disabled',
        'true',
      );
    });

    await test.step('a swipe to the left deletes one item', async () => {
      await swipeLeft(page, card(page, 'Cek kelaikan armada hari Senin'));
      await expect(card(page, 'Cek kelaikan armada hari Senin')).toHaveCount(0);
      await expect(page.locator('li.notif-item')).toHaveCount(10);
      // The card can leave the screen before the backend has answered, so the request log is
      // polled. `[200]` also demands that the swipe sent a single delete.
      await expect
        .poll(async () =>
          (await backend.requests('/api/driver/notifikasi/hapus')).requests.map((r) => r.status),
        )
        .toEqual([200]);
    });

    await test.step('delete all asks first, then empties the feed', async () => {
      await page.getByRole('button', { name: 'Hapus semua' }).click();
      const dialog = page.getByRole('dialog', { name: 'Hapus semua notifikasi?' });
      await expect(dialog).toContainText('Semua kabar dihapus dari daftar dan tidak bisa dikembalikan.');
      // The cancelled round comes first: the 10 items must survive it before the second round
      // confirms.
      await dialog.getByRole('button', { name: 'Batal' }).click();
      await expect(page.locator('li.notif-item')).toHaveCount(10);
      await page.getByRole('button', { name: 'Hapus semua' }).click();
      // Searched inside the dialog, because "Hapus" is also part of the names of buttons on the
      // screen behind it.
      await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
      await expect(toast(page)).toHaveText('Semua notifikasi dihapus');
      await expect(page.getByRole('heading', { name: 'Belum ada notifikasi' })).toBeVisible();
    });

    await test.step('back home the bell has no badge; after a reload the feed stays empty', async () => {
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect(bell(page)).toHaveAccessibleName('Notifikasi');
      // The reload drops what the page held in memory, so an empty feed afterwards is not just the
      // state left by the previous step.
      await page.reload();
      await bell(page).click();
      await expect(page.getByRole('heading', { name: 'Belum ada notifikasi' })).toBeVisible();
    });
  });

  test('a failed load shows the error with a retry; a failed delete puts the item back', async ({ page }) => {
    await test.step('the feed fails at sign-in and on the screen: the error text and "Coba Lagi"', async () => {
      // Two failures are needed: the load at sign-in uses up the first and opening the screen the
      // second. The third request, from "Coba Lagi", gets through.
      await backend.fault({
        path: '/api/driver/notifikasi',
        method: 'GET',
        status: 503,
        message: 'Server sedang sibuk',
        times: 2,
      });
      await home(page);
      await expect(bell(page)).toHaveAccessibleName('Notifikasi');
      await bell(page).click();
      await expect(page.getByRole('heading', { name: 'Gagal memuat notifikasi' })).toBeVisible();
      await expect(page.getByText('Server sedang sibuk')).toBeVisible();
      await page.getByRole('button', { name: 'Coba Lagi' }).click();
      await expect(page.locator('li.notif-item')).toHaveCount(10);
    });

    await test.step('the delete fails on the backend: the item returns with the error toast', async () => {
      // Used up by one delete, so the keyboard step after this one meets a working backend.
      await backend.fault({
        path: '/api/driver/notifikasi/hapus',
        status: 500,
        message: 'Notifikasi gagal dihapus di server',
        times: 1,
      });
      const target = card(page, 'Pendapatan trip masuk');
      await swipeLeft(page, target);
      // The toast is awaited first. The card also counts as one before the swipe takes effect, so
      // the count alone would not show that it came back.
      await expect(toast(page)).toHaveText('Notifikasi gagal dihapus di server');
      await expect(target).toHaveCount(1);
      // `nth` counts from zero: the item returns to second place, not to the end of the list.
      await expect(page.locator('li.notif-item').nth(1)).toContainText('Pendapatan trip masuk');
    });

    await test.step('the keyboard delete action deletes it once the backend works again', async () => {
      const target = card(page, 'Pendapatan trip masuk');
      await target.getByRole('button', { name: 'Hapus notifikasi' }).focus();
      await page.keyboard.press('Enter');
      await expect(target).toHaveCount(0);
    });
  });

  test('the feed, delete-all, empty and failed load are accessible in every look', async ({ page }) => {
    await home(page);
    await screenshots(page, 'notif', async () => {
      await bell(page).click();
      await expect(page.locator('li.notif-item')).toHaveCount(10);
    });
    // The callback stops at the open question and deletes nothing, so the items are still there if
    // it runs again for another look.
    await screenshots(page, 'notif-hapus-semua', async () => {
      await bell(page).click();
      await page.getByRole('button', { name: 'Hapus semua' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    });
    // The last picture left the confirmation open.
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
    await expect(page.getByRole('heading', { name: 'Belum ada notifikasi' })).toBeVisible();
    // The empty state can only be pictured after the confirmed deletion above, which is why the
    // pictures of the filled list come first.
    await screenshots(page, 'notif-empty', async () => {
      await bell(page).click();
      await expect(page.getByRole('heading', { name: 'Belum ada notifikasi' })).toBeVisible();
    });
    // A feed that never loaded since the start shows the failure in place of the list (one that loaded
    // keeps what it had under its notice).
    await backend.fault({
      path: '/api/driver/notifikasi',
      method: 'GET',
      status: 503,
      message: 'Server sedang sibuk. Coba beberapa saat lagi.',
    });
    await screenshots(page, 'notif-error', async () => {
      await bell(page).click();
      await expect(page.getByRole('heading', { name: 'Gagal memuat notifikasi' })).toBeVisible();
    });
    // The last fault has no `times`, so it is lifted by hand instead of being used up.
    await backend.clearFaults();
  });
});
