/*
 * Drives the finance screens for income, savings and withdrawals and compares what they show with
 * what the backend received. The backend helper arms faults that hit a single request and lists
 * the requests that came in; otherPhone talks to the API without the page, so a test can read or
 * change the book behind the app's back. A fault has to be armed right before the action it is
 * meant for, since the next matching request uses it up. The steps of a test build on each other,
 * down to a sheet that one leaves open for the next.
 */
import type { Page } from '@playwright/test';
import { backend, DEMO, expect, openApp, otherPhone, signIn, test } from './support';

/**
 * Names the month in Jakarta that lies offset months from now, in Indonesian, as the screen's
 * label does. The result does not depend on the time zone of the machine running the test.
 */
const bulanJakarta = (offset: number): string => {
  // Moves the clock 7 hours ahead so that the UTC fields read as Jakarta time. 31 January 18:00
  // UTC becomes 1 February 01:00, which is already February for the driver.
  const now = new Date(Date.now() + 7 * 3600_000);
  // Day 1 exists in each month, so going back from the 31st cannot spill into a wrong one.
  // Date.UTC also carries over the year: in January an offset of -1 gives month -1, which is
  // December of the year before.
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
  // Formatted in UTC because the date was built in UTC; a zone west of it would turn midnight on
  // the 1st into the previous month.
  return new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(d);
};

/**
 * Just the fields of the book's reply that these tests read.
 */
interface Buku {
  tabungan: { bisa_dicairkan: number; menunggu_cair: number };
  pengajuan: { keperluan: string | null; nominal_minta: number }[];
}

/**
 * Writes an amount with Indonesian thousands dots, so 250000 becomes "Rp 250.000", to match the
 * app's buttons and messages.
 */
const rp = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;

const monthLabel = (page: Page) => page.locator('.keu-bulan__label');

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});

