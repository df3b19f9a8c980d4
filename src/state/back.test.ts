/*
 * Runs the system back against a full state built by the harness and checks two results: the
 * screen it ends on and how often the app was asked to leave. Each case signs a driver in, puts
 * the state on a starting screen, and calls `kembali`. The cases follow the order of its guards:
 * teardown, then an open dialog, then the screen's own action.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, storeSession } from '../../test/harness';
import type { AppScreen } from './types';

/**
 * The session must be stored before the state is created, so that the start finds a signed-in
 * driver. Settling on both sides of the clock advance lets pending promises finish before and
 * after the timers fire.
 */
async function signedIn(options: { forceReset?: boolean } = {}) {
  const h = await harness();
  storeSession(h.platform, options);
  const state = h.createState();
  await settle();
  h.platform.clock.advance(1900);
  await settle();
  return { ...h, state };
}

describe('kembali, the system back', () => {
  it.each<[AppScreen, AppScreen]>([
    ['detail', 'home'],
    ['trip', 'home'],
    ['notif', 'home'],
    ['pesan', 'home'],
    ['pesanUtas', 'pesan'],
    ['history', 'home'],
    ['rating', 'home'],
    ['settings', 'home'],
    ['tabungan', 'home'],
    ['pendapatan', 'home'],
    ['pendapatanDetail', 'pendapatan'],
    ['pencairanTabungan', 'pendapatan'],
    ['rincianTanggungan', 'pendapatan'],
    ['rutePreview', 'detail'],
  ])('runs the back of %s, which leads to %s', async (from, to) => {
    const { state, platform } = await signedIn();
    state.go(from);
    state.kembali();
    expect(state.screen).toBe(to);
    expect(platform.backGesture.leaves).toBe(0);
  });

  // The first back returns right after closing the dialog, so the trip screen stays; only the
  // second one reaches the screen's action and goes home.
  it('closes an open dialog before the screen goes back', async () => {
    const { state } = await signedIn();
    state.go('trip');
    state.dialog = 'finish';
    state.kembali();
    expect([state.screen, state.dialog]).toEqual(['trip', undefined]);
    state.kembali();
    expect(state.screen).toBe('home');
  });

  it.each<AppScreen>(['home', 'login'])('leaves the app from %s', async (from) => {
    const { state, platform } = await signedIn();
    state.go(from);
    state.kembali();
    expect(state.screen).toBe(from);
    expect(platform.backGesture.leaves).toBe(1);
  });

  it('holds on the reset screen, and the password gate keeps every other back there', async () => {
    const { state, platform } = await signedIn({ forceReset: true });
    expect(state.screen).toBe('forcePasswordReset');
    state.kembali();
    expect(state.screen).toBe('forcePasswordReset');
    // Setting the field directly puts the state on a screen the gate would refuse. The back of
    // `detail` then heads for home, and the gate turns that into the reset screen.
    state.screen = 'detail';
    state.kembali();
    expect(state.screen).toBe('forcePasswordReset');
    expect(platform.backGesture.leaves).toBe(0);
  });

  it('does nothing once torn down', async () => {
    const { state, platform } = await signedIn();
    state.go('detail');
    state.dispose();
    state.kembali();
    expect([state.screen, platform.backGesture.leaves]).toEqual(['detail', 0]);
  });
});
