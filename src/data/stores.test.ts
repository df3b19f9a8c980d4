/*
 * Checks the two classes that keep app settings and the sign-in, over fake stores whose contents
 * and write log the tests read directly. `AppPrefs` and `AuthStorage` work on one shared
 * preference store, while the token goes to a separate secret store. Key names, stored formats and
 * the order of writes are checked as well as the values read back. Damaged values are planted
 * straight into the fakes to see that they read as absent.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakePreferences, FakeRandom, FakeSecretStore } from '../../test/fakes/stores';
import type { LoginResponse } from '../api/models/LoginResponse';
import { AppPrefs } from './AppPrefs';
import { AuthStorage } from './AuthStorage';

/**
 * Each call builds a fresh set, so no test sees another's values. `app` and `auth` get the same
 * `prefs`, which lets a test check that clearing one leaves the other's keys alone.
 */
function stores() {
  const prefs = new FakePreferences();
  const secrets = new FakeSecretStore();
  const random = new FakeRandom();
  const clock = new FakeClock(new Date('2026-12-19T01:00:00Z'));
  return {
    prefs,
    secrets,
    random,
    clock,
    app: new AppPrefs(prefs, random),
    auth: new AuthStorage(prefs, secrets, clock),
  };
}

/**
 * Every optional field is filled and the reset flag is true, so a value that was not stored, or
 * not removed later, shows up against the defaults.
 */
const reply: LoginResponse = {
  token: 'secret-token',
  expiresAt: '2026-12-20T01:00:00+07:00',
  driver: { id: 42, nama: 'Budi', nik: '3374', telepon: '0812', fotoUrl: 'https://x/p.jpg' },
  forcePasswordReset: true,
};

