/*
 * Drives the state through start-up, toasts, navigation and teardown on a fake platform whose
 * clock moves only when a test advances it. Start-up reads the preferences and the session before
 * it sets the splash timer, so tests that depend on that timer wait with `settle()` first and
 * advance the clock afterwards. Timed behaviour is checked one millisecond before its limit and
 * again at the limit. Some tests assign state fields directly, to reach a situation without the
 * notifications that navigation would bring.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, settle, storeSession } from '../../test/harness';
import { onLifecycle } from '../app/onLifecycle';
import { AppScreen } from './types';

describe('start-up', () => {
  it('shows the splash in the stored colour scheme, then the sign-in screen for an expired session', async () => {
    const h = await harness();
    storeSession(h.platform, { expiresAt: '2026-12-19T00:00:00Z' });
    h.platform.preferences.values.set('pref_dark_mode', true);
    const state = h.createState();
    const seen: [string, boolean][] = [];
    // Records what a subscriber would draw at each notification. The first one comes after the
    // switches are read, so the dark scheme must already be set while the splash still shows.
    state.subscribe(() => seen.push([state.screen, state.darkMode]));
    await settle();
    expect(seen[0]).toEqual(['splash', true]);
    expect(state.screen).toBe('splash');
    // 1899 + 1 makes the 1900 ms of the splash: still there one millisecond early, gone at the
    // limit.
    h.platform.clock.advance(1899);
    expect(state.screen).toBe('splash');
    h.platform.clock.advance(1);
    expect(state.screen).toBe('login');
    expect(state.driver).toBeUndefined();
  });

  // The last column is what remains of the 1900 ms: 1900 - 1500 = 400, and for 2500 nothing, as
  // the rest is not allowed to go below 0.
  it.each([
    ['shown 1500 ms before the sequence ended', 1500, 400],
    ['shown longer than the splash lasts', 2500, 0],
  ])('counts the time the page showed its own splash as splash time: %s', async (_, shownFor, left) => {
    const h = await harness();
    storeSession(h.platform, { expiresAt: '2026-12-19T00:00:00Z' });
    // Moves the first paint back by `shownFor` before the state exists, because the timer asks for
    // the elapsed time once, when it is set.
    h.platform.clock.firstPaintAt = h.platform.clock.now().getTime() - shownFor;
    const state = h.createState();
    // The sequence's reads come first: the splash never ends before them.
    expect(state.screen).toBe('splash');
    await settle();
    // With nothing left there is no moment before the end to look at.
    if (left > 0) {
      h.platform.clock.advance(left - 1);
      expect(state.screen).toBe('splash');
    }
    // Even a delay of 0 goes through the clock's timer, so the clock is advanced by 0 to let it
    // fire.
    h.platform.clock.advance(left > 0 ? 1 : 0);
    expect(state.screen).toBe('login');
  });

  // Both cases fail the session check, and that branch of start-up clears the trip record.
  it.each([
    ['an expired sign-in', { expiresAt: '2026-12-19T00:00:00Z' }],
    ['a token gone from the store', { token: '' }],
  ])('forgets a running trip left by %s, so that nobody resumes it', async (_, session) => {
    const h = await harness();
    storeSession(h.platform, session);
    h.platform.preferences.values.set('trip_active_spj_id', 5102);
    h.platform.preferences.values.set('trip_active_started_at', '2026-12-19T23:00:00.000Z');
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    expect([state.screen, state.activeSpjId]).toEqual(['login', undefined]);
    // Looks for the prefix rather than the two keys set above, so any other `trip_active` key left
    // behind fails the test too.
    expect([...h.platform.preferences.values.keys()].filter((k) => k.startsWith('trip_active'))).toEqual([]);
  });

  it('reads the switches with their defaults and the battery-saving interval', async () => {
    const h = await harness();
    h.platform.preferences.values.set('pref_low_battery', true);
    h.platform.preferences.values.set('pref_notif_on', false);
    const state = h.createState();
    await settle();
    // Nothing is stored for the dark scheme, so its default, false, shows. Battery saving turns
    // the interval from 30 to 60 seconds.
    expect([state.darkMode, state.notifOn, state.lowBattery, state.gpsIntervalSeconds]).toEqual([
      false,
      false,
      true,
      60,
    ]);
  });

  it('goes home with a valid session and tags reports with the stored driver', async () => {
    const h = await harness();
    storeSession(h.platform);
    const state = h.createState();
    await settle();
    // The target is chosen while the session is read but applied only when the splash ends, hence
    // the full 1900 ms before home is expected.
    h.platform.clock.advance(1900);
    expect(state.screen).toBe('home');
    expect(state.driver).toMatchObject({ id: 7, nama: 'Budi Santoso' });
    expect(state.forcePasswordReset).toBe(false);
  });

  it('holds a driver with the stored force-reset flag on the reset screen', async () => {
    const h = await harness();
    storeSession(h.platform, { forceReset: true });
    const state = h.createState();
    // Set before `settle()`, as the home loads would start during it. With a reset demanded none
    // may start: the driver has to change the password first.
    const loadSpj = vi.spyOn(state, 'loadSpjToday');
    await settle();
    h.platform.clock.advance(1900);
    expect(state.screen).toBe('forcePasswordReset');
    expect(loadSpj).not.toHaveBeenCalled();
  });

  it('sends the driver to sign-in when a stored value cannot be read', async () => {
    const h = await harness();
    storeSession(h.platform);
    // Hits the first read of start-up. The failure drops the whole stored sign-in, so a session
    // that is valid in itself still ends on the sign-in screen.
    h.platform.preferences.failNext(1);
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    expect(state.screen).toBe('login');
  });

  it('leaves a driver who was moved off the splash where he is, unless a reset is demanded', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    // Leaves the splash while its timer is running. When the timer fires it finds another screen
    // and returns without a notification; otherwise it would pull the driver to sign-in, as no
    // session is stored here.
    state.go(AppScreen.notif);
    // Subscribed after `go`, so that only a notification caused by the timer would be counted.
    const notified = vi.fn();
    state.subscribe(notified);
    h.platform.clock.advance(1900);
    expect(state.screen).toBe('notif');
    expect(notified).not.toHaveBeenCalled();

    const other = await harness();
    const reset = other.createState();
    await settle();
    reset.go(AppScreen.notif);
    // Set after `go` and without a notification, so the screen is still notif when the timer fires
    // and the timer itself has to make the switch.
    reset.forcePasswordReset = true;
    other.platform.clock.advance(1900);
    expect(reset.screen).toBe('forcePasswordReset');
  });
});

describe('toasts', () => {
  // 97 characters, so 1000 + 60 * 97 = 6820 ms, between the lower limit of 2600 and the upper one
  // of 10000.
  const refusal =
    'Mulai trip hanya bisa di dalam pool Rovanta Semarang. Posisi Anda masih sekitar 1,2 km dari pool.';

  // The first text has 24 characters: 1000 + 60 * 24 = 2440, which is raised to 2600. The last has
  // 400 and would need 25000 ms, so it is cut to 10000.
  it.each([
    ['Trip dimulai — GPS aktif', 2600],
    [refusal, 1000 + 60 * refusal.length],
    ['x'.repeat(400), 10_000],
  ])('keeps "%s" for %i ms: 2600, or the time its length needs to be read', async (text, ms) => {
    const h = await harness();
    const state = h.createState();
    await settle();
    state.toast(text, 'err');
    h.platform.clock.advance(ms - 1);
    expect(state.snack?.text).toBe(text);
    h.platform.clock.advance(1);
    expect(state.snack).toBeUndefined();
  });

  it('goes when tapped away, and its timer then leaves the next toast alone', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    state.toast(refusal, 'err');
    h.platform.clock.advance(1000);
    // Clears the toast at once and cancels its timer, instead of waiting out the 6820 ms.
    state.hideToast();
    expect(state.snack).toBeUndefined();
    h.platform.clock.advance(3000);
    state.toast('kedua', 'ok');
    h.platform.clock.advance(2599);
    expect(state.snack?.text).toBe('kedua');
  });

  it('replaces a toast at once and gives the new one its full 2600 ms', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    state.toast('pertama', 'info');
    h.platform.clock.advance(1000);
    state.toast('kedua', 'ok');
    expect(state.snack).toEqual({ text: 'kedua', kind: 'ok' });
    // 3599 ms after the first toast. Its own timer was due at 2600, so the second toast would
    // already be gone if replacing the first had not cancelled that timer.
    h.platform.clock.advance(2599);
    expect(state.snack?.text).toBe('kedua');
    h.platform.clock.advance(1);
    expect(state.snack).toBeUndefined();
  });
});

describe('navigation', () => {
  // `as const` keeps the method names as literal types, which lets `state[op]()` below type-check.
  it.each([
    ['goHome', 'home'],
    ['goDetail', 'detail'],
    ['goTrip', 'trip'],
    ['goSettings', 'settings'],
    ['goNotif', 'notif'],
    ['goPesan', 'pesan'],
    ['goRating', 'rating'],
    ['goPendapatan', 'pendapatan'],
    ['goPendapatanBulanIni', 'pendapatan'],
  ] as const)(
    '%s goes to %s and closes the dialog, but not while a reset is demanded',
    async (op, target) => {
      const h = await harness();
      const state = h.createState();
      await settle();
      // Opened beforehand so that the navigation has a dialog to close.
      state.dialog = 'queue';
      state[op]();
      expect([state.screen, state.dialog]).toEqual([target, undefined]);

      // Screen and flag are assigned without a notification. The navigation method then has to
      // leave the driver on the reset screen.
      state.screen = AppScreen.forcePasswordReset;
      state.forcePasswordReset = true;
      state[op]();
      expect(state.screen).toBe('forcePasswordReset');
    },
  );

  it('shows the tabs exactly on the seven tab screens', async () => {
    const h = await harness();
    const state = h.createState();
    const withTabs = Object.values(AppScreen).filter((screen) => {
      // `showTabs` is derived from the current screen, so assigning the field is enough and no
      // navigation or load is started.
      state.screen = screen;
      return state.showTabs;
    });
    // Follows the order in which AppScreen lists its values, so reordering them changes this
    // expectation as well.
    expect(withTabs).toEqual(['home', 'history', 'pendapatan', 'rating', 'tabungan', 'pesan', 'settings']);
  });

  it('forces the reset screen on every notify while a reset is demanded, except on splash and sign-in', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    state.forcePasswordReset = true;
    // Splash and sign-in stay as they are: on the splash the timer makes the switch when it ends,
    // and at sign-in there is no driver yet to hold.
    for (const [from, to] of [
      ['splash', 'splash'],
      ['login', 'login'],
      ['home', 'forcePasswordReset'],
      ['trip', 'forcePasswordReset'],
    ] as const) {
      // Assigned directly, so the redirect can only come from the `notify` below.
      state.screen = from;
      state.dialog = 'start';
      state.notify();
      expect(state.screen).toBe(to);
    }
    // The dialog is opened anew in each round, so this speaks for the last one, from the trip
    // screen.
    expect(state.dialog).toBeUndefined();
  });

  it('closes a dialog with an error toast', async () => {
    const h = await harness();
    const state = h.createState();
    state.dialog = 'finish';
    state.dismissDialogWithError('Gagal');
    expect([state.dialog, state.snack]).toEqual([undefined, { text: 'Gagal', kind: 'err' }]);
  });
});

describe('lifecycle and teardown', () => {
  it('marks the background and re-reads permissions and the feed only when resumed', async () => {
    const h = await harness();
    const state = h.createState();
    await settle();
    // Placed after `settle()`, so calls made by start-up are not counted.
    const refreshes = [
      vi.spyOn(state, 'refreshLocationPermission'),
      vi.spyOn(state, 'refreshNotificationPermission'),
      vi.spyOn(state, 'refreshNotifikasi'),
    ];
    // Merely losing focus must not trigger the refreshes; they belong to the return to the
    // foreground.
    onLifecycle(state, 'inactive');
    expect(refreshes.every((r) => r.mock.calls.length === 0)).toBe(true);
    onLifecycle(state, 'hidden');
    expect(state.inBackground).toBe(true);
    onLifecycle(state, 'resumed');
    expect(state.inBackground).toBe(false);
    // Exactly one call each, after three lifecycle changes: neither 'inactive' nor 'hidden' added
    // one.
    expect(refreshes.map((r) => r.mock.calls.length)).toEqual([1, 1, 1]);
    // The first import of the whole app can take longer than 5 s while the full suite loads the machine.
  }, 30_000);

  it('stops its timers and ignores late replies, toasts and navigation after teardown', async () => {
    const h = await harness();
    // The delay keeps the reply on its way until after `dispose`, so the sign-in has to cope with
    // a state that is already torn down.
    h.backend.on('POST', '/api/driver/auth/login', {
      status: 500,
      json: { message: 'Server sibuk' },
      delayMs: 30,
    });
    const state = h.createState();
    await settle();
    state.onNikChanged('123');
    state.onPwChanged('pw');
    const pending = state.submitLogin();
    const notified = vi.fn();
    // Subscribed just before teardown, so any call counted comes from `dispose` or from something
    // later.
    state.subscribe(notified);
    state.dispose();
    // Lets the late failure arrive; its message must not become a toast.
    await pending;
    state.toast('late', 'info');
    state.goHome();
    expect(state.snack).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
    // Teardown cancels the timers that are running, and nothing after it, the late reply included,
    // may set a new one.
    expect(h.platform.clock.pending).toBe(0);
  });
});