test('the month, a trip, the savings and a withdrawal within the limit', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);

  await test.step("the home summary shows this month's figures", async () => {
    const ringkasan = page.getByRole('region', { name: 'Bulan ini' });
    // The amount depends on the demo data and the date, so the pattern checks its form and not its
    // value.
    await expect(ringkasan.getByRole('button', { name: /^Pendapatan Rp [\d.]+$/ })).toBeVisible();
    await ringkasan.getByRole('button', { name: /^Trip \d+$/ }).click();
    await expect(page.locator('[data-screen="pendapatan"]')).toBeVisible();
  });

  await test.step("the finance tab shows this month's income", async () => {
    await expect(monthLabel(page)).toHaveText(bulanJakarta(0));
    await expect(page.getByRole('region', { name: 'Ringkasan bulan' })).toBeVisible();
    await expect(
      page.getByRole('region', { name: 'Daftar Trip' }).getByText('Yogyakarta - Semarang').first(),
    ).toBeVisible();
    // The current month is the last one that can be opened, so there is no way forward from it.
    await expect(page.getByRole('button', { name: 'Bulan berikutnya' })).toBeDisabled();
    await expect(page.getByRole('region', { name: 'Disisihkan dari komisi' })).toBeVisible();
  });

  await test.step('a slow answer for the previous month does not replace this month when the driver comes back', async () => {
    // Holds back one answer by 1.5 s. The next request for income is the one for the previous
    // month, so this month's request afterwards is answered without the delay.
    await backend.fault({ path: '/api/driver/pendapatan', delay_ms: 1500, times: 1 });
    await page.getByRole('button', { name: 'Bulan sebelumnya' }).click();
    await expect(monthLabel(page)).toHaveText(bulanJakarta(-1));
    await page.getByRole('button', { name: 'Bulan berikutnya' }).click();
    await expect(monthLabel(page)).toHaveText(bulanJakarta(0));
    await expect(page.getByRole('region', { name: 'Daftar Trip' })).toBeVisible();
    // Longer than the 1.5 s delay, so the late answer has had time to arrive while this month is
    // on screen. Without the wait the checks below would pass before the race had happened.
    await page.waitForTimeout(1800);
    await expect(monthLabel(page)).toHaveText(bulanJakarta(0));
    // The label alone is not enough: the late answer could change the list under an unchanged
    // month name, so the first trip is checked too.
    const today = page.getByRole('region', { name: 'Daftar Trip' }).locator('.keu-trip').first();
    await expect(today).toContainText('Yogyakarta - Semarang');
    // A lower bound and not an exact count, so further loads of the same path do not fail the
    // test.
    const requests = await backend.requests('/api/driver/pendapatan');
    expect(requests.requests.length).toBeGreaterThanOrEqual(2);
  });

  await test.step("a trip's income detail", async () => {
    await page.getByRole('region', { name: 'Daftar Trip' }).locator('.keu-trip').first().click();
    const detail = page.locator('[data-screen="pendapatanDetail"]');
    await expect(detail.getByRole('heading', { name: 'Detail Pendapatan' })).toBeVisible();
    await expect(detail.getByText('Yogyakarta - Semarang')).toBeVisible();
    await expect(detail.getByText('Komisi', { exact: true })).toBeVisible();
    await expect(detail.getByText('Disisihkan dari komisi trip ini.')).toBeVisible();
    await expect(detail.getByText('Setor ke Rova')).toBeVisible();
    await expect(detail.getByText('Belum disetor')).toBeVisible();
    await expect(detail.getByRole('region', { name: 'Penumpang' })).toBeVisible();
    // Going back must return to the month the trip was opened from.
    await detail.getByRole('button', { name: 'Kembali' }).click();
    await expect(monthLabel(page)).toHaveText(bulanJakarta(0));
  });

  await test.step('the savings view and a withdrawal within the limit reaching the backend', async () => {
    // Names match by substring and without regard to case unless exact is set, so "Tabungan" would
    // also find the "Pencairan tabungan" button.
    await page.getByRole('button', { name: 'Tabungan', exact: true }).click();
    await expect(page.getByText('Saldo tabungan')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Muat lagi' })).toBeVisible();
    await page.getByRole('button', { name: 'Pencairan tabungan' }).click();
    const screen = page.locator('[data-screen="pencairanTabungan"]');
    await expect(screen.getByText('Bisa dicairkan')).toBeVisible();
    await expect(screen.getByText('Biaya sekolah anak')).toBeVisible();

    await screen.getByRole('button', { name: 'Ajukan pencairan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ajukan pencairan' });
    await sheet.getByLabel('Nominal').fill('250000');
    // The field groups the digits while typing, so its value differs from what was filled in.
    await expect(sheet.getByLabel('Nominal')).toHaveValue('250.000');
    await sheet.getByLabel('Keperluan (opsional)').fill('Bayar kontrakan');
    await sheet.getByRole('button', { name: 'Kirim pengajuan' }).click();
    await expect(page.getByRole('status')).toHaveText(
      'Pengajuan pencairan terkirim. Petugas akan memprosesnya.',
    );
    await expect(sheet).toHaveCount(0);
    // Found by the purpose typed above, which tells the new request apart from those already in
    // the list.
    const row = screen.locator('.keu-status', { hasText: 'Bayar kontrakan' });
    await expect(row.getByText('Menunggu')).toBeVisible();
    await expect(row.getByText('Rp 250.000')).toBeVisible();

    // Comparing the whole list catches a second submission as well as a refused one: either would
    // give something other than a single 201.
    const sent = await backend.requests('/api/driver/keuangan/pencairan');
    expect(sent.requests.map((r) => r.status)).toEqual([201]);
  });
});

