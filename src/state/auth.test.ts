/*
 * Runs sign-in, sign-out, session expiry and the forced password change on a whole app state, with
 * a scripted backend and in-memory stores in place of the real ones. signInScreen starts without a
 * stored session and onResetScreen with one that still owes a password change; each moves the
 * clock past the splash before the test acts. The tests then compare the screen, the toast, the
 * requests sent and what is left in the stores. Several hold a reply back or delay it, to show
 * that an answer meant for an old session does not touch the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../test/backendFake';
import { harness, settle, storeSession, until } from '../../test/harness';
import { PelaporSentry } from '../observability/PelaporSentry';
import { PengaturanSentry } from '../observability/PengaturanSentry';

/**
 * The null fields stand for data the backend does not have; the state is later expected to hold
 * the driver without them.
 */
const driverJson = { id: 42, nama: 'Budi Santoso', nik: '3374010101900001', telepon: null, foto_url: null };
/**
 * The extra fields are spread last, so a test can add a field or replace one of the defaults.
 */
const loginReply = (extra: Record<string, unknown> = {}) => ({
  status: 200,
  json: { token: 'tok-42', expires_at: '2026-12-20T08:00:00+07:00', driver: driverJson, ...extra },
});

/**
 * Without a dsn option the state gets no reporter from the test. A blank text still counts as
 * given and builds one, which the blank-DSN test relies on.
 */
async function signInScreen(options: { dsn?: string } = {}) {
  const h = await harness();
  const pelapor =
    options.dsn === undefined
      ? undefined
      : new PelaporSentry(
          h.platform.crashReporter,
          () => new PengaturanSentry(options.dsn ?? '', '1.0.17', 19),
        );
  const state = h.createState(pelapor ? { pelapor } : {});
  await settle();
  // Ends the splash. The assertion below makes a wrong starting screen fail here instead of
  // confusing the test that follows.
  h.platform.clock.advance(1900);
  expect(state.screen).toBe('login');
  return { ...h, state };
}

describe('the sign-in form', () => {
  it('keeps only the digits of a pasted NIK and flips the password visibility', async () => {
    const { state } = await signInScreen();
    // Spaces, the dash and the trailing letter are dropped and the digits keep their order,
    // leaving sixteen.
    state.onNikChanged(' 3374-0101 0190 0001x');
    expect(state.nikInput).toBe('3374010101900001');
    state.togglePw();
    expect(state.passwordVisible).toBe(true);
  });

  // One field is empty in each row. That is enough to refuse the form locally, with the same
  // notice that wrong credentials give.
  it.each([
    ['', 'rahasia'],
    ['3374', ''],
  ])('shows the wrong-credentials notice without a request for NIK %j and password %j', async (nik, pw) => {
    const { state, backend } = await signInScreen();
    state.onNikChanged(nik);
    state.onPwChanged(pw);
    await state.submitLogin();
    expect(state.loginInvalid).toBe(true);
    // Only the start-up's release check went out.
    expect(backend.received.filter((r) => r.path !== '/api/driver/app-versi')).toEqual([]);
  });
});

