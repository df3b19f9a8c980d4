// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { harness, settle } from '../../test/harness';
import type { LocationPermission } from '../platform/location';
import { AppScope } from '../state/AppScope';
import { AppScreen } from '../state/types';
import { PermissionBlocker } from './PermissionBlocker';

afterEach(cleanup);

/** The cover over a signed-in screen, with the phone's answers the test gives. */
async function showCover(setup: { location?: LocationPermission; notif?: boolean; gpsOff?: boolean } = {}) {
  const h = await harness();
  // With nothing set, every permission is granted and the GPS is left alone, so a test names only
  // what is missing. For example, { gpsOff: true } keeps location at "always" and notifications
  // on, which leaves the GPS as the one reason for a cover.
  h.platform.location.permission = setup.location ?? 'always';
  h.platform.notificationsChannel.granted = setup.notif ?? true;
  const state = h.createState();
  await settle();
  state.screen = AppScreen.home;
  if (setup.gpsOff) state.gpsStatus = 'off';
  // The answers set on the fake phone reach the state through these two reads. They finish before
  // the render, so the cover is there from the first draw.
  await state.refreshLocationPermission();
  await state.refreshNotificationPermission();
  render(
    <AppScope state={state}>
      <PermissionBlocker />
    </AppScope>,
  );
  return { ...h, state, user: userEvent.setup() };
}

/**
 * Finds the cover by its attribute, which also tells its kind, and gives null when none is drawn.
 */
const cover = () => document.querySelector('[data-blocker]');

/**
 * A copy of the component's text and not an import, so a changed wording there fails these tests
 * until both agree.
 */
const locationTip = 'Pengaturan HP → Aplikasi → Rovanta → Izin → Lokasi → pilih Izinkan sepanjang waktu.';

describe('PermissionBlocker', () => {
  // Each row holds the kind, the setup, the icon, the title, the explanation, the tip's heading,
  // the tip and the main button's label.
  it.each([
    [
      'permission',
      { location: 'denied' },
      'location_off',
      'Izin lokasi belum aktif',
      'Aplikasi butuh izin lokasi untuk mengirim posisi armada dan mencatat waktu jemput/antar. Tanpa izin ini, trip tidak bisa dimulai.',
      'Cara mengaktifkan',
      locationTip,
      'Izinkan Lokasi',
    ],
    [
      'backgroundPermission',
      { location: 'whileInUse' },
      'my_location',
      'Izin lokasi masih terbatas',
      'Lokasi baru diizinkan saat aplikasi dibuka. Agar posisi armada tetap terkirim ketika layar mati atau aplikasi ditutup, pilih "Izinkan sepanjang waktu".',
      'Cara mengaktifkan',
      locationTip,
      'Izinkan Sepanjang Waktu',
    ],
    [
      'gpsOff',
      { gpsOff: true },
      'location_off',
      'GPS mati',
      'Posisi armada tidak terkirim dan konfirmasi jemput/antar diblokir. Nyalakan GPS untuk melanjutkan.',
      'Cara menyalakan',
      'Tarik panel notifikasi dari atas layar → tekan ikon Lokasi sampai menyala.',
      'Nyalakan GPS',
    ],
    [
      'notification',
      { notif: false },
      'notifications_off',
      'Notifikasi belum aktif',
      'Tanpa izin notifikasi, SPJ baru dan pengingat keberangkatan tidak akan muncul di HP ini. Aktifkan agar informasi trip selalu sampai.',
      'Cara mengaktifkan',
      'Pengaturan HP → Aplikasi → Rovanta → Notifikasi → Izinkan.',
      'Izinkan Notifikasi',
    ],
  ] as const)(
    'the %s cover shows its icon, texts and buttons',
    async (kind, setup, icon, title, text, heading, tip, cta) => {
      await showCover(setup);
      // Searching by accessible name also checks that aria-labelledby points at the title.
      const dialog = screen.getByRole('alertdialog', { name: title });
      expect(dialog.getAttribute('data-blocker')).toBe(kind);
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      // The search is limited to the disc because the tip card carries an icon of its own.
      expect(dialog.querySelector('.perm-blocker__disc [data-icon]')?.getAttribute('data-icon')).toBe(icon);
      const d = within(dialog);
      // The id is generated, so it is compared with the dialog's reference instead of a fixed
      // value.
      expect(d.getByText(text).id).toBe(dialog.getAttribute('aria-describedby'));
      const tipCard = d.getByRole('region', { name: heading });
      expect(tipCard.querySelector('[data-icon="lightbulb"]')).not.toBeNull();
      expect(within(tipCard).getByText(tip)).toBeTruthy();
      // Comparing the whole list fixes the order of the buttons as well and rules out a third one.
      expect(d.getAllByRole('button').map((b) => b.textContent)).toEqual([cta, 'Nanti']);
    },
  );

  it('"Nanti" puts each cover off in turn: location, then notifications, then none', async () => {
    // Two things are missing at once, yet one cover shows at a time: location comes first, and
    // notifications only after it was put off.
    const { user, state } = await showCover({ location: 'denied', notif: false });
    expect(cover()?.getAttribute('data-blocker')).toBe('permission');
    await user.click(screen.getByRole('button', { name: 'Nanti' }));
    expect(cover()?.getAttribute('data-blocker')).toBe('notification');
    // This message comes from putting off the location cover, which warns that trips cannot start.
    expect(state.snack?.text).toBe('Trip tidak bisa dimulai tanpa izin lokasi');
    await user.click(screen.getByRole('button', { name: 'Nanti' }));
    expect(cover()).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Each row holds the permission, the button's label, the expected call, the kind of cover left
  // afterwards (null for none) and the message shown.
  it.each([
    // Denied for good: the phone no longer asks, so the button opens the app's settings, silently.
    ['deniedForever', 'Buka Pengaturan Aplikasi', 'openAppSettings', 'permission', undefined],
    ['denied', 'Izinkan Lokasi', 'requestPermission', null, 'Izin lokasi aktif'],
  ] as const)(
    'with location %s the main button "%s" calls %s',
    async (permission, label, call, after, toast) => {
      const { user, state, platform } = await showCover({ location: permission });
      // This is the answer to a permission request only. The "deniedForever" row never makes one,
      // so its cover stays even though the answer would be "always".
      platform.location.requestAnswer = 'always';
      await user.click(screen.getByRole('button', { name: label }));
      await act(() => settle());
      // Other calls the fake has recorded are filtered out; what counts is that exactly one of
      // these two was made, once.
      expect(
        platform.location.calls.filter((c) => c === 'openAppSettings' || c === 'requestPermission'),
      ).toEqual([call]);
      // A missing cover yields undefined, which becomes null here to match the table.
      expect(cover()?.getAttribute('data-blocker') ?? null).toBe(after);
      expect(state.snack?.text).toBe(toast);
    },
  );
});
