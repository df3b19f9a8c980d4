/*
 * Tests the settings screen's actions: the switches, the profile record, its photo and the
 * password. Each test of a state action signs in through signedIn, queues the backend's reply if
 * one is due, calls the action, and then looks at the state, the toast and the requests sent.
 * Preferences are written without the action waiting for them, so those tests settle before they
 * read the store. Refusals made on the phone are told from the backend's by counting requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, settle, storeSession, until } from '../../test/harness';
import type { GpsTrackingManager } from '../gps/GpsTrackingManager';
import { gantiFotoProfil, tolakKataSandi } from './settings';

/**
 * The extra fields are spread last, so a test names just the one it changes and it wins over the
 * default.
 */
const profil = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  json: {
    profil: {
      id: 7,
      nama: 'Budi Santoso',
      nik: '3374010101900001',
      telepon: '081225550101',
      foto_url: null,
      ...extra,
    },
  },
});

/**
 * Signs in and waits until the first load of orders has ended, so it does not mix with the action
 * under test. The manager is a stub with the one method that applyInterval calls; a test puts it
 * on the state itself when it needs a running trip.
 */
async function signedIn() {
  const h = await harness();
  storeSession(h.platform);
  const state = h.createState();
  await settle();
  h.platform.clock.advance(1900);
  await until(() => !state.spjLoading, 'orders');
  const manager = { updateFlushInterval: vi.fn() };
  return { ...h, state, manager };
}

describe('the switches', () => {
  // Two ways to the same state: toggleBattery derives the 60 s from the switch, setGpsInterval
  // derives the switch from the 60 s. Only the first has a toast.
  it.each([
    ['toggleBattery', [true, 60], 'Mode hemat baterai aktif'],
    ['setGpsInterval60', [true, 60], undefined],
  ] as const)(
    '%s turns battery saving on with a 60 s interval, toast %j, and tells the running trip',
    async (op, after, toast) => {
      const { state, platform, manager } = await signedIn();
      state.gpsManager = manager as unknown as GpsTrackingManager;
      if (op === 'toggleBattery') state.toggleBattery();
      else state.setGpsInterval(60);
      expect([state.lowBattery, state.gpsIntervalSeconds]).toEqual(after);
      expect(state.snack?.text).toBe(toast);
      // The state counts in seconds and the manager in milliseconds: 60 * 1000 = 60000.
      expect(manager.updateFlushInterval).toHaveBeenCalledWith(60_000);
      await settle();
      expect(platform.preferences.values.get('pref_low_battery')).toBe(true);
      // Taken off again because the stub can do nothing but change the interval.
      state.gpsManager = undefined;
    },
  );

  it('switches battery saving off with "30d" and without a toast, and keeps dark mode and notifications', async () => {
    const { state, platform } = await signedIn();
    state.toggleBattery();
    state.closeDialog();
    // Clears the toast from switching battery saving on, so that an undefined snack below proves
    // that choosing 30 s said nothing.
    state.snack = undefined;
    state.setGpsInterval(30);
    state.toggleDark();
    state.toggleNotif();
    expect([state.lowBattery, state.gpsIntervalSeconds, state.snack, state.gpsIntervalLabel]).toEqual([
      false,
      30,
      undefined,
      '30 detik',
    ]);
    await settle();
    // Each switch was flipped once, so this also shows where they started: dark mode off,
    // notifications on.
    expect([
      platform.preferences.values.get('pref_dark_mode'),
      platform.preferences.values.get('pref_notif_on'),
    ]).toEqual([true, false]);
  });
});

