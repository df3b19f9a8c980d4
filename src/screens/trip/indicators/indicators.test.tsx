// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { harness } from '../../../../test/harness';
import { AppScope } from '../../../state/AppScope';
import type { AppState } from '../../../state/AppState';
import { GpsHeaderChip } from './GpsHeaderChip';
import { GpsStatusBaris } from './GpsStatusBaris';
import { _gpsRincian, _gpsRingkas, type GpsSource } from './gpsLabel';
import { LowBatteryBanner } from './LowBatteryBanner';
import { bannerDataFor, CurrentSyncBanner, SyncBanner, syncBannerShown } from './SyncBanner';

// Unmounts what each test rendered. The queries below search the whole document, so a leftover
// `.gps-baris` or button from an earlier test would be found in place of the current one, or make
// a `getBy…` query fail on two matches.
afterEach(cleanup);

/**
 * The baseline each GPS row starts from: online, tracked in this tab, no trip open. With 'unknown'
 * as the status both label functions reach their default branch, so a row has to name only the
 * fields it is about.
 */
const idle: GpsSource = {
  offline: false,
  queueItems: [],
  gpsStatus: 'unknown',
  gpsAccuracy: undefined,
  gpsSpeedKmh: undefined,
  gpsStale: false,
  activeSpjId: undefined,
  gpsIntervalSeconds: 30,
  trackingElsewhere: false,
};
/**
 * The row's fields are spread last, so they win over the baseline.
 */
const gps = (fields: Partial<GpsSource>): GpsSource => ({ ...idle, ...fields });
/**
 * Only the length of this list reaches the labels and the banner text; the items' own labels are
 * never displayed there.
 */
const twoStored = [{ label: 'a' }, { label: 'b' }];

describe('the GPS label', () => {
  // Rows that set several fields pin the order of the checks: with `trackingElsewhere`, `offline`
  // and 'live' together the first one wins. The two 'unknown' rows differ only in `activeSpjId`,
  // which turns "ready" into "searching for a signal".
  it.each<[Partial<GpsSource>, string, string]>([
    [{ offline: true, gpsStatus: 'live' }, 'Offline', '#C4C8DB'],
    [{ trackingElsewhere: true, offline: true, gpsStatus: 'live' }, 'Di tab lain', '#C4C8DB'],
    [{ gpsStatus: 'off' }, 'GPS mati', '#FF6B60'],
    [{ gpsStatus: 'weak' }, 'GPS lemah', '#F7C245'],
    [{ gpsStatus: 'live' }, 'GPS aktif', '#3DDC9A'],
    [{ gpsStatus: 'unknown' }, 'GPS siap', '#C4C8DB'],
    [{ gpsStatus: 'unknown', activeSpjId: 5102 }, 'Mencari sinyal', '#C4C8DB'],
  ])('with %j reads %s in %s', (fields, label, warna) => {
    expect(_gpsRingkas(gps(fields))).toEqual({ label, warna });
  });

  // The numbers pin the rounding: 4.6 gives 5, and the halves 37.5 and 42.5 go up to 38 and 43. A
  // speed of 0.4 still shows as "0 km/h", because a detail is left out only when it is undefined.
  // The 'off' and 'unknown' rows carry an accuracy to show that those states drop it.
  it.each<[Partial<GpsSource>, string[], string]>([
    [
      { offline: true, queueItems: twoStored, gpsStatus: 'live', gpsAccuracy: 3 },
      ['2 tersimpan'],
      'Posisi disimpan lokal, terkirim saat sinyal kembali.',
    ],
    [
      { gpsStatus: 'live', gpsAccuracy: 4.6, gpsSpeedKmh: 37.5, gpsIntervalSeconds: 60 },
      ['±5m', '38 km/h'],
      'Posisi terkirim tiap 60 detik.',
    ],
    [
      { gpsStatus: 'weak', gpsAccuracy: 42.5 },
      ['±43m'],
      'Sinyal lemah, data tetap dikirim dengan akurasi rendah.',
    ],
    [
      { gpsStatus: 'weak', gpsSpeedKmh: 0.4 },
      ['0 km/h'],
      'Sinyal lemah, data tetap dikirim dengan akurasi rendah.',
    ],
    [
      { gpsStatus: 'off', gpsAccuracy: 8, gpsSpeedKmh: 20 },
      ['nyalakan GPS'],
      'Nyalakan GPS untuk melanjutkan konfirmasi.',
    ],
    [
      { gpsStatus: 'unknown', gpsAccuracy: 8, activeSpjId: 5102, gpsStale: true },
      [],
      'Sinyal GPS hilang, mencoba menyambung ulang.',
    ],
    [{ gpsStatus: 'unknown' }, [], 'Menunggu titik GPS pertama.'],
    [
      { trackingElsewhere: true, activeSpjId: 5102 },
      [],
      'Trip ini sedang berjalan di tab lain. Posisi GPS dikirim dari tab itu.',
    ],
  ])('with %j details %j', (fields, rincian, kalimat) => {
    // The sentence for tracking in another tab is written out in the table rather than imported,
    // so a change to the shared constant shows up here.
    expect(_gpsRincian(gps(fields))).toEqual({ rincian, kalimat });
  });
});

