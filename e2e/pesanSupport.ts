/*
 * Gives the message tests a shared start: a position in the pool, a way to the "Pesan" tab and a
 * running trip with that tab open.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn } from './support';

export const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };

/**
 * Anchored at the start only, because the name grows with the unread count, as in "Pesan 3 belum
 * dibaca".
 */
export const tabPesan = (page: Page) => page.getByRole('navigation').getByRole('button', { name: /^Pesan/ });

/** Signs in as Budi, starts order 5102 in the Semarang pool and opens the "Pesan" tab. */
export async function onTripToPesan(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await page
    .locator('article', { hasText: 'Semarang - Yogyakarta' })
    .getByRole('button', { name: 'Detail' })
    .click();
  await page.getByRole('button', { name: 'Mulai Trip' }).click();
  await page
    .getByRole('dialog', { name: 'Mulai Trip?' })
    .getByRole('button', { name: 'Ya, Mulai Trip' })
    .click();
  await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await tabPesan(page).click();
}
