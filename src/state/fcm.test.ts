/*
 * Runs the push registration, foreground push handling and sign-in reports to Android against a
 * faked platform and backend. The start helper fills the stores first and creates the state after,
 * so start-up already acts on them; signIn then goes through the login form. Results are read from
 * the preferences, the recorded requests, the console log and the bridge's list of messages. Much
 * of the work runs unawaited, so the tests poll with until or settle before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, settle, storeSession, until } from '../../test/harness';
import { AuthStorage } from '../data/AuthStorage';

const REGISTER = '/api/driver/device/register';
/**
 * Sign-in reply in which the id sets both the token and the driver, so one test can sign in as
 * driver 7 and later as driver 8.
 */
const login = (id: number) => ({
  status: 200,
  json: {
    token: `tok-${id}`,
    expires_at: '2026-12-20T08:00:00+07:00',
    driver: { id, nama: 'Budi Santoso', nik: '3374010101900001' },
  },
});

/**
 * Signs in from the store unless signedIn is false. Session, push token and preferences must be in
 * place before createState, because start-up may register the device at once.
 */
async function start(options: { token?: string; signedIn?: boolean; stored?: Record<string, unknown> } = {}) {
  const h = await harness();
  if (options.signedIn ?? true) storeSession(h.platform);
  h.platform.push.token = options.token;
  for (const [k, v] of Object.entries(options.stored ?? {})) h.platform.preferences.values.set(k, v as never);
  h.backend.always('POST', REGISTER, { status: 200, json: { message: 'Perangkat terdaftar' } });
  // registerDevice swallows its failures and reports them on the console only, so the silenced spy
  // is also the way to observe them.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const state = h.createState();
  await until(() => h.platform.push.initialized);
  await settle(10);
  // A function rather than a list, so that each call sees the requests made up to that moment.
  return { ...h, state, log, registered: () => h.backend.requests('POST', REGISTER).map((r) => r.body) };
}

/**
 * The login reply has to be queued before submitLogin sends its request; the settling afterwards
 * lets the registration that follows a sign-in run.
 */
async function signIn(
  state: Awaited<ReturnType<typeof start>>['state'],
  backend: Awaited<ReturnType<typeof start>>['backend'],
  id: number,
) {
  backend.on('POST', '/api/driver/auth/login', login(id));
  state.onNikChanged('3374010101900001');
  state.onPwChanged('rovanta123');
  await state.submitLogin();
  await settle(10);
}

