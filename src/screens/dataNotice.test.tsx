// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Reply } from '../../test/backendFake';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { type Harness, harness, storeSession, until } from '../../test/harness';
import { KeuanganScreens } from '../app/KeuanganScreens';
import { TripScreens } from '../app/TripScreens';
import { DisplayProvider } from '../controls/display-context';
import { AppScope, useAppSelector } from '../state/AppScope';
import type { AppState } from '../state/AppState';
import { HomeScreen } from './home/HomeScreen';
import { NotifikasiScreen } from './notif/NotifikasiScreen';
import { PesanScreen } from './pesan/PesanScreen';
import { PesanUtasScreen } from './pesan/PesanUtasScreen';

afterEach(cleanup);

/**
 * Stands for a connection that breaks, as opposed to a server that answers with an error status.
 */
const DROP: Reply = { drop: true };
const FEED = '/api/driver/notifikasi';
const PESAN = '/api/driver/pesan';
const UTAS = '/api/driver/pesan/4';
const PENDAPATAN = '/api/driver/pendapatan';
const KEUANGAN = '/api/driver/keuangan';

/**
 * Picks the screen from the state as the app's navigation would, so a test moves about by calling
 * the state's own actions. Income and savings share one component, which is told which of the two
 * to show.
 */
function Screens() {
  const current = useAppSelector((st) => st.screen);
  switch (current) {
    case 'home':
      return <HomeScreen />;
    case 'notif':
      return <NotifikasiScreen />;
    case 'pesan':
      return <PesanScreen />;
    case 'pesanUtas':
      return <PesanUtasScreen />;
    case 'pendapatan':
    case 'tabungan':
      return <KeuanganScreens screen={current} />;
    case 'detail':
      return <TripScreens screen="detail" />;
    default:
      return null;
  }
}

async function signedIn(arrange: (h: Harness) => void = () => undefined) {
  const h = await harness();
  storeSession(h.platform);
  // Runs before the state exists, so a test can make even the first load fail.
  arrange(h);
  const state = h.createState();
  // Waits for the day's orders and also for the start-up's own feed request. Once that one is out,
  // it cannot take the reply that a test registers afterwards for the same path.
  await act(() => until(() => !state.spjLoading && h.backend.requests('GET', FEED).length > 0, 'the day'));
  act(() => h.platform.clock.advance(1900));
  render(
    <AppScope state={state}>
      <DisplayProvider display={h.platform.display}>
        <Screens />
      </DisplayProvider>
    </AppScope>,
  );
  return { ...h, state };
}

/**
 * Matches either wording of the notice by the start of its accessible name, since the time follows
 * it, and gives null while there is none.
 */
const note = () => screen.queryByRole('note', { name: /^(Belum diperbarui|Data terakhir)/ });

/**
 * One screen with its own request and the steps to load it. Both table tests run over the same
 * rows: one lets the first load succeed, the other drops it.
 */
interface Row {
  name: string;
  path: string;
  good: Reply;
  /** Opens the screen and waits for its first load. */
  open: (s: AppState) => Promise<void>;
  /**
   * Must be a reload that keeps the loaded data while it runs, as the failure test expects the old
   * text to remain.
   */
  refresh: (s: AppState) => Promise<void>;
  /** A text of the loaded data. */
  shows: string;
  /**
   * Title of the full failure screen, expected only while there is nothing loaded to show instead.
   */
  failure: string;
}

const rows: Row[] = [
  {
    name: 'the feed',
    path: FEED,
    good: {
      status: 200,
      json: { notifikasis: [{ id: 1, judul: 'Kabar 1', isi: 'Isi', jenis: 'spj_new', dibaca: 1 }] },
    },
    open: async (s) => {
      // The loading flag is watched here instead of a returned promise; the rows for the
      // conversation list, income and savings do the same.
      s.goNotif();
      await until(() => !s.notifikasiLoading);
    },
    refresh: (s) => s.refreshNotifikasi(),
    shows: 'Kabar 1',
    failure: 'Gagal memuat notifikasi',
  },
  {
    name: 'the conversation list',
    path: PESAN,
    good: { status: 200, json: { percakapan: [{ id: 4, judul: 'Sri', terakhir_isi: 'Halo' }] } },
    open: async (s) => {
      s.goPesan();
      await until(() => !s.pesanLoading);
    },
    refresh: (s) => s.refreshPesan(),
    shows: 'Sri',
    failure: 'Gagal memuat pesan',
  },
  {
    name: 'an open conversation',
    path: UTAS,
    good: {
      status: 200,
      json: { percakapan: { id: 4, judul: 'Sri' }, pesan: [{ id: 10, isi: 'Sudah di depan, Pak' }] },
    },
    open: async (s) => {
      // The id has to be 4, as the reply is registered for that conversation's path. The cast
      // allows passing only the two fields given here.
      await s.bukaUtas({ id: 4, judul: 'Sri' } as never);
    },
    refresh: (s) => s.refreshUtas(),
    shows: 'Sudah di depan, Pak',
    failure: 'Gagal memuat percakapan',
  },
  {
    name: 'the income',
    path: PENDAPATAN,
    good: {
      status: 200,
      json: {
        bulan: '2026-12',
        ringkas: { jumlah_trip: 1, pendapatan_driver: 120000 },
        trip: [{ id_spj: 7, tanggal: '2026-12-05', nama_rute: 'Solo - Semarang', pendapatan_driver: 120000 }],
      },
    },
    open: async (s) => {
      s.goPendapatan();
      // Income and savings each have a loading flag, and the row is open only when both loads have
      // ended.
      await until(() => !s.pendapatanLoading && !s.keuanganLoading);
    },
    refresh: (s) => s.loadPendapatan({ muatUlang: true }),
    shows: 'Solo - Semarang',
    failure: 'Gagal memuat pendapatan',
  },
  {
    name: 'the savings book',
    path: KEUANGAN,
    good: { status: 200, json: { tabungan: { saldo: 680000, bisa_dicairkan: 530000 } } },
    open: async (s) => {
      // The tab is chosen before the screen opens, so it comes up on the savings book. The balance
      // 680000 is then expected as "Rp 680.000".
      s.pilihTabKeuangan('tabungan');
      s.goPendapatan();
      await until(() => !s.pendapatanLoading && !s.keuanganLoading);
    },
    refresh: (s) => s.loadKeuangan(true, { kosongkan: false }),
    shows: 'Rp 680.000',
    failure: 'Gagal memuat buku keuangan',
  },
];

