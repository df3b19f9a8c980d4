import { afterEach, expect } from 'vitest';
import { AppState, type AppStateDeps } from '../src/state/AppState';
import { loadAreas } from '../src/state/areaCode';
import { loadPushCode } from '../src/state/pushCode';
import { BackendFake, type Reply } from './backendFake';
import { createFakePlatform, type FakePlatform } from './fakes/platform';

export interface Harness {
  backend: BackendFake;
  platform: FakePlatform;
  /** Builds the real AppState over the fakes; the start-up sequence runs at once. */
  createState(options?: Omit<AppStateDeps, 'platform' | 'apiBaseUrl'>): AppState;
}

const open: { backend: BackendFake; states: AppState[] }[] = [];

afterEach(async () => {
  for (const h of open.splice(0)) {
    for (const s of h.states) s.dispose();
    await h.backend.stop();
    expect(h.backend.unexpected, 'requests the test did not expect').toEqual([]);
  }
});

/** A fresh backend fake and platform for one test; torn down and checked after the test. */
export async function harness(options: { emptyDay?: boolean } = {}): Promise<Harness> {
  const backend = await new BackendFake().start();
  // The areas' code is here before the state starts, as it is by the end of the splash in the app.
  await Promise.all([loadAreas(), loadPushCode()]);
  // Every road to the home screen loads today's orders; unless a test says otherwise the day is empty.
  if (options.emptyDay !== false) {
    backend.always('GET', '/api/driver/spj/hari-ini', { status: 200, json: { spjs: [] } });
  }
  // The feed is refreshed on the same roads; unless a test says otherwise it is empty.
  backend.always('GET', '/api/driver/notifikasi', { status: 200, json: { notifikasis: [] } });
  // The home screen's rating figure comes with every load of the orders; no reviews unless a test says so.
  backend.always('GET', '/api/driver/ulasan', { status: 200, json: { rata: null, jumlah: 0 } });
  // Loading the day also loads the month's income for the home summary; empty unless a test says so.
  backend.always('GET', '/api/driver/pendapatan', { status: 200, json: {} });
  backend.always('GET', '/api/driver/keuangan', { status: 200, json: {} });
  // Every start checks for a newer release; none unless a test says so.
  backend.always('GET', '/api/driver/app-versi', { status: 200, json: {} });
  // Every sign-out tells the backend; what it answers changes nothing.
  backend.always('POST', '/api/driver/auth/logout', { status: 200, json: { status: true } });
  const platform = createFakePlatform();
  const entry = { backend, states: [] as AppState[] };
  open.push(entry);
  return {
    backend,
    platform,
    createState(options) {
      const state = new AppState({ platform, apiBaseUrl: backend.url, ...options });
      entry.states.push(state);
      return state;
    },
  };
}

/** Resolves once every pending promise callback and I/O turn has run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r));
}

/** Waits until the condition holds (real I/O may take a few turns). */
export async function until(condition: () => boolean, what = 'condition', timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** A valid stored sign-in for driver 7, expiring a day after the fake clock's start. */
export function storeSession(
  platform: FakePlatform,
  options: { expiresAt?: string; forceReset?: boolean; token?: string } = {},
): void {
  platform.secrets.values.set('auth_token', options.token ?? 'tok-7');
  platform.preferences.values.set('auth_expires_at', options.expiresAt ?? '2026-12-20T08:00:00+07:00');
  platform.preferences.values.set('driver_id', 7);
  platform.preferences.values.set('driver_name', 'Budi Santoso');
  platform.preferences.values.set('driver_nik', '3374010101900001');
  if (options.forceReset !== undefined)
    platform.preferences.values.set('auth_force_password_reset', options.forceReset);
}

/** A reply the test gives when it chooses, so that a request stays open as long as it needs. */
export function heldReply() {
  let give: (reply: Reply) => void = () => {};
  const handler = () =>
    new Promise<Reply>((resolve) => {
      give = resolve;
    });
  return { handler, give: (reply: Reply) => give(reply) };
}