describe('submitLogin', () => {
  it('sends the NIK and password, stores the reply and goes home', async () => {
    const { state, backend, platform } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', loginReply());
    state.onNikChanged('3374010101900001');
    state.onPwChanged('rovanta123');
    // Records loginBusy at each notification, so the first entry shows what the screen saw first:
    // the busy flag must already be up before the request is answered.
    const busy: boolean[] = [];
    state.subscribe(() => busy.push(state.loginBusy));
    await state.submitLogin();
    const [sent] = backend.requests('POST', '/api/driver/auth/login');
    expect(sent?.body).toEqual({ nik: '3374010101900001', password: 'rovanta123' });
    // A sign-in carries no bearer token, as there is no session yet.
    expect(sent?.headers.authorization).toBeUndefined();
    expect(busy[0]).toBe(true);
    expect([state.screen, state.loginBusy, state.forcePasswordReset]).toEqual(['home', false, false]);
    // toEqual ignores keys whose value is undefined, so this holds whether the missing phone and
    // photo are left out or set to undefined.
    expect(state.driver).toEqual({ id: 42, nama: 'Budi Santoso', nik: '3374010101900001' });
    expect(platform.secrets.values.get('auth_token')).toBe('tok-42');
    // Goes through the repository as well as the raw store, so token and expiry together must form
    // a session that still counts as valid.
    expect(await state.repository.hasValidSession()).toBe(true);
  });

  // Only the number 1 and the boolean true ask for a reset. The text '1' does not, so the flag is
  // not converted loosely, and null counts as unset.
  it.each([
    [1, 'forcePasswordReset'],
    [true, 'forcePasswordReset'],
    ['1', 'home'],
    [0, 'home'],
    [null, 'home'],
  ])('with force_password_reset %j leads to %s', async (flag, screen) => {
    const { state, backend } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', loginReply({ force_password_reset: flag }));
    state.onNikChanged('1');
    state.onPwChanged('p');
    // An error left over from an earlier reset; the reset screen must open without it.
    state.resetError = 'lama';
    await state.submitLogin();
    expect(state.screen).toBe(screen);
    if (screen === 'forcePasswordReset') expect(state.resetError).toBeUndefined();
  });

  it('fails a reply without expires_at with its own text and stores no token', async () => {
    const { state, backend, platform } = await signInScreen();
    // The token is present but its expiry is not. The reply has to be refused as a whole, before
    // anything is stored, or a token of unknown lifetime would remain.
    backend.on('POST', '/api/driver/auth/login', {
      status: 200,
      json: { token: 'tok', driver: driverJson },
    });
    state.onNikChanged('1');
    state.onPwChanged('p');
    await state.submitLogin();
    expect(state.snack).toEqual({ text: 'Gagal masuk. Coba lagi.', kind: 'err' });
    expect([state.screen, state.loginBusy]).toEqual(['login', false]);
    expect(platform.secrets.values.has('auth_token')).toBe(false);
  });

  // A 401 elsewhere means that the session has ended. Here no driver is signed in, so it must lead
  // to the form's own notice and no toast, and the typed values stay for another try.
  it('shows the notice for wrong credentials, and no session-expired toast without a sign-in', async () => {
    const { state, backend } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', {
      status: 401,
      json: { message: 'NIK atau password salah' },
    });
    state.onNikChanged('1');
    state.onPwChanged('salah');
    await state.submitLogin();
    expect([state.loginInvalid, state.loginBusy, state.screen]).toEqual([true, false, 'login']);
    expect(state.snack).toBeUndefined();
    expect([state.nikInput, state.passwordInput]).toEqual(['1', 'salah']);
  });

  // Three sources of the toast text: the backend's own message, a fixed text when no reply came,
  // and the general sign-in failure when the reply cannot be read as JSON.
  it.each([
    [{ status: 500, json: { message: 'Server sedang perbaikan' } }, 'Server sedang perbaikan'],
    [{ drop: true as const }, 'Server tidak menjawab. Coba lagi sebentar lagi.'],
    [{ status: 200, text: 'not json', contentType: 'text/plain' }, 'Gagal masuk. Coba lagi.'],
  ])('raises an error toast for %j', async (reply, text) => {
    const { state, backend } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', reply);
    state.onNikChanged('1');
    state.onPwChanged('p');
    await state.submitLogin();
    expect(state.snack).toEqual({ text, kind: 'err' });
    expect([state.loginBusy, state.loginInvalid]).toEqual([false, false]);
  });
});