describe('the profile', () => {
  it('is fetched on opening the settings and stored; a failure keeps the record shown', async () => {
    const { state, backend, platform } = await signedIn();
    backend.on('GET', '/api/driver/profil', profil({ telepon: '0899' }));
    state.goSettings();
    await until(() => state.driver?.telepon === '0899', 'profile');
    expect(platform.preferences.values.get('driver_telepon')).toBe('0899');
    // muatProfil swallows the failure, so the await does not reject and the number from the
    // earlier fetch must still be there.
    backend.on('GET', '/api/driver/profil', { status: 500, json: { message: 'x' } });
    await state.muatProfil();
    expect(state.driver?.telepon).toBe('0899');
  });

  // The first two rows are refused before a request: blanks trim to nothing, and an empty password
  // is no better. The third passes that check, since the length is judged by the backend, whose
  // own text is then returned.
  it.each([
    ['  ', 'rahasia', 'Isi nomor HP baru dan kata sandi.', false],
    ['0812', '', 'Isi nomor HP baru dan kata sandi.', false],
    ['0812 3456 789', 'rahasia', 'Nomor HP harus 8 sampai 15 angka.', true],
  ])('refuses the phone %j with password %j as %j', async (telepon, password, text, sent) => {
    const { state, backend } = await signedIn();
    if (sent) backend.on('POST', '/api/driver/profil/telepon', { status: 422, json: { message: text } });
    expect(await state.ubahTelepon(telepon, password)).toBe(text);
    expect(backend.requests('POST', '/api/driver/profil/telepon')).toHaveLength(sent ? 1 : 0);
  });

  it('changes the phone with the trimmed number and says so', async () => {
    const { state, backend } = await signedIn();
    backend.on('POST', '/api/driver/profil/telepon', profil({ telepon: '081299990000' }));
    expect(await state.ubahTelepon(' 081299990000 ', 'rovanta123')).toBeUndefined();
    expect(backend.requests('POST', '/api/driver/profil/telepon')[0]?.body).toEqual({
      telepon: '081299990000',
      password: 'rovanta123',
    });
    // The number shown is taken from the record in the reply, not from what was typed.
    expect([state.driver?.telepon, state.snack]).toEqual([
      '081299990000',
      { text: 'Nomor HP diperbarui', kind: 'ok' },
    ]);
  });
});

describe('the profile photo', () => {
  // The bytes are all zero and no real picture; whether it can be read is decided by the fake
  // picker's unreadable flag.
  const jpeg = { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array(5_000_000) };

  it('sends the picture scaled down as a multipart upload and shows the new photo', async () => {
    const { state, backend, platform } = await signedIn();
    platform.imagePicker.next = jpeg;
    backend.on('POST', '/api/driver/profil/foto', profil({ foto_url: '/api/media/foto/a.jpeg' }));
    await state.pilihFotoProfil('camera');
    // The longer edge asked for is FOTO_MAX_EDGE.
    expect([platform.imagePicker.picks, platform.imagePicker.shrunk]).toEqual([['camera'], [1280]]);
    const sent = backend.requests('POST', '/api/driver/profil/foto')[0];
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect([state.driver?.fotoUrl, state.photoUploading, state.snack]).toEqual([
      '/api/media/foto/a.jpeg',
      false,
      { text: 'Foto profil diperbarui', kind: 'ok' },
    ]);
  });

  // Each row stops pilihFotoProfil at a different point: pick gives nothing, pick throws, or
  // shrink throws. A cancel is the driver's own choice and stays without a toast.
  it.each([
    ['a cancel', undefined, false, undefined],
    [
      'a source that will not open',
      new Error('denied'),
      false,
      'Kamera/galeri tidak bisa dibuka. Periksa izin aplikasi.',
    ],
    ['a file that is no picture', jpeg, true, 'Foto tidak bisa dibaca. Pilih foto lain.'],
  ])('sends nothing after %s', async (_what, next, unreadable, toast) => {
    const { state, backend, platform } = await signedIn();
    platform.imagePicker.next = next;
    platform.imagePicker.unreadable = unreadable;
    await state.pilihFotoProfil('gallery');
    expect(backend.requests('POST', '/api/driver/profil/foto')).toHaveLength(0);
    expect(state.snack?.text).toBe(toast);
  });

  it('uploads one photo at a time and toasts a refusal', async () => {
    const { state, backend } = await signedIn();
    backend.on('POST', '/api/driver/profil/foto', {
      status: 413,
      json: { message: 'Foto terlalu besar.' },
      delayMs: 50,
    });
    // Not awaited on purpose. photoUploading is set before the first await inside, so the second
    // call already sees it and returns undefined without sending; the 50 ms delay keeps the first
    // upload open meanwhile.
    const first = gantiFotoProfil(state, jpeg);
    expect(await gantiFotoProfil(state, jpeg)).toBeUndefined();
    expect(await first).toBe('Foto terlalu besar.');
    expect(backend.requests('POST', '/api/driver/profil/foto')).toHaveLength(1);
    expect(state.snack).toEqual({ text: 'Foto terlalu besar.', kind: 'err' });
  });
});

