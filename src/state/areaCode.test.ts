import { describe, expect, it, vi } from 'vitest';
import { harness, settle, storeSession, until } from '../../test/harness';
import type { Areas } from './areaCode';

// The areas' code as a chunk the network may fail to bring: `fail` loads fail before the real one.
const chunk = vi.hoisted(() => ({
  fail: 0,
  loaded: undefined as Areas | undefined,
  gate: undefined as Promise<void> | undefined,
}));
vi.mock('./areaCode', async (original) => {
  const real = await original<typeof import('./areaCode')>();
  return {
    async loadAreas() {
      if (chunk.fail > 0) {
        chunk.fail -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      await chunk.gate;
      chunk.loaded = await real.loadAreas();
      return chunk.loaded;
    },
    loadedAreas: () => chunk.loaded,
  };
});

/** A harness whose state starts before the areas' code is here, with `fail` loads failing. */
async function withoutAreaCode(fail: number) {
  const h = await harness();
  chunk.loaded = undefined;
  chunk.fail = fail;
  return h;
}

const HARI_INI = '/api/driver/spj/hari-ini';
const LOGIN = '/api/driver/auth/login';

describe('the areas\u2019 code, loaded apart from the sign-in', () => {
  it('shows the sign-in without it and refuses a sign-in it cannot serve, then signs in once it loads', async () => {
    const h = await withoutAreaCode(2);
    const state = h.createState();
    await settle();
    h.platform.clock.advance(1900);
    expect(state.screen).toBe('login');
    h.backend.on('POST', LOGIN, {
      status: 200,
      json: {
        token: 'tok-42',
        expires_at: '2026-12-20T08:00:00+07:00',
        driver: { id: 7, nama: 'Budi Santoso', nik: '3374010101900001', telepon: null, foto_url: null },
      },
    });
    state.onNikChanged('1');
    state.onPwChanged('p');
    await state.submitLogin();
    expect([state.screen, state.snack?.text]).toEqual(['login', 'Gagal masuk. Coba lagi.']);
    expect(h.backend.requests('POST', LOGIN)).toHaveLength(0);
    await state.submitLogin();
    expect(state.screen).toBe('home');
    await until(() => h.backend.requests('GET', HARI_INI).length === 1, 'home loads');
  });

  it.each([
    { fail: 1, screen: 'home', driver: 7, loads: 1, told: ['masuk true'] },
    { fail: 2, screen: 'login', driver: undefined, loads: 0, told: ['masuk true', 'masuk false'] },
  ])(
    'with a stored sign-in and $fail failed load(s) ends on $screen',
    async ({ fail, screen, driver, loads, told }) => {
      const h = await withoutAreaCode(fail);
      storeSession(h.platform);
      const state = h.createState();
      await settle();
      h.platform.clock.advance(1900);
      await settle();
      expect([state.screen, state.driver?.id]).toEqual([screen, driver]);
      // The Android side's push receiver rings alarm pushes only while the app counts a driver signed in.
      expect(h.platform.androidBridge.kabar).toEqual(told);
      expect(h.backend.requests('GET', HARI_INI)).toHaveLength(loads);
      // The update check belongs to the start-up itself and never waits for the areas' code.
      expect(h.backend.requests('GET', '/api/driver/app-versi')).toHaveLength(1);
      // The stored sign-in stays for the next start.
      expect(h.platform.secrets.values.get('auth_token')).toBe('tok-7');
    },
  );

  it('runs a push’s refresh that comes before the code once the code is here', async () => {
    const h = await withoutAreaCode(0);
    let open = () => {};
    chunk.gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    storeSession(h.platform);
    const state = h.createState();
    await settle();
    expect(state.driver?.id).toBe(7);
    // A push while the code is still on its way: its refresh waits for it instead of failing.
    const refresh = state.refreshNotifikasi();
    open();
    await refresh;
    chunk.gate = undefined;
    // The home loads' own fetch of the feed, and the push's.
    await until(() => h.backend.requests('GET', '/api/driver/notifikasi').length === 2, 'both feed fetches');
  });
});
