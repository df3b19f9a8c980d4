// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { harness, storeSession, until } from '../../../test/harness';
import { type KeuanganScreen, KeuanganScreens } from '../../app/KeuanganScreens';
import { DisplayProvider } from '../../controls/display-context';
import { AppScope, useAppSelector } from '../../state/AppScope';
import { _angka, formatRibuan } from './PencairanSheet';
import { lunasBagian } from './RincianTanggunganScreen';

// Unmounts the tree after each test. The `screen` queries search the whole document, so a tree
// left behind would give duplicate matches in the next test.
afterEach(cleanup);

const KEUANGAN = '/api/driver/keuangan';
const PENDAPATAN = '/api/driver/pendapatan';

/**
 * Builds savings entries that differ only in their number, starting at "Trip 1". Their kind passes
 * the filter of the savings ledger, so n entries mean n matching rows.
 */
const mutasi = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    waktu: '2026-12-01 19:30:00',
    jenis: 'tabungan',
    arah: 'potong',
    nominal: 20000,
    keterangan: `Trip ${i + 1}`,
  }));

/**
 * The figures are tied to the assertions: 680,000 less the 150,000 waiting leaves the 530,000
 * maximum, 250,000 left of 1,000,000 is 75% repaid, and 65 entries need two steps beyond the first
 * 30. The requested and approved amounts differ so that a test can tell which is shown, and the
 * per-trip row carries the same id as `trip()`.
 */
const BUKU = {
  tabungan: { saldo: 680000, bisa_dicairkan: 530000, menunggu_cair: 150000 },
  cicilan: {
    tanggungan: [
      { id: 1, keterangan: 'Kasbon perbaikan ban', pokok: 1000000, cicilan_per_trip: 25000, sisa: 250000 },
    ],
  },
  bulan: { tabungan: 40000, cicilan: 0, per_trip: [{ id_spj: 7, tabungan: 20000, taawun: 2000 }] },
  pengajuan: [{ nominal_minta: 350000, nominal_setuju: 300000, status: 'cair', keperluan: 'Servis motor' }],
  riwayat: mutasi(65),
};

/**
 * A partner trip whose shares add up: 120,000 + 65,000 = 185,000. The second passenger has no seat
 * and no payment flag, which covers both missing cases. Fields in `extra` replace the defaults
 * because they are spread last.
 */
const trip = (extra: Record<string, unknown> = {}) => ({
  id_spj: 7,
  tanggal: '2026-12-05',
  jam_berangkat: '09:00:00',
  kode_armada: 'RV-15',
  nama_rute: 'Solo - Semarang',
  mitra_mandiri: true,
  pendapatan_driver: 120000,
  pendapatan_mitra: 65000,
  total_diterima: 185000,
  rincian_driver: { komisi: 120000 },
  arus_kas: 'ROVA_BAYAR_DRIVER',
  nominal_transfer_driver: 185000,
  status_transfer_driver: 'SUDAH_DITRANSFER',
  tanggal_transfer_driver: '2026-12-07 10:15:00',
  keterangan_transfer: 'Transfer BCA',
  penumpang: [
    { nama: 'Sri Wahyuni', no_kursi: 1, sudah_lunas: true },
    { nama: 'Joko Susilo', no_kursi: null },
  ],
  ...extra,
});

const BULAN = {
  bulan: '2026-12',
  tampilkan_mitra: true,
  ringkas: { jumlah_trip: 1, pendapatan_driver: 120000, pendapatan_mitra: 65000, total_diterima: 185000 },
  trip: [trip()],
};

/**
 * Brings the app to the finance screen with the month and the book answered. Session and backend
 * replies are set before the state is created, so that its first requests already find them.
 */
