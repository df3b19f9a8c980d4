// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../test/fakes/platform';
import { PelaporSentry } from '../observability/PelaporSentry';
import { PengaturanSentry } from '../observability/PengaturanSentry';
import { _boot } from './boot';

// A bundle that cannot draw its first screen: the splash throws while the flag is set.
const splash = vi.hoisted(() => ({ fails: false }));
vi.mock('../screens/SplashScreen', async (load) => {
  const real = await load<typeof import('../screens/SplashScreen')>();
  return {
    ...real,
    SplashScreen: () => {
      if (splash.fails) throw new Error('the new bundle cannot draw');
      return real.SplashScreen();
    },
  };
});

// Readiness goes to the updater (on the device) through this call.
const { startCodePush } = vi.hoisted(() => ({ startCodePush: vi.fn() }));
vi.mock('../platform/startCodePush', () => ({ startCodePush }));

async function frames() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 20));
  });
}

describe('the start of a new bundle', () => {
  it.each([
    ['is reported once its first screen has drawn', false, 'splash', 1],
    ['is never reported when its first screen fails to draw', true, 'error', 0],
  ])('%s', async (_what, fails, shown, reports) => {
    splash.fails = fails;
    const platform = createFakePlatform();
    const pelapor = new PelaporSentry(platform.crashReporter, () => new PengaturanSentry('', '1.0.17', 19));
    startCodePush.mockClear();
    const container = document.createElement('div');
    document.body.append(container);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = await act(() => _boot(platform, pelapor, container));
    await frames();
    expect(container.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe(shown);
    expect(startCodePush).toHaveBeenCalledTimes(reports);
    // The app's timers end with it, before the test's page goes.
    act(() => root.unmount());
    container.remove();
  });
});
