// Screenshots of the finance screens for the README: `SCREENSHOTS=1 npx playwright test e2e/keuangan-screens.e2e.ts`.
import type { Page } from '@playwright/test';
import { screenshotTests } from './screenshots';
import { DEMO, expect, openApp, signIn } from './support';

/**
 * Common start of the pictures. It waits for the home heading before pressing the tab, and for the
 * trip list before returning, so the callers begin on a loaded finance screen.
 */
async function finance(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.getByRole('heading', { name: 'SPJ hari ini' })).toBeVisible();
  await page.getByRole('button', { name: 'Keuangan' }).click();
  await expect(page.getByRole('region', { name: 'Daftar Trip' })).toBeVisible();
}

/**
 * Each key names a screen and each function brings a page there from the app's start. Some entries
 * build on others by key, so a renamed key must be renamed in those lookups too: with "?." an
 * unknown key is passed over without an error.
 */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  pendapatan: async (page) => {
    await finance(page);
    await expect(page.getByRole('region', { name: 'Disisihkan dari komisi' })).toBeVisible();
  },
  'pendapatan-detail': async (page) => {
    await finance(page);
    await page.locator('.keu-trip').first().click();
    await expect(page.getByText('Disisihkan dari komisi trip ini.')).toBeVisible();
  },
  'keuangan-tabungan': async (page) => {
    await finance(page);
    await page.getByRole('button', { name: 'Tabungan', exact: true }).click();
    await expect(page.getByText('Saldo tabungan')).toBeVisible();
  },
  'keuangan-tanggungan': async (page) => {
    await finance(page);
    await page.getByRole('button', { name: 'Tanggungan', exact: true }).click();
    await expect(page.getByText('Kasbon perbaikan ban')).toBeVisible();
  },
  'rincian-tanggungan': async (page) => {
    await SCREENS['keuangan-tanggungan']?.(page);
    await page.getByRole('button', { name: 'Rincian' }).click();
    await expect(page.getByText('% lunas')).toBeVisible();
  },
  'pencairan-tabungan': async (page) => {
    // The entries chain here: "pencairan-sheet" runs this one, which runs "keuangan-tabungan",
    // which runs finance().
    await SCREENS['keuangan-tabungan']?.(page);
    await page.getByRole('button', { name: 'Pencairan tabungan' }).click();
    await expect(page.getByText('Riwayat pengajuan')).toBeVisible();
  },
  'pencairan-sheet': async (page) => {
    await SCREENS['pencairan-tabungan']?.(page);
    await page.getByRole('button', { name: 'Ajukan pencairan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ajukan pencairan' });
    // The form is filled in but not sent, so the picture shows the sheet with its values and no
    // withdrawal is requested.
    await sheet.getByLabel('Nominal').fill('250000');
    await sheet.getByLabel('Keperluan (opsional)').fill('Bayar kontrakan');
  },
};

screenshotTests(SCREENS);