async function showFinance(options: { textScale?: number; buku?: unknown } = {}) {
  const h = await harness();
  storeSession(h.platform);
  h.backend.always('GET', PENDAPATAN, { status: 200, json: BULAN });
  // Only null and undefined select the default book, so an explicit `[]` gets through as a reply
  // that is not a usable book.
  h.backend.always('GET', KEUANGAN, { status: 200, json: options.buku ?? BUKU });
  h.platform.display.set({ textScale: options.textScale ?? 1 });
  const state = h.createState();
  await act(() => until(() => !state.spjLoading, 'the day'));
  act(() => h.platform.clock.advance(1900));
  // Done before rendering, because ScreenOf treats whatever screen is current as a finance screen.
  act(() => state.goPendapatan());
  const view = render(
    <AppScope state={state}>
      <DisplayProvider display={h.platform.display}>
        <ScreenOf />
      </DisplayProvider>
    </AppScope>,
  );
  // Both loads must end, in success or failure, or a test could start on a spinner.
  await act(() => until(() => !state.pendapatanLoading && !state.keuanganLoading, 'the month'));
  return { ...h, state, view, user: userEvent.setup() };
}

/**
 * Follows the current screen in app state, so buttons that navigate really change what is drawn.
 * The cast is unchecked: a test that leaves the finance screens would pass an unsupported value.
 */
function ScreenOf() {
  const current = useAppSelector((st) => st.screen);
  return <KeuanganScreens screen={current as KeuanganScreen} />;
}