/**
 * Renders `ui` inside an AppScope over a harness state. The fields are assigned before the render,
 * so the first paint already reflects them. The returned state is the very object the scope holds,
 * which lets a test change it and call `notify`.
 */
async function withState(fields: Partial<AppState>, ui: (state: AppState) => ReactNode) {
  const h = await harness();
  const state = h.createState();
  Object.assign(state, fields);
  render(<AppScope state={state}>{ui(state)}</AppScope>);
  return state;
}

/**
 * Accepts either class, since the dot's markup differs between the pulsing and the still form. The
 * cast hides a null, so a missing dot surfaces as an error on `.style`.
 */
const dotOf = (root: Element) => root.querySelector('.gps-dot, .rv-ring-dot__dot') as HTMLElement;

describe('GpsStatusBaris', () => {
  // No row sets the interval, so the 30 seconds in the first sentence come from the state the
  // harness creates. The expected pulse follows `gpsBerdenyut`: true for 'live' and 'weak', but
  // false for 'live' while offline.
  it.each<[Partial<AppState>, string, string, boolean]>([
    [
      { gpsStatus: 'live', gpsAccuracy: 4.6, gpsSpeedKmh: 37.5, activeSpjId: 5102 },
      'GPS aktif · ±5m · 38 km/h',
      'GPS aktif · ±5m · 38 km/h. Posisi terkirim tiap 30 detik.',
      true,
    ],
    [
      { gpsStatus: 'weak', gpsAccuracy: 60 },
      'GPS lemah · ±60m',
      'GPS lemah · ±60m. Sinyal lemah, data tetap dikirim dengan akurasi rendah.',
      true,
    ],
    [
      { offline: true, gpsStatus: 'live', queueItems: twoStored },
      'Offline · 2 tersimpan',
      'Offline · 2 tersimpan. Posisi disimpan lokal, terkirim saat sinyal kembali.',
      false,
    ],
    [
      { gpsStatus: 'unknown', gpsStale: true, activeSpjId: 5102 },
      'Mencari sinyal',
      'Mencari sinyal. Sinyal GPS hilang, mencoba menyambung ulang.',
      false,
    ],
  ])('with %j shows %s', async (fields, line, spoken, pulsing) => {
    await withState(fields, () => <GpsStatusBaris />);
    const row = document.querySelector('.gps-baris') as HTMLElement;
    // The visible line is hidden from screen readers and a second element carries the spoken
    // version, which adds the explaining sentence. Both are compared in full so that the two
    // cannot drift apart.
    expect(row.querySelector('[aria-hidden="true"].gps-baris__line')?.textContent).toBe(line);
    expect(row.querySelector('.rv-sr-only')?.textContent).toBe(spoken);
    expect(row.querySelector('.rv-ring-dot') !== null).toBe(pulsing);
    expect(dotOf(row).style.width).toBe('9px');
  });

  it('follows the state as it changes', async () => {
    const state = await withState({ gpsStatus: 'unknown' }, () => <GpsStatusBaris />);
    // Assigning the field is not enough; `notify` tells the subscribers, and `act` flushes the
    // re-render before the assertion runs.
    act(() => {
      state.gpsStatus = 'off';
      state.notify();
    });
    expect(screen.getByText('GPS mati · nyalakan GPS')).toBeTruthy();
  });
});