describe('a screen whose refresh fails', () => {
  it.each(rows)('$name keeps what was loaded under "Belum diperbarui"', async (row) => {
    const { state, backend, platform } = await signedIn();
    // Registered after sign-in, so it is meant for the load that `open` starts.
    backend.on('GET', row.path, row.good);
    await act(() => row.open(state));
    expect(screen.getAllByText(row.shows).length).toBeGreaterThan(0);
    expect(note()).toBeNull();

    // Moves the clock well past the load, to about 08:25. The notice must still say 08:00: it
    // names the time of the data on screen, not of the failed attempt.
    platform.clock.advance(25 * 60_000);
    backend.always('GET', row.path, DROP);
    await act(() => row.refresh(state));
    expect(screen.getAllByText(row.shows).length).toBeGreaterThan(0);
    expect(note()?.getAttribute('aria-label')).toBe('Belum diperbarui · 08:00');
    expect(screen.queryByText(row.failure)).toBeNull();

    // The notice's retry: a good answer takes the notice away.
    backend.always('GET', row.path, row.good);
    // The click and the wait share one `act`, so the updates from the reloaded data are applied
    // before the test goes on.
    await act(async () => {
      screen.getByRole('button', { name: 'Coba lagi' }).click();
      await until(() => note() === null, 'the notice gone');
    });
  });

  it.each(rows)('$name shows the failure screen while nothing was loaded', async (row) => {
    // The path drops from the very start. That matters for the feed, which start-up requests
    // itself: a good first reply would leave data to fall back on.
    const { state } = await signedIn((h) => h.backend.always('GET', row.path, DROP));
    await act(() => row.open(state));
    expect(screen.getByText(row.failure)).toBeTruthy();
    expect(note()).toBeNull();
  });
});

describe('a start without signal', () => {
  // Two states run one after the other on the same platform. The first loads an order and its
  // manifest while there is signal; the second starts offline and can only show what the first
  // left on the phone.
  it('shows the orders and the manifest kept on the phone under "Data terakhir", with the retry', async () => {
    const first = await harness({ emptyDay: false });
    storeSession(first.platform);
    first.backend.always('GET', '/api/driver/spj/hari-ini', { status: 200, json: { spjs: [spjJson(5102)] } });
    first.backend.always('GET', '/api/driver/spj/5102/detail', {
      status: 200,
      json: detailJson(5102, [penumpangJson(71)]),
    });
    const before = first.createState();
    await until(() => before.spjHariIni.length === 1);
    before.openSpjDetail(before.spjHariIni[0] as never);
    await until(() => before.manifestSpjId === 5102);
    // Real milliseconds, not the platform's clock: work the first state still has running gets
    // time to finish before it is disposed.
    await new Promise((r) => setTimeout(r, 20));
    before.dispose();

    // An hour passes between the two starts, so "08:00" in the notice can only be the time of the
    // kept data; the clock now stands at about 09:00.
    first.platform.clock.advance(3_600_000);
    first.platform.connectivity.types = ['none'];
    // Both paths drop before the second state is created, so the order and the passenger found
    // below cannot come from the server.
    first.backend.always('GET', '/api/driver/spj/hari-ini', DROP);
    first.backend.always('GET', '/api/driver/spj/5102/detail', DROP);
    const state = first.createState();
    // Waiting for the error makes sure that the load was tried and failed, and that the list is
    // not merely shown ahead of an answer.
    await act(() => until(() => !state.spjLoading && state.spjError !== undefined));
    act(() => first.platform.clock.advance(1900));
    render(
      <AppScope state={state}>
        <DisplayProvider display={first.platform.display}>
          <Screens />
        </DisplayProvider>
      </AppScope>,
    );
    expect(note()?.getAttribute('aria-label')).toBe('Data terakhir 08:00');
    expect(screen.getByText('Tidak ada koneksi internet.')).toBeTruthy();
    expect(screen.getByText('Semarang - Yogyakarta')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat SPJ')).toBeNull();

    await act(async () => {
      // The order handed over is the one restored from the phone, as the day's request has failed.
      state.openSpjDetail(state.spjHariIni[0] as never);
      await until(() => !state.detailLoading);
    });
    expect(screen.getByText('Penumpang 71')).toBeTruthy();
    expect(note()?.getAttribute('aria-label')).toBe('Data terakhir 08:00');

    // Only the detail path answers again; the day's orders still drop and connectivity still
    // reports none. The notice must go by the retry of the open screen alone.
    first.backend.always('GET', '/api/driver/spj/5102/detail', {
      status: 200,
      json: detailJson(5102, [penumpangJson(71)]),
    });
    await act(async () => {
      screen.getByRole('button', { name: 'Coba lagi' }).click();
      await until(() => note() === null, 'the notice gone');
    });
  });
});
