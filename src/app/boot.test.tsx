// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../test/fakes/platform';
import { storeSession } from '../../test/harness';
import { PelaporSentry } from '../observability/PelaporSentry';
import { PengaturanSentry } from '../observability/PengaturanSentry';
import { _boot } from './boot';
import { RovantaDriverApp } from './RovantaDriverApp';

const off = () => new PengaturanSentry('', '1.0.17', 19);

/**
 * Five zero-delay turns of the real event loop let promise chains that span several tasks finish,
 * and `act` applies the state updates they cause. The platform's own clock is moved separately,
 * with `clock.advance`.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('_boot', () => {
  it('registers the background handler and draws the app', async () => {
    const platform = createFakePlatform();
    storeSession(platform);
    const container = document.createElement('div');
    // `_boot` awaits the push start and the handler registration before it creates the root, so
    // both are done once this resolves.
    const root = await act(() => _boot(platform, new PelaporSentry(platform.crashReporter, off), container));
    await flush();
    expect(platform.push.initialized).toBe(true);
    // The registered handler rings an alarm push of the signed-in driver through the alarm service,
    // in the background manner.
    await platform.push.backgroundHandler?.({ data: { type: 'penumpang_batal', id_notifikasi: '57' } });
    // The id arrives as the string '57' and must reach the bridge as the number 57.
    expect(platform.androidBridge.starts.map((s) => [s.id, s.buka])).toEqual([[57, true]]);
    // When neither the service nor the in-process player can sound, the alarm notification shows.
    platform.androidBridge.serviceStarts = false;
    platform.androidBridge.playerSounds = false;
    await platform.push.backgroundHandler?.({ data: { type: 'penumpang_batal', id_notifikasi: '58' } });
    // The exact list also proves that push 57, which the service could ring, left no notification:
    // only 58 is in it.
    expect(platform.localNotifications.shown.map((n) => [n.id, n.display.channel.id])).toEqual([
      [58, 'alarm_v2'],
    ]);
    expect(container.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('splash');
    act(() => root.unmount());
  });

  it('logs a failed Firebase start and still reaches the sign-in screen', async () => {
    const platform = createFakePlatform();
    // The rejected start skips the handler registration as well, since both share one `try`; the
    // root is created after the `catch`.
    platform.push.failInit = new Error('no config');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = document.createElement('div');
    const root = await act(() => _boot(platform, new PelaporSentry(platform.crashReporter, off), container));
    await flush();
    expect(log).toHaveBeenCalledWith('Firebase init failed: Error: no config');
    // The splash gives way on the platform's clock, not in real time; with no session stored, the
    // sign-in screen follows.
    act(() => platform.clock.advance(1900));
    expect(container.querySelector('[data-screen]')?.getAttribute('data-screen')).toBe('login');
    act(() => root.unmount());
  });
});

describe('RovantaDriverApp', () => {
  it('follows the lifecycle while mounted and disposes the state when torn down', async () => {
    const platform = createFakePlatform();
    const view = render(<RovantaDriverApp deps={{ platform, apiBaseUrl: 'http://127.0.0.1:9' }} />);
    await flush();
    expect(document.title).toBe('Rovanta Driver');
    expect(platform.lifecycle.listenerCount).toBe(1);
    view.unmount();
    // The effect's cleanup first stops the lifecycle subscription, checked here, then disposes the
    // state, after which no timer may remain on the clock.
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(platform.clock.pending).toBe(0);
  });
});
