/*
 * Exercises the rules that pick one permission blocker, the button that acts on it and the wrapper
 * that asks for notification permission, all against fakes of the platform. The fakes hold the
 * answers a test wants. `onHome` reads them into the state's flags, and a test then changes an
 * answer or a flag and calls the state again. Expectations look at the blocker, the last toast and
 * the fake's list of calls, so both what the driver reads and what the platform was asked are
 * pinned. The wrapper's own tests skip the state and drive a fake clock for its time limit.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeNotificationsChannel } from '../../test/fakes/location';
import { harness, settle } from '../../test/harness';
import { NotificationPermission } from '../gps/notificationPermission';
import type { LocationPermission } from '../platform/location';
import { AppScreen } from './types';

/**
 * Builds a state on the home screen whose flags match the given answers. The defaults grant
 * everything, so a test names only what it wants refused and no other blocker gets in its way.
 */
async function onHome(setup: { location?: LocationPermission; notif?: boolean | undefined } = {}) {
  const h = await harness();
  h.platform.location.permission = setup.location ?? 'always';
  // `??` also turns an explicit undefined into true, so an unreadable notification answer cannot
  // be set up through this helper.
  h.platform.notificationsChannel.granted = setup.notif ?? true;
  const state = h.createState();
  // Work begun by `createState` gets its turn before the screen is forced to home and the two
  // refreshes set the flags.
  await settle();
  state.screen = AppScreen.home;
  await state.refreshLocationPermission();
  await state.refreshNotificationPermission();
  return { ...h, state };
}

describe('which blocker shows', () => {
  // With 'denied' and no notifications, the first dismissal skips 'backgroundPermission', because
  // that one needs location granted, and 'gpsOff', because the GPS is not reported off.
  // 'notification' is therefore next, and after it nothing is left.
  it('shows one blocker at a time; "Nanti" lets the next one in and says what is lost', async () => {
    const { state } = await onHome({ location: 'denied', notif: false });
    expect([state.blocker, state.blockerCtaLabel]).toEqual(['permission', 'Izinkan Lokasi']);
    state.dismissPerm();
    expect(state.snack).toEqual({ text: 'Trip tidak bisa dimulai tanpa izin lokasi', kind: 'warn' });
    expect([state.blocker, state.blockerCtaLabel]).toEqual(['notification', 'Izinkan Notifikasi']);
    state.dismissPerm();
    expect(state.snack?.text).toBe('SPJ baru dan pengingat trip tidak akan muncul');
    expect([state.blocker, state.showPermBlocker]).toEqual([undefined, false]);
  });

  // 'whileInUse' grants location but not background location, so it falls through to the second
  // check. The two denied answers give the same blocker and differ only in its button.
  it.each([
    ['always', undefined],
    ['whileInUse', 'backgroundPermission'],
    ['denied', 'permission'],
    ['deniedForever', 'permission'],
  ] as const)('with location %s the blocker is %s', async (permission, kind) => {
    const { state } = await onHome({ location: permission });
    expect(state.blocker).toBe(kind);
  });

  it('shows the GPS-off blocker and never one on the splash, sign-in or reset screens', async () => {
    const { state } = await onHome({ location: 'denied' });
    // The location blocker outranks the GPS one, so it has to be dismissed before 'gpsOff' can
    // show.
    state.locationDismissed = true;
    state.gpsStatus = 'off';
    expect([state.blocker, state.blockerCtaLabel]).toEqual(['gpsOff', 'Nyalakan GPS']);
    // Nothing but the screen changes in this loop, so an undefined blocker can come only from the
    // screen check.
    for (const screen of [AppScreen.splash, AppScreen.login, AppScreen.forcePasswordReset]) {
      state.screen = screen;
      expect(state.blocker).toBeUndefined();
    }
  });

  // The grant in the middle is what resets `locationDismissed`. If it stayed true, the second
  // 'denied' would leave the driver with no blocker at all.
  it('clears a dismissal once the permission is granted, so the blocker can come back', async () => {
    const { state, platform } = await onHome({ location: 'denied' });
    state.dismissPerm();
    platform.location.permission = 'always';
    await state.refreshLocationPermission();
    platform.location.permission = 'denied';
    await state.refreshLocationPermission();
    expect(state.blocker).toBe('permission');
  });

  it('keeps the last values when the permission cannot be read', async () => {
    const { state, platform } = await onHome({ location: 'denied' });
    // The fake would answer 'always' if it were read, so `locationGranted` staying false shows
    // that the failed check changed nothing.
    platform.location.failNext = new Error('service gone');
    platform.location.permission = 'always';
    await state.refreshLocationPermission();
    expect(state.locationGranted).toBe(false);
  });
});