describe('the income view', () => {
  it('disables the next month on the current month and enables it one month back', async () => {
    const { user, state } = await showFinance();
    // A function rather than a stored value, so each call reads the label as it stands after the
    // latest render.
    const label = () => document.querySelector('.keu-bulan__label')?.textContent;
    expect(label()).toBe('Desember 2026');
    expect((screen.getByRole('button', { name: 'Bulan berikutnya' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    await user.click(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
    // The month changes through a load, so the assertions wait for it to finish.
    await act(() => until(() => !state.pendapatanLoading, 'November'));
    expect(state.pendapatanBulan).toBe('2026-11');
    expect(label()).toBe('November 2026');
    expect((screen.getByRole('button', { name: 'Bulan berikutnya' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it.each([
    [1, 'columns'],
    [1.3, 'rows'],
  ])('at text scale %d the commission figures stand as %s', async (textScale, layout) => {
    await showFinance({ textScale });
    const komisi = screen.getByRole('region', { name: 'Disisihkan dari komisi' });
    // The layout is read from a data attribute, since happy-dom does no real layout that could be
    // measured.
    expect(komisi.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
    // The month's savings figure of the book, 40,000, must be present in both layouts.
    expect(within(komisi).getByText('Rp 40.000')).toBeTruthy();
  });

  it("a partner trip's detail: both shares under a divider, the transfer note, the seats", async () => {
    const { user } = await showFinance();
    await user.click(
      screen.getByRole('region', { name: 'Daftar Trip' }).querySelector('button') as HTMLElement,
    );
    expect(screen.getByRole('heading', { name: 'Detail Pendapatan' })).toBeTruthy();
    expect(screen.getAllByText('Total diterima').length).toBeGreaterThan(0);
    expect(screen.getByText('Pendapatan mitra')).toBeTruthy();
    expect(screen.getByText('Disisihkan dari komisi trip ini.')).toBeTruthy();
    // Comes from the book and not from the trip: the per-trip row with id 7 supplies the amounts
    // set aside for this trip.
    expect(screen.getByText('Dana taawun')).toBeTruthy();
    expect(screen.getByText('Sudah ditransfer · 07 Des 2026, 10:15')).toBeTruthy();
    expect(screen.getByText('Transfer BCA')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Kursi 1' })).toBeTruthy();
    // A null seat still gets an image with a spoken name, and a dash in place of the number.
    expect(screen.getByRole('img', { name: 'Kursi belum ditentukan' }).textContent).toBe('–');
    // One badge for two passengers: the first is marked as paid, and the second, without a flag,
    // gets neither the paid nor the unpaid badge.
    expect(screen.getAllByText('Lunas')).toHaveLength(1);
    expect(screen.queryByText('Belum Lunas')).toBeNull();
  });
});

describe('the book views', () => {
  it('shows 30 ledger rows, 30 more per "Muat lagi", and 30 again after a tab change', async () => {
    const { user } = await showFinance();
    await user.click(screen.getByRole('button', { name: 'Tabungan' }));
    // The ledger is windowed: the rows it holds are what each drawn row says of its list.
    const rows = () => {
      const drawn = within(screen.getByRole('list', { name: 'Riwayat' })).getAllByRole('listitem');
      expect(drawn.length).toBeGreaterThan(0);
      // Makes sure the drawn window starts at the top of the list, so the row read next is the
      // first one.
      expect(drawn[0]?.textContent).toContain('Trip 1');
      return Number(drawn[0]?.getAttribute('aria-setsize'));
    };
    expect(rows()).toBe(30);
    await user.click(screen.getByRole('button', { name: 'Muat lagi' }));
    expect(rows()).toBe(60);
    await user.click(screen.getByRole('button', { name: 'Muat lagi' }));
    // The second step raises the limit past the end of the list, so the count stops at 65 and the
    // button disappears.
    expect(rows()).toBe(65);
    expect(screen.queryByRole('button', { name: 'Muat lagi' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tanggungan' }));
    await user.click(screen.getByRole('button', { name: 'Tabungan' }));
    // Two steps had been taken on this tab before leaving it; coming back shows the first 30
    // again, so the limit does not outlive a tab change.
    expect(rows()).toBe(30);
  });

  it('a liability of 1.000.000 with 250.000 left is 75 % repaid; its detail follows a reloaded book', async () => {
    const { user, backend, state } = await showFinance();
    await user.click(screen.getByRole('button', { name: 'Tanggungan' }));
    await user.click(screen.getByRole('button', { name: 'Rincian' }));
    expect(screen.getByText('75% lunas')).toBeTruthy();
    // The repaid amount, 1,000,000 - 250,000, in the rows under the hero figure.
    expect(screen.getByText('Rp 750.000')).toBeTruthy();
    // Copies the nested objects instead of editing them, because BUKU is shared by the other
    // tests. The new balance is one instalment of 25,000 lower.
    const buku = { ...BUKU, cicilan: { tanggungan: [{ ...BUKU.cicilan.tanggungan[0], sisa: 225000 }] } };
    backend.always('GET', KEUANGAN, { status: 200, json: buku });
    await act(() => state.loadKeuangan(true, { kosongkan: false }));
    expect(screen.getByText('Rp 225.000')).toBeTruthy();
    // A liability the book no longer lists shows as it was opened.
    backend.always('GET', KEUANGAN, { status: 200, json: { ...BUKU, cicilan: {} } });
    await act(() => state.loadKeuangan(true, { kosongkan: false }));
    // The value from opening, 250,000, and not the 225,000 of the reload in between: the fallback
    // is the object the screen was opened with.
    expect(screen.getByText('Rp 250.000')).toBeTruthy();
  });

  // In order: a zero principal that must not divide, a balance above the principal held at 0, an
  // ordinary case, and a negative balance held at 1.
  it.each([
    [0, 0, 0],
    [500000, 600000, 0],
    [1000000, 250000, 0.75],
    [1000000, -5, 1],
  ])('pokok %d with sisa %d is %d repaid', (pokok, sisa, p) => {
    expect(lunasBagian({ id: 1, keterangan: '', pokok, sisa, cicilanPerTrip: 0, mulai: undefined })).toBe(p);
  });

  it('shows the error view with "Coba Lagi" when no book is held', async () => {
    // An array in place of the book object ends the load without a book, which leads to the error
    // view.
    const { user, backend, state } = await showFinance({ buku: [] });
    await user.click(screen.getByRole('button', { name: 'Tabungan' }));
    expect(screen.getByRole('heading', { name: 'Gagal memuat buku keuangan' })).toBeTruthy();
    expect(screen.getByText('Gagal memuat buku keuangan. Coba lagi.')).toBeTruthy();
    backend.always('GET', KEUANGAN, { status: 200, json: BUKU });
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await act(() => until(() => !state.keuanganLoading, 'the book'));
    // The retry brings back the savings view, so the chosen tab survives the failed load.
    expect(screen.getByText('Saldo tabungan')).toBeTruthy();
  });

  it('a paid-out request shows "Sudah cair" with the approved amount', async () => {
    const { user } = await showFinance();
    await user.click(screen.getByRole('button', { name: 'Tabungan' }));
    await user.click(screen.getByRole('button', { name: 'Pencairan tabungan' }));
    // The search is narrowed to this request's row, so a matching amount or badge elsewhere on the
    // screen cannot satisfy the checks.
    const row = screen.getByText('Servis motor').closest('.keu-status') as HTMLElement;
    expect(within(row).getByText('Sudah cair')).toBeTruthy();
    expect(within(row).getByText('Rp 300.000')).toBeTruthy();
  });
});

describe('the withdrawal sheet', () => {
  // Non-digits are dropped, leading zeros are removed down to a single 0, and dots group the
  // thousands. Twelve digits are accepted; thirteen give undefined instead of a shortened number.
  it.each([
    ['abc', ''],
    ['0000', '0'],
    ['007', '7'],
    ['Rp 1.250.000', '1.250.000'],
    ['1500000', '1.500.000'],
    ['999999999999', '999.999.999.999'],
    ['1234567890123', undefined],
  ])('the amount field turns %j into %j', (typed, shown) => {
    expect(formatRibuan(typed)).toBe(shown);
  });

  // The inverse reading: dots are ignored, and an empty field counts as 0, the same as a typed
  // zero.
  it.each([
    ['1.250.000', 1250000],
    ['', 0],
    ['0', 0],
  ])('reads %j as %d', (text, amount) => {
    expect(_angka(text)).toBe(amount);
  });

  // Walks the real path: savings tab, withdrawal screen, then the sheet. Queries are bound to the
  // dialog because its name is also the label of the button that opens it.
  async function openSheet() {
    const h = await showFinance();
    await h.user.click(screen.getByRole('button', { name: 'Tabungan' }));
    await h.user.click(screen.getByRole('button', { name: 'Pencairan tabungan' }));
    await h.user.click(screen.getByRole('button', { name: 'Ajukan pencairan' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Ajukan pencairan' }));
    return { ...h, sheet };
  }

  it('refuses nothing and more than the maximum; the exact maximum and a blank purpose are sent', async () => {
    const { user, sheet, backend, state } = await openSheet();
    await user.click(sheet.getByRole('button', { name: 'Kirim pengajuan' }));
    expect(sheet.getByRole('alert').textContent).toBe('Isi nominal yang ingin dicairkan.');
    // One above the maximum of 530,000, to test the boundary from outside. The change event sets
    // the whole value at once, without a step for each keystroke.
    fireEvent.change(sheet.getByLabelText('Nominal'), { target: { value: '530001' } });
    // Editing the amount clears the earlier message before the next attempt.
    expect(sheet.queryByRole('alert')).toBeNull();
    await user.click(sheet.getByRole('button', { name: 'Kirim pengajuan' }));
    expect(sheet.getByRole('alert').textContent).toBe('Melebihi saldo yang bisa dicairkan (Rp 530.000).');
    // Both refusals happen in the form, so no request has left yet.
    expect(backend.requests('POST', '/api/driver/keuangan/pencairan')).toHaveLength(0);

    await user.click(sheet.getByRole('button', { name: 'Cairkan semua Rp 530.000' }));
    expect((sheet.getByLabelText('Nominal') as HTMLInputElement).value).toBe('530.000');
    // A purpose of spaces alone counts as none: the body checked at the end has no such field.
    fireEvent.change(sheet.getByLabelText('Keperluan (opsional)'), { target: { value: '   ' } });
    backend.on('POST', '/api/driver/keuangan/pencairan', { status: 201, json: {} });
    await user.click(sheet.getByRole('button', { name: 'Kirim pengajuan' }));
    // Waits for the success message and for the book load to end, since the request changes what
    // the book holds.
    await act(() => until(() => state.snack?.kind === 'ok' && !state.keuanganLoading, 'the reload'));
    // A short real delay lets the sheet finish closing before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.requests('POST', '/api/driver/keuangan/pencairan')[0]?.body).toEqual({
      nominal_minta: 530000,
    });
  });

  it('stays open and filled when the backend refuses', async () => {
    const { user, sheet, backend, state } = await openSheet();
    fireEvent.change(sheet.getByLabelText('Nominal'), { target: { value: '100000' } });
    backend.on('POST', '/api/driver/keuangan/pencairan', {
      status: 422,
      json: { message: 'Ditolak petugas.' },
    });
    await user.click(sheet.getByRole('button', { name: 'Kirim pengajuan' }));
    // A backend refusal arrives as a toast. The sheet's own alert belongs to the form's checks and
    // must stay empty, while the typed amount is kept for another try.
    await act(() => until(() => state.snack !== undefined, 'the toast'));
    expect(state.snack).toEqual({ text: 'Ditolak petugas.', kind: 'err' });
    expect((sheet.getByLabelText('Nominal') as HTMLInputElement).value).toBe('100.000');
    expect(sheet.queryByRole('alert')).toBeNull();
  });

  it('after a lost reply whose fate the book cannot show, holds the request and sends only it again', async () => {
    const { user, sheet, backend, state } = await openSheet();
    fireEvent.change(sheet.getByLabelText('Nominal'), { target: { value: '100000' } });
    fireEvent.change(sheet.getByLabelText('Keperluan (opsional)'), { target: { value: 'Servis' } });
    // The connection drops without a reply, so the app cannot tell whether the request was
    // recorded.
    backend.on('POST', '/api/driver/keuangan/pencairan', { drop: true });
    await user.click(sheet.getByRole('button', { name: 'Kirim pengajuan' }));
    // Waits for the book load as well. That book lists no request for 100,000, so reading it again
    // does not settle the question and the form keeps the request.
    await act(() => until(() => state.snack !== undefined && !state.keuanganLoading, 'the book read again'));
    const note =
      'Pengajuan Rp 100.000 belum pasti terkirim. Kirim lagi untuk memastikan; pengajuan yang sama tidak tercatat dua kali.';
    expect(sheet.getByRole('note').textContent).toBe(note);
    // The amount and the fill-all button are locked, so what is sent next cannot differ from the
    // request in doubt.
    expect((sheet.getByLabelText('Nominal') as HTMLInputElement).disabled).toBe(true);
    expect(sheet.getByRole<HTMLButtonElement>('button', { name: 'Cairkan semua Rp 530.000' }).disabled).toBe(
      true,
    );

    // Closed and opened again, the form still holds that request; the screen shows it too.
    await user.click(screen.getByRole('button', { name: 'Tutup pengajuan pencairan' }));
    expect(screen.getByRole('note').textContent).toBe(note);
    await user.click(screen.getByRole('button', { name: 'Ajukan pencairan' }));
    const again = within(screen.getByRole('dialog', { name: 'Ajukan pencairan' }));
    expect((again.getByLabelText('Nominal') as HTMLInputElement).value).toBe('100.000');
    backend.on('POST', '/api/driver/keuangan/pencairan', { status: 201, json: {} });
    await user.click(again.getByRole('button', { name: 'Kirim pengajuan' }));
    await act(() => until(() => state.snack?.kind === 'ok' && !state.keuanganLoading, 'the reload'));
    const [first, resend] = backend.requests('POST', '/api/driver/keuangan/pencairan');
    // The purpose is sent again too, although the form was closed and reopened in between.
    expect(resend?.body).toEqual({ nominal_minta: 100000, keperluan: 'Servis' });
    // The same key marks both sends as one request, which is what lets a backend record it once
    // even if the first send arrived.
    expect(resend?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    // A confirmed reply ends the doubt, and the note goes with it.
    expect(screen.queryByRole('note')).toBeNull();
  });
});
