// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { until } from '../../test/harness';
import { fixAt, onTrip, POOL_SEMARANG } from '../../test/tripHarness';
import { AppScope } from '../state/AppScope';
import { AppShell } from './AppShell';
import { preloadScreens } from './screens';

// The screens fail to draw while `failing.on` is set.
const failing = vi.hoisted(() => ({ on: false }));
vi.mock('./CurrentScreen', async (importOriginal) => {
  const real = await importOriginal<typeof import('./CurrentScreen')>();
  return {
    CurrentScreen: (props: Parameters<typeof real.CurrentScreen>[0]) => {
      if (failing.on) throw new Error('screen failed to draw');
      return <real.CurrentScreen {...props} />;
    },
  };
});

// The screens behind the sign-in load on demand; here they are ready before the first one is drawn.
beforeAll(() => preloadScreens());

afterEach(() => {
  failing.on = false;
  cleanup();
});

const shownScreen = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');

describe('a screen that fails to draw', () => {
  it('shows the error screen with the crash reported, keeps the trip tracking, and draws again on "Coba lagi"', async () => {
    const trip = await onTrip();
    const { state, platform, backend } = trip;
    const capture = vi.spyOn(state.pelapor, 'capture').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <AppScope state={state}>
        <AppShell />
      </AppScope>,
    );
    expect(shownScreen()).toBe('trip');

    failing.on = true;
    act(() => state.toast('Sinyal GPS lemah', 'warn'));
    expect(shownScreen()).toBe('error');
    expect(screen.getByRole('alert').textContent).toContain('Terjadi kesalahan');
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'screen failed to draw' }));

    // Behind the error screen the trip runs on: fixes are taken and uploaded.
    act(() => platform.location.emit(fixAt(POOL_SEMARANG)));
    act(() => platform.clock.advance(30_000));
    await until(() => backend.requests('POST', '/api/driver/tracking/batch').length === 1, 'batch');
    expect(state.gpsManager?.streaming).toBe(true);

    failing.on = false;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(shownScreen()).toBe('trip');
  });
});