describe('grantPerm', () => {
  it('opens the app settings without a toast when location is denied for good', async () => {
    const { state, platform } = await onHome({ location: 'deniedForever' });
    expect(state.blockerCtaLabel).toBe('Buka Pengaturan Aplikasi');
    await state.grantPerm();
    expect(platform.location.calls).toContain('openAppSettings');
    // The request is not made for 'deniedForever': `grantPerm` opens the settings and returns
    // before the request and its toasts.
    expect(platform.location.calls).not.toContain('requestPermission');
    expect(state.snack).toBeUndefined();
  });

  // 'whileInUse' is enough for success here, since this step looks at `locationGranted` alone. The
  // last column is the number of position streams open afterwards.
  it.each([
    ['whileInUse', 'ok', 'Izin lokasi aktif', 1],
    ['denied', 'err', 'Izin lokasi masih ditolak', 0],
  ] as const)('asks for location; answer %s gives %s "%s"', async (answer, kind, text, restarts) => {
    const { state, platform } = await onHome({ location: 'denied' });
    // A running trip whose tracking could not start: a granted permission starts it again.
    state.activeSpjId = 5102;
    platform.location.requestAnswer = answer;
    await state.grantPerm();
    // `grantPerm` starts the GPS session without waiting for it, so the stream may open only after
    // its promise has resolved.
    await settle();
    expect(state.snack).toEqual({ text, kind });
    expect(platform.location.openStreams).toBe(restarts);
  });

  // Answering 'whileInUse' again leaves background location missing, so the driver is sent to the
  // app settings and told which option to pick.
  it.each([
    ['always', { text: 'Izin lokasi sepanjang waktu aktif', kind: 'ok' }, false],
    ['whileInUse', { text: 'Pilih "Izinkan sepanjang waktu" di Izin → Lokasi', kind: 'info' }, true],
  ] as const)('asks for background location; answer %s', async (answer, snack, opensSettings) => {
    const { state, platform } = await onHome({ location: 'whileInUse' });
    platform.location.requestAnswer = answer;
    await state.grantPerm();
    expect(state.snack).toEqual(snack);
    expect(platform.location.calls.includes('openAppSettings')).toBe(opensSettings);
  });

  // An undefined answer is treated like a refusal: the flag stays false and the settings open.
  it.each([
    [true, { text: 'Notifikasi aktif', kind: 'ok' }, false],
    [false, { text: 'Aktifkan izin Notifikasi di pengaturan aplikasi', kind: 'info' }, true],
    [undefined, { text: 'Aktifkan izin Notifikasi di pengaturan aplikasi', kind: 'info' }, true],
  ])('asks for notifications; answer %s', async (answer, snack, opensSettings) => {
    const { state, platform } = await onHome({ notif: false });
    platform.notificationsChannel.ensureAnswer = answer;
    await state.grantPerm();
    expect(state.snack).toEqual(snack);
    expect(state.notifGranted).toBe(answer === true);
    expect(platform.location.calls.includes('openAppSettings')).toBe(opensSettings);
  });

  // A service that is on gives 'unknown', because the switch alone says nothing about positions
  // arriving. A service still off keeps 'off', and the blocker with it.
  it.each([
    [true, 'unknown', { text: 'GPS aktif kembali', kind: 'ok' }],
    [false, 'off', { text: 'GPS masih mati', kind: 'err' }],
  ] as const)(
    'opens the location settings for GPS off; service on afterwards: %s',
    async (on, status, snack) => {
      const { state, platform } = await onHome();
      state.gpsStatus = 'off';
      // Everything else is granted by default, so with this flag false 'gpsOff' is the blocker
      // that `grantPerm` acts on.
      state.gpsOffDismissed = false;
      platform.location.serviceEnabled = on;
      await state.grantPerm();
      expect(platform.location.calls).toContain('openLocationSettings');
      expect([state.gpsStatus, state.snack]).toEqual([status, snack]);
    },
  );

  it('says it cannot open the settings when a step fails', async () => {
    const { state, platform } = await onHome({ location: 'denied' });
    // Set after `onHome`, whose refresh would otherwise use up the failure. Here it hits the
    // permission request.
    platform.location.failNext = new Error('no settings app');
    await state.grantPerm();
    expect(state.snack).toEqual({ text: 'Tidak bisa membuka pengaturan', kind: 'err' });
  });
});

describe('NotificationPermission', () => {
  // The check is lenient: only a plain false counts as not granted. In the last row the failure
  // outweighs the false answer, so a channel that cannot be read raises no blocker.
  it.each([
    [true, false, true],
    [false, false, false],
    [undefined, false, true],
    [false, true, true],
  ])('check answering %s (failing: %s) counts as granted: %s', async (answer, fail, granted) => {
    const channel = new FakeNotificationsChannel();
    channel.granted = answer;
    channel.fail = fail;
    expect(await new NotificationPermission(channel, new FakeClock()).isGranted()).toBe(granted);
  });

  // The request is strict where the check is lenient: an undefined answer or a failure counts as
  // refused, even when the fake would have answered true.
  it.each([
    [true, false, true],
    [undefined, false, false],
    [true, true, false],
  ])('request answering %s (failing: %s) counts as granted: %s', async (answer, fail, granted) => {
    const channel = new FakeNotificationsChannel();
    channel.ensureAnswer = answer;
    channel.fail = fail;
    expect(await new NotificationPermission(channel, new FakeClock()).ensureGranted()).toBe(granted);
  });

  it('gives up on an unanswered request after 60 s', async () => {
    const channel = new FakeNotificationsChannel();
    channel.hangEnsure = true;
    const clock = new FakeClock();
    const asked = new NotificationPermission(channel, clock).ensureGranted();
    let settled = false;
    // The flag records whether the promise has resolved, which cannot be asked of the promise
    // itself.
    void asked.then(() => {
      settled = true;
    });
    clock.advance(59_999);
    // Gives a limit that fired too early the chance to set the flag. At 59,999 ms it must still be
    // false, and the one further millisecond makes the full 60,000.
    await settle();
    expect(settled).toBe(false);
    clock.advance(1);
    expect(await asked).toBe(false);
  });
});
