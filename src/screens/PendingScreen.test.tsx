// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { harness, settle, storeSession } from '../../test/harness';
import { AppScope } from '../state/AppScope';
import { PendingScreen } from './PendingScreen';

afterEach(cleanup);

it('leads back to the home screen and keeps the driver signed in', async () => {
  const h = await harness();
  // The session is stored before createState, so it is already there when the state starts.
  storeSession(h.platform);
  const state = h.createState();
  await act(() => settle());
  act(() => h.platform.clock.advance(1900));
  act(() => state._go('notif'));
  render(
    <AppScope state={state}>
      <PendingScreen screen="notif" />
    </AppScope>,
  );
  await userEvent.setup().click(screen.getByRole('button', { name: 'Kembali ke Beranda' }));
  // The id proves the session survived: had the way home signed the driver out, the second item
  // would be undefined instead of 7.
  expect([state.screen, state.driver?.id]).toEqual(['home', 7]);
});