describe('registerDevice', () => {
  it('registers a new token with its four keys, then stores it for the driver and skips a repeat', async () => {
    const t = await start({ token: 'tok-A' });
    // Nothing here has called registerDevice yet: this first request comes from start-up.
    await until(() => t.registered().length === 1);
    expect(t.registered()).toEqual([
      {
        fcm_token: 'tok-A',
        platform: 'android',
        app_version: '1.0.17',
        device_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    // The driver id is the last of the three values registerDevice writes, so once it reads 7 the
    // sent flag and the token are stored too.
    await until(() => t.platform.preferences.values.get('fcm_token_driver_id') === 7);
    expect(t.platform.preferences.values.get('fcm_token_sent')).toBe(true);
    const deviceId = t.platform.preferences.values.get('device_install_id');
    expect(t.log).toHaveBeenCalledWith(`FCM device registered (device_id=${deviceId})`);
    // Flag set, token still tok-A, driver still 7: all conditions of the early return hold, so the
    // count stays at one.
    await t.state.registerDevice();
    expect(t.registered()).toHaveLength(1);
  });

  it('skips a token already registered for this driver, and sends nothing without a token', async () => {
    const stored = { fcm_token: 'tok-A', fcm_token_sent: true, fcm_token_driver_id: 7 };
    const t = await start({ token: 'tok-A', stored });
    await t.state.registerDevice();
    // Without a push token registerDevice returns before it even reads the preferences.
    const none = await start();
    await none.state.registerDevice();
    expect([t.registered(), none.registered()]).toEqual([[], []]);
  });

  it('sends a token refreshed while signed out only at the next sign-in', async () => {
    const t = await start({ token: 'tok-A', signedIn: false });
    // The refresh handler registers only when a driver is set, so here the new token is merely
    // stored.
    t.platform.push.refreshToken('tok-B');
    await until(() => t.platform.preferences.values.get('fcm_token') === 'tok-B');
    await settle(10);
    expect(t.registered()).toEqual([]);
    await signIn(t.state, t.backend, 7);
    await until(() => t.registered().length === 1);
    expect(t.registered()[0]).toMatchObject({ fcm_token: 'tok-B' });
  });

  it('registers a refreshed token at once while signed in', async () => {
    const stored = { fcm_token: 'tok-A', fcm_token_sent: true, fcm_token_driver_id: 7 };
    const t = await start({ token: 'tok-A', stored });
    // The stored registration covers tok-A only, so tok-B needs a request of its own, without a
    // new sign-in.
    t.platform.push.refreshToken('tok-B');
    await until(() => t.registered().length === 1);
    expect(t.registered()[0]).toMatchObject({ fcm_token: 'tok-B' });
  });

  it('registers again when another driver signs in on the same phone', async () => {
    const stored = { fcm_token: 'tok-A', fcm_token_sent: true, fcm_token_driver_id: 7 };
    const t = await start({ token: 'tok-A', stored });
    await t.state.logout();
    await signIn(t.state, t.backend, 8);
    // Start-up sent nothing, as driver 7 already owned tok-A. The single request is therefore
    // driver 8's, made although the token itself is unchanged.
    await until(() => t.registered().length === 1);
    await until(() => t.platform.preferences.values.get('fcm_token_driver_id') === 8);
  });

  it('logs a failed registration and stores nothing', async () => {
    const h = await start({ token: 'tok-A', signedIn: false });
    // Queued while signed out, so that the registration after the sign-in meets this 503 instead
    // of the standing 200.
    h.backend.on('POST', REGISTER, { status: 503, json: { message: 'Server sibuk' } });
    await signIn(h.state, h.backend, 7);
    await until(() =>
      h.log.mock.calls.some(([l]) => String(l).startsWith('FCM device registration failed: ')),
    );
    // The preferences are marked only after the request succeeds. With the flag still false, the
    // next registerDevice call tries again instead of skipping.
    expect(h.platform.preferences.values.get('fcm_token_sent')).toBe(false);
    expect(h.platform.preferences.values.has('fcm_token_driver_id')).toBe(false);
  });
});

describe('pushes in the foreground', () => {
  it('refresh the feed, and a chat message the conversations too', async () => {
    const t = await start({
      token: 'tok-A',
      stored: { fcm_token: 'tok-A', fcm_token_sent: true, fcm_token_driver_id: 7 },
    });
    // The spies call through and start counting after start-up, so earlier refreshes are not in
    // the numbers below.
    const feed = vi.spyOn(t.state, 'refreshNotifikasi');
    const pesan = vi.spyOn(t.state, 'refreshPesan');
    t.platform.push.foreground({ data: { type: 'announcement', title: 'x' } });
    t.platform.clock.advance(1);
    t.platform.push.foreground({ data: { jenis: 'pesan', id_percakapan: '31' } });
    // Both pushes refresh the feed, but only the one of kind pesan gets past the early return to
    // the conversations: two and one.
    expect([feed.mock.calls.length, pesan.mock.calls.length]).toEqual([2, 1]);
    await until(() => t.platform.localNotifications.shown.length === 2);
  });
});

describe('what the Android side is told of the sign-in', () => {
  // Its push receiver rings alarm pushes while no web view runs: it must know when nobody is signed in.
  it.each([
    { name: 'a restored sign-in', signedIn: true, told: ['masuk true'], driver: 7 },
    { name: 'no stored sign-in', signedIn: false, told: ['masuk false'], driver: undefined },
  ])('at start-up: $name', async ({ signedIn, told, driver }) => {
    const t = await start({ signedIn });
    expect([t.platform.androidBridge.kabar, t.state.driver?.id]).toEqual([told, driver]);
  });

  it('at start-up, a stored sign-in read only in part counts as none, there as here', async () => {
    // Set on the prototype because the state builds its own AuthStorage; only the first read
    // fails.
    vi.spyOn(AuthStorage.prototype, 'getForcePasswordReset').mockRejectedValueOnce(new Error('store'));
    const t = await start();
    t.platform.clock.advance(1900);
    expect([t.platform.androidBridge.kabar, t.state.driver, t.state.screen]).toEqual([
      ['masuk false'],
      undefined,
      'login',
    ]);
  });

  it('at every sign-in and sign-out', async () => {
    const t = await start({ signedIn: false });
    await signIn(t.state, t.backend, 7);
    await t.state.logout();
    await signIn(t.state, t.backend, 8);
    // The whole list is compared, so a repeated or missing message fails as well as a wrong order.
    // The first entry is the signed-out start-up.
    expect(t.platform.androidBridge.kabar).toEqual([
      'masuk false',
      'masuk true',
      'masuk false',
      'masuk true',
    ]);
  });

  it('as soon as the sign-out begins, before its stores are cleared', async () => {
    const t = await start();
    let toldBeforeClear: string[] | undefined;
    vi.spyOn(AuthStorage.prototype, 'clear').mockImplementationOnce(async () => {
      // A copy taken at the moment of clearing: looking at the list after logout could not show
      // which came first.
      toldBeforeClear = [...t.platform.androidBridge.kabar];
    });
    await t.state.logout();
    expect(toldBeforeClear).toEqual(['masuk true', 'masuk false']);
  });

  it('when the sign-in expires', async () => {
    const h = await harness();
    storeSession(h.platform);
    // Start-up loads today's list, so the 401 must be queued before createState. The start helper
    // leaves no room for that, hence the bare harness.
    h.backend.on('GET', '/api/driver/spj/hari-ini', { status: 401, json: { message: 'Unauthenticated.' } });
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    await until(() => state.driver === undefined, 'the expiry');
    expect(h.platform.androidBridge.kabar).toEqual(['masuk true', 'masuk false']);
  });
});
