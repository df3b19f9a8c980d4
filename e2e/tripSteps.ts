import type { Locator, Page } from '@playwright/test';
import { expect } from './support';

/** The demo driver's order card on home, found by its route. */
export const order = (page: Page, rute = 'Semarang - Yogyakarta'): Locator =>
  page.locator('article', { hasText: rute });

/** Presses "Mulai Trip" on `from` (a card, or the detail screen when left out) and confirms the dialog. */
export async function confirmStart(page: Page, from: Locator | Page = page): Promise<void> {
  await from.getByRole('button', { name: 'Mulai Trip' }).click();
  await page
    .getByRole('dialog', { name: 'Mulai Trip?' })
    .getByRole('button', { name: 'Ya, Mulai Trip' })
    .click();
}

/** Starts the trip from `from` and waits for the trip screen. */
export async function startTrip(page: Page, from: Locator | Page = page): Promise<void> {
  await confirmStart(page, from);
  await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toBeVisible();
}

/** Opens the finish dialog, enters the closing reading and confirms it; gives the finish dialog. */
export async function endWithReading(page: Page, km: string): Promise<Locator> {
  await page.getByRole('button', { name: 'SELESAI TRIP' }).click();
  const finish = page.getByRole('dialog', { name: 'Akhiri Trip?' });
  await finish.getByLabel('KM Akhir').fill(km);
  await finish.getByRole('button', { name: 'Ya, Akhiri' }).click();
  return finish;
}

/** The trip note that follows an accepted closing reading. */
export const tripNote = (page: Page): Locator => page.getByRole('dialog', { name: 'Catatan perjalanan' });