describe('the password dialog', () => {
  // The rows also fix the order of the rules. A listed word with a differing confirmation gets the
  // default-password text, so that rule comes before the one on matching. The capitalised word
  // passes because the comparison is exact.
  it.each([
    ['', 'barubaru', 'barubaru', 'Semua field wajib diisi.'],
    ['lama', 'abcde', 'abcde', 'Kata sandi baru minimal 6 karakter.'],
    ['lama', 'abcdef', 'abcdeg', 'Konfirmasi kata sandi tidak cocok.'],
    ['lama', 'mlok5809', 'mlok5809', 'Kata sandi baru tidak boleh sama dengan kata sandi default.'],
    ['lama', 'sulimbo', 'sulimbo-', 'Kata sandi baru tidak boleh sama dengan kata sandi default.'],
    ['lama', 'Sulimbo', 'Sulimbo', undefined],
    ['lama', 'abcdef', 'abcdef', undefined],
  ])('rules on old %j, new %j, confirmation %j: %j', (lama, baru, konfirmasi, text) => {
    // An array's includes compares whole entries, so a password that merely contains a listed word
    // is not refused by it.
    expect(tolakKataSandi(lama, baru, konfirmasi, ['mlok5809', 'sulimbo'])).toBe(text);
  });

  it("refuses the build's default password without a request", async () => {
    const { state, backend } = await signedIn();
    // No list is passed in here: ubahKataSandi takes the state's own, or the build's if the state
    // has none.
    expect(await state.ubahKataSandi('rovanta123', 'mlok5809', 'mlok5809')).toBe(
      'Kata sandi baru tidak boleh sama dengan kata sandi default.',
    );
    expect(backend.requests('POST', '/api/driver/update-password')).toEqual([]);
  });

  // A 200 is not yet a success: status must be true. A false gives the backend's message or,
  // lacking one, a hint at the old password; a status that is no boolean cannot be read and gives
  // the general text.
  it.each([
    [{ status: 200, json: { status: true } }, undefined],
    [
      { status: 200, json: { status: false, message: '' } },
      'Gagal mengubah kata sandi. Periksa kata sandi lama Anda.',
    ],
    [{ status: 200, json: { status: false, message: 'Kata sandi lama salah.' } }, 'Kata sandi lama salah.'],
    [{ status: 200, json: { status: 'no' } }, 'Gagal mengubah kata sandi. Coba lagi.'],
    [{ status: 422, json: { message: 'Kata sandi lama salah.' } }, 'Kata sandi lama salah.'],
  ])('reads the reply %j as %j', async (reply, text) => {
    const { state, backend } = await signedIn();
    backend.on('POST', '/api/driver/update-password', reply);
    expect(await state.ubahKataSandi('rovanta123', 'barubaru', 'barubaru')).toBe(text);
    // updatePassword takes the new password first and the old one second; checking the body by
    // name catches the two being swapped.
    expect(backend.requests('POST', '/api/driver/update-password')[0]?.body).toEqual({
      old_password: 'rovanta123',
      password: 'barubaru',
      password_confirmation: 'barubaru',
    });
    // A refusal is returned for the dialog to show, so the toast is checked for success alone.
    if (text === undefined) expect(state.snack).toEqual({ text: 'Kata sandi berhasil diubah', kind: 'ok' });
  });
});