describe('GpsHeaderChip', () => {
  it.each<[Partial<AppState>, string, string]>([
    [{ gpsStatus: 'live' }, 'GPS aktif', '#3DDC9A'],
    [{ gpsStatus: 'off' }, 'GPS mati', '#FF6B60'],
    [{ offline: true }, 'Offline', '#C4C8DB'],
  ])('with %j is a %s chip with a dot of its colour', async (fields, label, warna) => {
    await withState(fields, () => <GpsHeaderChip />);
    const chip = screen.getByText(label).closest('.rv-header-chip') as HTMLElement;
    const dot = dotOf(chip);
    // Upper-casing makes the hex comparison independent of letter case, and comparing a pair
    // reports size and colour in one failure.
    expect([dot.style.width, dot.style.backgroundColor.toUpperCase()]).toEqual(['10px', warna]);
  });
});

describe('SyncBanner', () => {
  it.each([
    [
      { syncPhase: 'syncing' as const, queueItems: twoStored },
      'Menyinkronkan…',
      'sync',
      'info-soft',
      'accent',
    ],
    [{ syncPhase: 'done' as const, queueItems: [] }, 'Tersinkron', 'cloud_done', 'success-soft', 'success'],
    [
      { syncPhase: undefined, queueItems: twoStored },
      'Offline • 2 aksi tersimpan lokal',
      'cloud_off',
      'warning-soft',
      'warning',
    ],
  ])('with %j reads %s', (fields, text, icon, background, foreground) => {
    // The icon is matched by name only, so its path data can change without touching this table.
    expect(bannerDataFor(fields)).toEqual({
      text,
      icon: expect.objectContaining({ name: icon }),
      background: `var(--rv-${background})`,
      foreground: `var(--rv-${foreground})`,
    });
  });

  // The last row keeps the banner up after sending has finished: any defined `syncPhase` counts,
  // also when online.
  it.each([
    [{ offline: false, syncPhase: undefined }, false],
    [{ offline: true, syncPhase: undefined }, true],
    [{ offline: false, syncPhase: 'syncing' as const }, true],
    [{ offline: false, syncPhase: 'done' as const }, true],
  ])('with %j is shown: %s', (fields, shown) => {
    expect(syncBannerShown(fields)).toBe(shown);
  });

  it('opens the pending uploads when tapped, with a chevron', async () => {
    // The tap handler acts on the same state object that is returned, so the dialog it opens can
    // be read back below.
    const state = await withState({ offline: true, queueItems: twoStored }, (st) => (
      <CurrentSyncBanner onTap={() => st.toggleQueueSheet()} />
    ));
    const banner = screen.getByRole('button', { name: 'Offline • 2 aksi tersimpan lokal' });
    expect(banner.querySelector('[data-icon="chevron_right"]')).not.toBeNull();
    await userEvent.setup().click(banner);
    expect(state.dialog).toBe('queue');

    // `offline` is still true here. The text changes anyway, because `bannerDataFor` looks at
    // `syncPhase` first and falls back to the offline text only without one.
    act(() => {
      state.syncPhase = 'syncing';
      state.notify();
    });
    expect(screen.getByRole('button', { name: 'Menyinkronkan…' })).toBeTruthy();
  });

  it('is a plain status without a tap action, in the given text colour', () => {
    render(
      <SyncBanner
        data={bannerDataFor({ syncPhase: 'done', queueItems: [] })}
        textColor="var(--rv-text-primary)"
        margin="0 16px"
      />,
    );
    const banner = screen.getByRole('status');
    expect(screen.queryByRole('button')).toBeNull();
    expect(banner.querySelector('[data-icon="chevron_right"]')).toBeNull();
    // The style object reads back the normalised margin, so the unitless 0 passed in becomes 0px.
    expect(banner.style.margin).toBe('0px 16px');
    // `textColor` overrides the success foreground on the text span, which is the element
    // `getByText` returns.
    expect(screen.getByText('Tersinkron').style.color).toBe('var(--rv-text-primary)');
  });
});

describe('LowBatteryBanner', () => {
  it('shows the text it is given beside the battery icon', () => {
    render(<LowBatteryBanner text="Mode hemat baterai aktif — interval GPS 60 detik" />);
    const banner = screen.getByText('Mode hemat baterai aktif — interval GPS 60 detik')
      .parentElement as HTMLElement;
    // Text and icon are siblings, so the icon is searched from the text's parent.
    expect(banner.querySelector('[data-icon="battery_alert"]')).not.toBeNull();
  });
});
