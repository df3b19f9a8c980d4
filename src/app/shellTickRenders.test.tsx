// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { settle, until } from '../../test/harness';
import { fixAt, onTrip, POOL_SEMARANG } from '../../test/tripHarness';
import { AppScope } from '../state/AppScope';
import type { AppState } from '../state/AppState';
import { AppShell } from './AppShell';
import { preloadScreens } from './screens';

// The screens behind the sign-in load on demand; here they are ready before the first one is drawn.
beforeAll(() => preloadScreens());
afterEach(cleanup);

const created = '2026-12-19T07:00:00+07:00';
const feed = Array.from({ length: 300 }, (_, i) => ({
  id: i + 1,
  judul: `Kabar ${i + 1}`,
  isi: 'Keberangkatan sesuai jadwal.',
  jenis: 'spj_new',
  dibaca: i % 2,
  created_at: created,
}));
const riwayat = Array.from({ length: 20 }, (_, i) => ({
  id_spj: 4000 + i,
  tanggal: '2026-12-10',
  asal: 'Semarang',
  tujuan: 'Solo',
  jam_berangkat: '08:00:00',
  jumlah_penumpang: 6,
  status: 'selesai',
  durasi_menit: 150,
}));
const mutasi = Array.from({ length: 65 }, (_, i) => ({
  waktu: '2026-12-10 08:00:00',
  jenis: 'tabungan',
  arah: 'potong',
  nominal: 20000,
  nama_rute: `Trip ${i + 1}`,
}));

/** The elements of the clock and of the GPS indicators: what a tick and a fix may change. */
const ALLOWED = '[role="timer"], .gps-baris, .rv-header-chip';

/** What each screen draws of its data, so that a screen is measured with its list on it. */
const DRAWN: Record<string, string> = {
  notif: '[data-notif-id="1"]',
  history: '.riwayat-card',
  pesan: '[data-percakapan]',
  pendapatan: '.keu-riwayat',
};

/** The screens a driver opens during a trip, each with the operation that opens it. */
const SCREENS: [string, (s: AppState) => void][] = [
  ['trip', (s) => s.goTrip()],
  ['home', (s) => s.goHome()],
  ['notif', (s) => s.goNotif()],
  ['history', (s) => s.goRiwayat()],
  ['pesan', (s) => s.goPesan()],
  ['pendapatan', (s) => s.goPendapatan()],
  ['rating', (s) => s.goRating()],
  ['settings', (s) => s.goSettings()],
];

it('redraws nothing outside the clock and the GPS indicators on a tick or a fix, whichever screen is open', async () => {
  const { state, platform, backend } = await onTrip();
  backend.always('GET', '/api/driver/notifikasi', { status: 200, json: { notifikasis: feed } });
  backend.always('GET', '/api/driver/spj/riwayat', {
    status: 200,
    json: { data: riwayat, meta: { page: 1, per_page: 20, total: 40 } },
  });
  backend.always('GET', '/api/driver/pesan', {
    status: 200,
    json: { percakapan: [{ id: 1, jenis: 'cs', judul: 'CS Rovanta', terakhir_pada: created }] },
  });
  backend.always('GET', '/api/driver/pendapatan', { status: 200, json: { bulan: '2026-12', trip: [] } });
  backend.always('GET', '/api/driver/keuangan', { status: 200, json: { riwayat: mutasi } });
  backend.always('GET', '/api/driver/ulasan', { status: 200, json: { rata: 4.5, jumlah: 2 } });
  backend.always('GET', '/api/driver/ulasan/daftar', { status: 200, json: { ulasan: [] } });
  backend.always('GET', '/api/driver/profil', { status: 200, json: { driver: { id: 1, nama: 'Budi' } } });

  const counter = { commits: 0 };
  const view = render(
    <AppScope state={state}>
      <Profiler id="shell" onRender={() => (counter.commits += 1)}>
        <AppShell />
      </Profiler>
    </AppScope>,
  );
  // The first fix turns the GPS indicators live; the fixes after it change nothing but them.
  act(() => platform.location.emit(fixAt(POOL_SEMARANG)));
  // The toast of the start goes first: its end is no redraw of a tick.
  act(() => platform.clock.advance(3000));
  expect(state.snack).toBeUndefined();

  for (const [name, open] of SCREENS) {
    act(() => open(state));
    await act(() => settle());
    await until(() => view.container.querySelector(`[data-screen="${name}"]`) !== null, name);
    if (name === 'pendapatan') act(() => state.pilihTabKeuangan('tabungan'));
    await act(() => settle());
    const drawn = DRAWN[name];
    if (drawn !== undefined)
      await act(() => until(() => view.container.querySelector(drawn) !== null, drawn));
    // The feed of 300 is windowed: a phone screen of cards is in the page, not all of them.
    if (name === 'notif') expect(view.container.querySelectorAll('[data-notif-id]').length).toBeLessThan(30);

    const changed = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        if (target) changed.add(target);
      }
    });
    observer.observe(view.container, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    counter.commits = 0;
    act(() => platform.clock.advance(1000));
    act(() => platform.location.emit(fixAt(POOL_SEMARANG)));
    await act(() => Promise.resolve());
    observer.disconnect();

    const outside = [...changed].filter((element) => element.closest(ALLOWED) === null);
    expect(outside.map((e) => `${name}: ${e.outerHTML.slice(0, 80)}`)).toEqual([]);
    // Off the trip screen no clock shows, so nothing at all is drawn again.
    if (name !== 'trip') expect([name, counter.commits]).toEqual([name, 0]);
  }
  expect(state.elapsedSeconds).toBeGreaterThan(0);
});