describe('AppPrefs', () => {
  it('reads the designed defaults when nothing is stored', async () => {
    const { app } = stores();
    // Notifications are the one switch that is on until the driver turns it off.
    expect([await app.getDark(), await app.getNotifOn(), await app.getLowBattery()]).toEqual([
      false,
      true,
      false,
    ]);
    expect([await app.getFcmToken(), await app.getFcmTokenSent(), await app.getFcmTokenDriverId()]).toEqual([
      undefined,
      false,
      undefined,
    ]);
  });

  it('creates the device id once from 16 secure random bytes as 32 lower-case hex digits', async () => {
    const { app, prefs, random } = stores();
    const id = await app.getOrCreateDeviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The byte 0x0b must keep its leading zero.
    expect(id.slice(0, 2)).toBe('0b');
    expect(await app.getOrCreateDeviceId()).toBe(id);
    // The second call above has to be answered from the store; drawing again would make this 2.
    expect(random.calls).toBe(1);
    expect(prefs.values.get('device_install_id')).toBe(id);
  });

  it('removes the push token when it is set to nothing or an empty text', async () => {
    const { app, prefs } = stores();
    await app.setFcmToken('abc');
    expect(prefs.values.get('fcm_token')).toBe('abc');
    await app.setFcmToken('');
    // The key itself has to be gone; a stored empty text would still count as present.
    expect(prefs.values.has('fcm_token')).toBe(false);
    await app.setFcmTokenDriverId(9);
    await app.setFcmTokenDriverId(undefined);
    expect(prefs.values.has('fcm_token_driver_id')).toBe(false);
  });

  it('stores the start of a running trip in UTC with milliseconds and a final Z', async () => {
    const { app, prefs } = stores();
    await app.setActiveTrip(15, new Date('2026-12-19T10:15:30+07:00'));
    expect(prefs.values.get('trip_active_spj_id')).toBe(15);
    // 10:15:30 at +07:00 is 03:15:30 UTC; the milliseconds are written even when they are zero.
    expect(prefs.values.get('trip_active_started_at')).toBe('2026-12-19T03:15:30.000Z');
    expect((await app.getActiveTripStartedAt())?.toISOString()).toBe('2026-12-19T03:15:30.000Z');
    await app.clearActiveTrip();
    // Just the last two writes are compared: the order id goes first, then the start time.
    expect(prefs.writes.slice(-2)).toEqual(['remove trip_active_spj_id', 'remove trip_active_started_at']);
    expect(await app.getActiveTripSpjId()).toBeUndefined();
  });

  it('keeps an unsent start and no-show marks with the trip record, and forgets them with it', async () => {
    const { app, prefs } = stores();
    await app.setActiveTrip(15, new Date('2026-12-19T03:00:00Z'), { kmAwal: 48300, lat: -6.9, lng: 110.4 });
    await app.setActiveTripNoShows(new Map([[71, '08:10']]));
    expect(await app.getActiveTripStartPending()).toEqual({ kmAwal: 48300, lat: -6.9, lng: 110.4 });
    expect(await app.getActiveTripNoShows()).toEqual(new Map([[71, '08:10']]));
    // A new trip starts clean.
    await app.setActiveTrip(16, new Date('2026-12-19T04:00:00Z'));
    expect([await app.getActiveTripStartPending(), (await app.getActiveTripNoShows()).size]).toEqual([
      undefined,
      0,
    ]);
    // The first entry has no numeric id and no time, and is dropped alone; the good one beside it
    // survives. The pending start below is not JSON at all and reads as none.
    prefs.values.set('trip_active_no_shows', '[{"id":"x"},{"id":72,"waktu":"09:00"}]');
    prefs.values.set('trip_active_start_pending', 'rusak');
    expect(await app.getActiveTripNoShows()).toEqual(new Map([[72, '09:00']]));
    expect(await app.getActiveTripStartPending()).toBeUndefined();
    await app.clearActiveTrip();
    // Filtering by prefix catches any key of the trip record, not just those this test wrote.
    expect([...prefs.values.keys()].filter((k) => k.startsWith('trip_active'))).toEqual([]);
  });

  it('never lets a trip record written before a clear come back after it, however slow the writes', async () => {
    const { prefs, random } = stores();
    // A store whose number writes take a while: the clear's removals would overtake the order id.
    const slow: typeof prefs = Object.create(prefs);
    // Only `setInt` is slowed; the other methods are inherited from `prefs` and stay quick. The
    // delayed write still lands in the same `prefs`, so its result can be checked there.
    slow.setInt = (key, value) =>
      new Promise((done) => setTimeout(done, 5)).then(() => prefs.setInt(key, value));
    const app = new AppPrefs(slow, random);
    // Not awaited on purpose: the clear must begin while the order id is still being written. If
    // its removals ran at once, the id would land about 5 ms later and bring back a trip that had
    // ended.
    const written = app.setActiveTrip(15, new Date('2026-12-19T03:00:00Z'), { kmAwal: 1 });
    const cleared = app.clearActiveTrip();
    await Promise.all([written, cleared]);
    expect([...prefs.values.keys()].filter((k) => k.startsWith('trip_active'))).toEqual([]);
  });

  it('reads an unparsable trip start as none', async () => {
    const { app, prefs } = stores();
    prefs.values.set('trip_active_started_at', 'kemarin');
    expect(await app.getActiveTripStartedAt()).toBeUndefined();
  });
});