test('a failed load offers a retry; a withdrawal the backend refuses shows its message', async ({ page }) => {
  await test.step('the income and the book fail once; each view offers "Coba Lagi"', async () => {
    await openApp(page);
    await signIn(page, DEMO.nik, DEMO.password);
    await expect(page.getByRole('heading', { name: 'SPJ hari ini' })).toBeVisible();
    // Both faults last for one request, so the first load of each view fails and its retry gets
    // through. Their messages differ, which shows that each view reports its own failure.
    await backend.fault({
      path: '/api/driver/pendapatan',
      status: 503,
      message: 'Server sedang sibuk',
      times: 1,
    });
    await backend.fault({ path: '/api/driver/keuangan', status: 500, message: 'Gangguan server', times: 1 });
    await page.getByRole('button', { name: 'Keuangan' }).click();
    await expect(page.getByRole('heading', { name: 'Gagal memuat pendapatan' })).toBeVisible();
    await expect(page.getByText('Server sedang sibuk')).toBeVisible();

    await page.getByRole('button', { name: 'Tanggungan', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Gagal memuat buku keuangan' })).toBeVisible();
    await expect(page.getByText('Gangguan server')).toBeVisible();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByText('Kasbon perbaikan ban')).toBeVisible();

    // The income view must still offer its own retry: the successful retry of the book has not
    // loaded the income.
    await page.getByRole('button', { name: 'Pendapatan', exact: true }).click();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect(page.getByRole('region', { name: 'Daftar Trip' })).toBeVisible();
  });

  await test.step('the sheet refuses nothing and more than the limit itself', async () => {
    await page.getByRole('button', { name: 'Tabungan', exact: true }).click();
    await page.getByRole('button', { name: 'Pencairan tabungan' }).click();
    await page.getByRole('button', { name: 'Ajukan pencairan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Ajukan pencairan' });
    // Sent with the amount still empty, which the sheet has to answer with its own alert.
    await sheet.getByRole('button', { name: 'Kirim pengajuan' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Isi nominal yang ingin dicairkan.');
    await sheet.getByLabel('Nominal').fill('999999999');
    // Typing a new amount clears the old alert, so the alert checked next belongs to the second
    // attempt.
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Kirim pengajuan' }).click();
    await expect(sheet.getByRole('alert')).toHaveText(/^Melebihi saldo yang bisa dicairkan \(Rp [\d.]+\)\.$/);
  });

  await test.step('another phone asks first; the backend refuses the full amount with the new limit', async () => {
    // A second client of the same driver's book. The page does not learn of what it does, which
    // leaves the open sheet with an outdated limit.
    const phone = await otherPhone();
    const before = (await phone.get<Buku>('/api/driver/keuangan')).tabungan.bisa_dicairkan;
    // Asks for all but 50,000. With 1,000,000 available it requests 950,000, and the backend's
    // limit falls to 50,000 while the sheet still offers 1,000,000.
    expect(
      (await phone.post('/api/driver/keuangan/pencairan', { nominal_minta: before - 50000 })).status,
    ).toBe(201);

    const sheet = page.getByRole('dialog', { name: 'Ajukan pencairan' });
    // The button still names the old limit, so the amount passes the sheet's own check and the
    // refusal has to come from the backend.
    await sheet.getByRole('button', { name: `Cairkan semua ${rp(before)}` }).click();
    await expect(sheet.getByLabel('Nominal')).toHaveValue(before.toLocaleString('id-ID'));
    await sheet.getByRole('button', { name: 'Kirim pengajuan' }).click();
    await expect(page.getByRole('status')).toHaveText(
      `Nominal melebihi saldo yang bisa dicairkan (${rp(50000)}).`,
    );
    // After the refusal the sheet stays open with the amount kept and the button usable, so the
    // driver can correct it and send again.
    await expect(sheet.getByLabel('Nominal')).toHaveValue(before.toLocaleString('id-ID'));
    await expect(sheet.getByRole('button', { name: 'Kirim pengajuan' })).toBeEnabled();
  });
});

test('a withdrawal request whose reply is lost is found in the book and stored once', async ({ page }) => {
  const phone = await otherPhone();
  // Read before anything is sent, as the baseline for the sum at the end.
  const before = await phone.get<Buku>('/api/driver/keuangan');
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await page.getByRole('button', { name: 'Keuangan' }).click();
  await page.getByRole('button', { name: 'Tabungan', exact: true }).click();
  await page.getByRole('button', { name: 'Pencairan tabungan' }).click();
  const screen = page.locator('[data-screen="pencairanTabungan"]');
  await screen.getByRole('button', { name: 'Ajukan pencairan' }).click();
  const sheet = page.getByRole('dialog', { name: 'Ajukan pencairan' });
  await sheet.getByLabel('Nominal').fill('120000');
  await sheet.getByLabel('Keperluan (opsional)').fill('Kontrol gigi anak');

  // Armed after the form is filled and limited to POST, so reading the book neither uses up the
  // fault nor suffers from it.
  await backend.fault({ path: '/api/driver/keuangan/pencairan', method: 'POST', lose_reply: true, times: 1 });
  await sheet.getByRole('button', { name: 'Kirim pengajuan' }).click();
  // The book read again lists the request: it counts as sent and the sheet closes.
  await expect(page.getByRole('status')).toHaveText(
    'Pengajuan pencairan terkirim. Petugas akan memprosesnya.',
  );
  await expect(sheet).toHaveCount(0);
  const row = screen.locator('.keu-status', { hasText: 'Kontrol gigi anak' });
  // Exactly one row: a resend that was stored again would show the same purpose twice.
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Menunggu')).toBeVisible();

  // Read through the other phone, so this checks what the backend holds and not what the page
  // believes.
  const after = await phone.get<Buku>('/api/driver/keuangan');
  expect(after.pengajuan.filter((p) => p.keperluan === 'Kontrol gigi anak')).toHaveLength(1);
  // Compares the difference, because other requests may be waiting already. With 100,000 waiting
  // before, 220,000 is expected; a request stored twice would give 340,000.
  expect(after.tabungan.menunggu_cair).toBe(before.tabungan.menunggu_cair + 120000);
  const sent = await backend.requests('/api/driver/keuangan/pencairan');
  // One POST in total: the app settled the lost reply by reading the book and did not send the
  // request again.
  expect(sent.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
});