describe('signing out', () => {
  it('clears the stored sign-in and the trip record, keeps the NIK and the switches, and says so', async () => {
    const { state, backend, platform } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', loginReply());
    platform.preferences.values.set('pref_dark_mode', true);
    state.onNikChanged('3374');
    state.onPwChanged('rovanta123');
    await state.submitLogin();
    // Writes a trip record, so that its removal by the sign-out can be observed.
    await state.prefs.setActiveTrip(5, new Date());
    // Makes the password visible first; the sign-out must hide it again for whoever types next.
    state.togglePw();
    await state.logout();
    expect([state.screen, state.driver, state.forcePasswordReset]).toEqual(['login', undefined, false]);
    expect([state.nikInput, state.passwordInput, state.passwordVisible]).toEqual(['3374', '', false]);
    expect(state.snack).toEqual({ text: 'Anda keluar dari aplikasi', kind: 'info' });
    expect(platform.secrets.values.has('auth_token')).toBe(false);
    expect(platform.preferences.values.has('trip_active_spj_id')).toBe(false);
    expect(platform.preferences.values.get('pref_dark_mode')).toBe(true);
    const removals = platform.preferences.writes.filter((w) => w.startsWith('remove'));
    // The recorded writes show the order as well as the result: the trip record is removed before
    // the session's expiry.
    expect(removals.indexOf('remove trip_active_spj_id')).toBeLessThan(
      removals.indexOf('remove auth_expires_at'),
    );
  });

  it('ends the session at the backend with the old token, without waiting for the answer', async () => {
    const { state, backend, platform } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', loginReply());
    // Filled in when the fake backend receives the sign-out request, so it has an effect only
    // after that request has arrived.
    let answer: (reply: Reply) => void = () => undefined;
    backend.on('POST', '/api/driver/auth/logout', () => new Promise<Reply>((r) => (answer = r)));
    state.onNikChanged('3374010101900001');
    state.onPwChanged('rovanta123');
    await state.submitLogin();

    // The reply is still held at this point. If the sign-out waited for the backend, this await
    // would never finish.
    await state.logout();

    expect([state.screen, state.snack?.text]).toEqual(['login', 'Anda keluar dari aplikasi']);
    await until(() => backend.requests('POST', '/api/driver/auth/logout').length === 1, 'sign-out sent');
    // The token is already gone from the store by now, so the request must have been given the old
    // one beforehand.
    expect(backend.requests('POST', '/api/driver/auth/logout')[0]?.headers.authorization).toBe(
      'Bearer tok-42',
    );
    expect(platform.secrets.values.has('auth_token')).toBe(false);
    // Lets the held request finish, so that nothing is left pending when the test ends.
    answer({ status: 200, json: { status: true } });
  });

  // Each row is an unfavourable end of the old session's sign-out request. The 401 is the critical
  // one, since a rejected request normally signs the driver out.
  it.each<[string, Reply]>([
    ['refused', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['failed', { status: 500, json: { message: 'Server sedang perbaikan' } }],
    ['cut off', { drop: true }],
  ])('leaves the next sign-in standing when the sign-out request is %s late', async (_, reply) => {
    const { state, backend, platform } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', loginReply());
    let answer: () => void = () => undefined;
    // Stores a function that delivers the row's reply, so the test decides when the old request
    // ends.
    backend.on('POST', '/api/driver/auth/logout', () => new Promise<Reply>((r) => (answer = () => r(reply))));
    state.onNikChanged('3374010101900001');
    state.onPwChanged('rovanta123');
    await state.submitLogin();
    await state.logout();
    await until(() => backend.requests('POST', '/api/driver/auth/logout').length === 1, 'sign-out sent');

    // Another driver signs in before the backend answers the sign-out.
    backend.on('POST', '/api/driver/auth/login', {
      status: 200,
      json: { ...loginReply().json, token: 'tok-43', driver: { ...driverJson, id: 43 } },
    });
    // Only the password is typed again, because the sign-out keeps the NIK.
    state.onPwChanged('sandi-lain');
    await state.submitLogin();
    answer();
    await settle(20);

    // Driver 43 stays signed in, and the toast is still the one from the sign-out: the late reply
    // raised no message of its own.
    expect([state.screen, state.driver?.id, state.snack?.text]).toEqual([
      'home',
      43,
      'Anda keluar dari aplikasi',
    ]);
    expect(platform.secrets.values.get('auth_token')).toBe('tok-43');
  });

  it('signs out locally when any request is rejected with 401', async () => {
    const h = await harness();
    storeSession(h.platform);
    // The password change serves as an example of an ordinary signed-in request; the expiry is not
    // tied to one endpoint.
    h.backend.on('POST', '/api/driver/change-password', {
      status: 401,
      json: { message: 'Unauthenticated.' },
    });
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    // An open dialog belongs to the session that is ending, so the expiry must close it along with
    // the screen.
    state.dialog = 'start';
    await state.submitForcePasswordReset('barubaru', 'barubaru');
    expect([state.screen, state.dialog, state.driver]).toEqual(['login', undefined, undefined]);
    expect(state.snack).toEqual({ text: 'Sesi berakhir. Silakan masuk kembali.', kind: 'warn' });
    expect(h.platform.secrets.values.has('auth_token')).toBe(false);
    // The screen changes before the preferences are cleared, so the removal is awaited instead of
    // being checked at once.
    await until(() => !h.platform.preferences.values.has('driver_id'), 'store cleared');
  });
});

describe('one sign-in at a time', () => {
  it('completes a sign-out whose store fails, and says the sign-in was not removed', async () => {
    const { state, backend, platform } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', loginReply());
    state.onNikChanged('1');
    state.onPwChanged('p');
    await state.submitLogin();
    // Makes several preference operations in a row fail, enough to disturb the clean-up of the
    // sign-out.
    platform.preferences.failNext(5);
    // The promise must resolve and not reject: the driver is signed out on the screen in any case,
    // and the warning toast below reports the incomplete removal.
    await expect(state.logout()).resolves.toBeUndefined();
    expect([state.screen, state.driver, state.passwordInput]).toEqual(['login', undefined, '']);
    expect(state.snack?.kind).toBe('warn');
  });

  it("forgets the driver's trip note, inputs and orders on sign-out, so the next driver never sends them", async () => {
    const { state, backend } = await signInScreen();
    backend.on('POST', '/api/driver/auth/login', loginReply());
    state.onNikChanged('1');
    state.onPwChanged('p');
    await state.submitLogin();
    // Sets a value in each of the trip's text fields, so that the empty strings checked after the
    // sign-out are the result of clearing and not just defaults.
    state.onNoteChanged('ban kempes di km 12');
    state.onKmAkhirChanged('120500');
    state.onKmAwalChanged('120000');
    await state.logout();
    expect([state.tripNote, state.kmAkhirInput, state.kmAwalInput]).toEqual(['', '', '']);
    expect([state.spjHariIni, state.passengers, state.selectedSpj]).toEqual([[], [], undefined]);
  });

  it('signs out once with one toast for twenty rejected requests, and sends nothing more', async () => {
    const h = await harness();
    storeSession(h.platform);
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    await settle();
    // One rejection is registered for each of the twenty loads started below.
    for (let i = 0; i < 20; i++) {
      h.backend.on('GET', '/api/driver/spj/hari-ini', { status: 401, json: { message: 'Unauthenticated.' } });
    }
    const toasts: string[] = [];
    // Bound before the method is replaced. The wrapper records each text and then calls the
    // original; the snack field alone shows just the current toast and would hide repeats.
    const toast = state.toast.bind(state);
    state.toast = (text, kind) => {
      toasts.push(text);
      toast(text, kind);
    };
    // Each load of the day also asks for the month's income; the orders are what is counted here.
    const orders = () => h.backend.requests('GET', '/api/driver/spj/hari-ini').length;
    // The start-up already loaded the orders, so the count is taken here and subtracted at the
    // end.
    const sent = orders();
    await Promise.all(Array.from({ length: 20 }, () => state.loadSpjToday()));
    await settle();
    // The total after the first settling is compared with the total after a longer one: a retry or
    // a reload set off by any of the rejections would raise it.
    const afterStorm = h.backend.received.length;
    await settle(20);
    expect(h.backend.received.length).toBe(afterStorm);
    expect(state.screen).toBe('login');
    expect(toasts).toEqual(['Sesi berakhir. Silakan masuk kembali.']);
    expect(orders() - sent).toBe(20);
    // The expiry is told once by its toast; it must not also remain as a load error on the orders.
    expect(state.spjError).toBeUndefined();
  });

  it('ends a sign-in whose token is gone from the store when a request without it is rejected', async () => {
    const h = await harness();
    storeSession(h.platform);
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    await settle();
    // The token disappears from the store while the state still has its driver, so the next
    // request goes out without one. Its 401 must still end the sign-in, or the driver would stay
    // on a home screen that cannot load.
    h.platform.secrets.values.delete('auth_token');
    h.backend.on('GET', '/api/driver/spj/hari-ini', { status: 401, json: { message: 'Unauthenticated.' } });
    await state.loadSpjToday();
    expect([state.screen, state.driver, state.snack?.text]).toEqual([
      'login',
      undefined,
      'Sesi berakhir. Silakan masuk kembali.',
    ]);
  });

  it('leaves a new sign-in standing when a request of the old one is rejected late', async () => {
    const h = await harness();
    storeSession(h.platform, { token: 'tok-old' });
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    const loadsSent = () => h.backend.received.filter((r) => r.path === '/api/driver/spj/hari-ini').length;
    // The start-up's own load is answered first.
    await until(() => loadsSent() === 1 && !state.spjLoading, 'start-up load');
    // The delay keeps the rejection on its way long enough for the stored token to change in
    // between.
    h.backend.on('GET', '/api/driver/spj/hari-ini', {
      status: 401,
      json: { message: 'Unauthenticated.' },
      delayMs: 100,
    });
    const late = state.loadSpjToday();
    await until(() => loadsSent() === 2, 'sent');
    // Imitates a new sign-in by replacing the stored token alone. The 401 then answers a request
    // made with a token that is no longer current, and has to be ignored: no sign-out, no removal
    // and no toast.
    h.platform.secrets.values.set('auth_token', 'tok-new');
    await late;
    expect(state.screen).toBe('home');
    expect(h.platform.secrets.values.get('auth_token')).toBe('tok-new');
    expect(state.snack).toBeUndefined();
  });
});

describe('crash-report user', () => {
  it('carries the driver id while signed in and no user after sign-out', async () => {
    const { state, backend, platform } = await signInScreen({ dsn: 'https://key@sentry.example/1' });
    backend.on('POST', '/api/driver/auth/login', loginReply());
    state.onNikChanged('1');
    state.onPwChanged('p');
    await state.submitLogin();
    await settle();
    // The reporter takes the user as text, so the numeric id 42 arrives as a string.
    expect(platform.crashReporter.user).toBe('42');
    await state.logout();
    await settle();
    expect(platform.crashReporter.user).toBeUndefined();
  });

  it('never touches the reporter with a blank DSN', async () => {
    // The text consists of spaces only. The reporter is built, but must treat this as no DSN and
    // leave the crash library alone through both sign-in and sign-out.
    const { state, backend, platform } = await signInScreen({ dsn: '   ' });
    backend.on('POST', '/api/driver/auth/login', loginReply());
    state.onNikChanged('1');
    state.onPwChanged('p');
    await state.submitLogin();
    await state.logout();
    await settle();
    expect(platform.crashReporter.touched).toBe(false);
  });
});

describe('submitForcePasswordReset', () => {
  async function onResetScreen() {
    const h = await harness();
    storeSession(h.platform, { forceReset: true });
    // The list of refused default passwords is handed in, so the tests do not depend on the app's
    // own configuration.
    const state = h.createState({ defaultPasswords: ['mlok5809', 'sulimbo'] });
    await settle();
    h.platform.clock.advance(1900);
    expect(state.screen).toBe('forcePasswordReset');
    return { ...h, state };
  }

  // The rows fix the order of the checks: length first, then the default list, then the
  // confirmation. Row two is both too short and mismatched and reports the length; row four is
  // both a default and mismatched and reports the default. The last row differs by a trailing
  // space, so the texts are compared untrimmed.
  it.each([
    ['abcde', 'abcde', 'Kata sandi baru minimal 6 karakter.'],
    ['mlok5', 'beda', 'Kata sandi baru minimal 6 karakter.'],
    ['mlok5809', 'mlok5809', 'Kata sandi baru tidak boleh sama dengan kata sandi default.'],
    ['sulimbo', 'lain', 'Kata sandi baru tidak boleh sama dengan kata sandi default.'],
    ['rahasia1', 'rahasia2', 'Konfirmasi kata sandi tidak cocok.'],
    ['rahasia1 ', 'rahasia1', 'Konfirmasi kata sandi tidak cocok.'],
  ])('refuses %j / %j without a request', async (pw, confirmation, text) => {
    const { state, backend } = await onResetScreen();
    await state.submitForcePasswordReset(pw, confirmation);
    expect(state.resetError).toBe(text);
    // Only the start-up's release check went out.
    expect(backend.received.filter((r) => r.path !== '/api/driver/app-versi')).toEqual([]);
  });

  it('accepts a default password in another case, as the comparison is exact', async () => {
    const { state, backend } = await onResetScreen();
    backend.on('POST', '/api/driver/change-password', { status: 200, json: { status: true } });
    await state.submitForcePasswordReset('MLOK5809', 'MLOK5809');
    expect(state.screen).toBe('home');
  });

  it('sends both texts, clears the stored flag and goes home with a success toast', async () => {
    const { state, backend, platform } = await onResetScreen();
    backend.on('POST', '/api/driver/change-password', { status: 200, json: { status: true, message: 'ok' } });
    // Set up after the start-up, so only loads caused by the password change are counted; the spy
    // still calls the real method.
    const load = vi.spyOn(state, 'loadSpjToday');
    await state.submitForcePasswordReset('barubaru', 'barubaru');
    expect(backend.requests('POST', '/api/driver/change-password')[0]?.body).toEqual({
      password_baru: 'barubaru',
      password_konfirmasi: 'barubaru',
    });
    expect(backend.received[0]?.headers.authorization).toBe('Bearer tok-7');
    expect([state.screen, state.forcePasswordReset, state.resetBusy]).toEqual(['home', false, false]);
    expect(state.snack).toEqual({ text: 'Kata sandi berhasil diubah', kind: 'ok' });
    // The stored flag has to change as well as the one in memory, or the next start would ask for
    // the reset again.
    expect(platform.preferences.values.get('auth_force_password_reset')).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A 200 reply is not enough: a false status in the body is a failure too, shown with the
  // backend's message if there is one and with a fixed text otherwise.
  it.each([
    [{ status: 200, json: { status: false } }, 'Gagal mengubah kata sandi.'],
    [{ status: 200, json: { status: false, message: 'Sandi terlalu lemah' } }, 'Sandi terlalu lemah'],
    [{ status: 422, json: { message: 'Konfirmasi tidak sama' } }, 'Konfirmasi tidak sama'],
  ])('shows the failure of %j on the reset screen', async (reply, text) => {
    const { state, backend, platform } = await onResetScreen();
    backend.on('POST', '/api/driver/change-password', reply);
    await state.submitForcePasswordReset('barubaru', 'barubaru');
    expect([state.screen, state.resetError, state.resetBusy]).toEqual(['forcePasswordReset', text, false]);
    // The flag stays set after a failure, so the reset remains due at the next start.
    expect(platform.preferences.values.get('auth_force_password_reset')).toBe(true);
  });

  // Here a 403 means that the password was already changed elsewhere. Staying on the reset screen
  // would lead nowhere, so the driver is signed out, and the explanation must win over the usual
  // sign-out message.
  it('signs out on 403, the warning replacing the sign-out toast', async () => {
    const { state, backend } = await onResetScreen();
    backend.on('POST', '/api/driver/change-password', { status: 403, json: { message: 'Sudah diganti' } });
    await state.submitForcePasswordReset('barubaru', 'barubaru');
    expect([state.screen, state.driver, state.resetError]).toEqual(['login', undefined, undefined]);
    expect(state.snack).toEqual({
      text: 'Kata sandi akun ini sudah diganti. Silakan masuk dengan kata sandi baru.',
      kind: 'warn',
    });
  });

  it('keeps a password change from escaping when the store breaks', async () => {
    const { state, backend, platform } = await onResetScreen();
    backend.on('POST', '/api/driver/change-password', { status: 200, json: { status: true } });
    // The backend accepts the change, but the next preference operation fails. The call must still
    // settle normally and show the general error, not reject to its caller.
    platform.preferences.failNext(1);
    await state.submitForcePasswordReset('barubaru', 'barubaru');
    expect(state.resetError).toBe('Gagal mengubah kata sandi. Coba lagi.');
  });
});