describe('AuthStorage', () => {
  it('stores a sign-in in the designed order, the token only in the secret store', async () => {
    const { auth, prefs, secrets } = stores();
    await auth.saveLogin(reply);
    expect(secrets.values.get('auth_token')).toBe('secret-token');
    expect(prefs.values.has('auth_token')).toBe(false);
    // The log covers the preference store alone, so the token's write does not appear in it.
    expect(prefs.writes).toEqual([
      'set auth_expires_at',
      'set driver_id',
      'set driver_name',
      'set driver_nik',
      'set driver_telepon',
      'set driver_foto_url',
      'set auth_force_password_reset',
    ]);
    // The expiry is kept exactly as received, offset included, unlike the trip start, which is
    // turned into UTC.
    expect(prefs.values.get('auth_expires_at')).toBe('2026-12-20T01:00:00+07:00');
    expect(await auth.getDriver()).toEqual(reply.driver);
    expect(await auth.getForcePasswordReset()).toBe(true);
    await auth.clearForcePasswordReset();
    expect(await auth.getForcePasswordReset()).toBe(false);
  });

  it('removes a stored phone number and photo when the new record has none', async () => {
    const { auth, prefs } = stores();
    await auth.saveLogin(reply);
    // This record has no phone or photo. Writing just the fields it has would leave the old ones
    // in place and mix two records.
    await auth.saveDriver({ id: 42, nama: 'Budi S', nik: '3374' });
    expect(prefs.values.has('driver_telepon')).toBe(false);
    expect(prefs.values.has('driver_foto_url')).toBe(false);
    expect(await auth.getDriver()).toEqual({ id: 42, nama: 'Budi S', nik: '3374' });
    // The token, expiry and flag are left alone.
    expect(await auth.getToken()).toBe('secret-token');
    expect(await auth.getForcePasswordReset()).toBe(true);
  });

  it('reads a driver without its NIK as none', async () => {
    const { auth, prefs } = stores();
    await auth.saveLogin(reply);
    prefs.values.delete('driver_nik');
    expect(await auth.getDriver()).toBeUndefined();
  });

  // The clock stands at 01:00:00Z. 08:00:00+07:00 is that same instant and still counts as valid,
  // so a session expires only once the time is past. A missing or unreadable part counts as
  // expired. The expiry without a zone lies in 2099, so the outcome is the same in whichever time
  // zone the test runs.
  it.each([
    ['no token', undefined, '2026-12-20T00:00:00Z', true],
    ['an empty token', '', '2026-12-20T00:00:00Z', true],
    ['no expiry', 'tok', undefined, true],
    ['an expiry that is no date', 'tok', 'besok pagi', true],
    ['an expiry in the past', 'tok', '2026-12-19T00:59:59.999Z', true],
    ['the very instant of expiry', 'tok', '2026-12-19T08:00:00+07:00', false],
    ['an expiry in the future', 'tok', '2026-12-19T01:00:00.001Z', false],
    ['an expiry without zone, read as local time', 'tok', '2099-01-01 00:00:00', false],
  ])('with %s the session expired is %s', async (_case, token, expiresAt, expired) => {
    const { auth, prefs, secrets } = stores();
    // An undefined case leaves the key absent, which keeps "no token" apart from the empty one.
    if (token !== undefined) secrets.values.set('auth_token', token);
    if (expiresAt !== undefined) prefs.values.set('auth_expires_at', expiresAt);
    expect(await auth.isSessionExpired()).toBe(expired);
  });

  it('forgets the driver in the designed order and keeps the app switches, device id and trip record', async () => {
    const { auth, app, prefs, secrets } = stores();
    await app.setDark(true);
    const deviceId = await app.getOrCreateDeviceId();
    await app.setActiveTrip(3, new Date());
    await auth.saveLogin(reply);
    // Empties the log after the setup, so the list below holds the writes of `clear` alone.
    prefs.writes.length = 0;
    await auth.clear();
    expect(secrets.values.has('auth_token')).toBe(false);
    expect(prefs.writes).toEqual([
      'remove auth_expires_at',
      'remove driver_id',
      'remove driver_name',
      'remove driver_nik',
      'remove driver_telepon',
      'remove driver_foto_url',
      'remove auth_force_password_reset',
    ]);
    expect(await app.getDark()).toBe(true);
    expect(await app.getOrCreateDeviceId()).toBe(deviceId);
    // A trip that is still running outlives the sign-out.
    expect(await app.getActiveTripSpjId()).toBe(3);
  });
});
