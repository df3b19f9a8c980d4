// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { harness, until } from '../../../test/harness';
import type { BatteryStatus } from '../../platform/battery';
import { AppScope } from '../../state/AppScope';
import { BateraiRows } from './BateraiRows';

// Queries on screen search the whole document body, so rows left mounted by one test would be
// found by the next.
afterEach(cleanup);

/**
 * Renders the rows on a fresh harness whose battery reports the given status, and returns the
 * harness together with the state.
 */
async function show(status: BatteryStatus) {
  const h = await harness();
  // Set before the rows mount, because their effect asks for the status at once.
  h.platform.battery.current = status;
  const state = h.createState();
  render(
    <AppScope state={state}>
      <BateraiRows />
    </AppScope>,
  );
  // Waiting for the status matters most to the hidden case: before it arrives the rows are absent
  // anyway, and the check would prove nothing.
  await act(() => until(() => state.bateraiStatus !== undefined, 'battery status'));
  return { ...h, state };
}

describe('the battery rows of the settings', () => {
  it('are hidden where battery optimisation does not apply', async () => {
    await show({ berlaku: false });
    expect(screen.queryByText('Jalan di latar')).toBeNull();
  });

  it('ask for the exemption and show the answer, with the maker shortcut', async () => {
    const penjelasan = 'HP Xiaomi bisa menghentikan aplikasi yang berjalan di latar.';
    const t = await show({ berlaku: true, dikecualikan: false, pabrikan: { nama: 'Xiaomi', penjelasan } });
    // The answer has to be in place before the click that asks for the exemption.
    t.platform.battery.afterAsk = {
      berlaku: true,
      dikecualikan: true,
      pabrikan: { nama: 'Xiaomi', penjelasan },
    };
    expect(screen.getByText('Izinkan')).toBeTruthy();
    expect(screen.getByText(penjelasan)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Jalan di latar/ }));
    await act(() => until(() => screen.queryByText('Diizinkan') !== null, 'answer shown'));
    // Exactly one request went out, marked with the settings screen as its origin.
    expect(t.platform.battery.asks).toEqual(['setelan']);
    // An exempt app offers nothing more to press on that row.
    expect(screen.queryByRole('button', { name: /Jalan di latar/ })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Buka setelan Xiaomi' }));
    expect(t.platform.battery.makerPageOpens).toBe(1);
  });
});
