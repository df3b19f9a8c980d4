// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCodePush } from '../../../test/fakes/codePush';
import { harness, until } from '../../../test/harness';
import { DialogHost } from '../../controls/dialogs/DialogHost';
import { DisplayProvider } from '../../controls/display-context';
import { AppScope, useAppSelector } from '../../state/AppScope';
import { updateDialogBuilders } from './updateDialogBuilders';

// Takes down the dialog of the previous case; two open dialogs would make `getByRole` throw.
afterEach(cleanup);

/**
 * Connects the state to the host as the app would: the host takes null for "no dialog", whereas
 * the state uses `undefined`.
 */
function Host() {
  const dialog = useAppSelector((st) => st.dialog);
  return <DialogHost dialog={dialog ?? null} builders={updateDialogBuilders()} />;
}

/**
 * Goes through the real version check, not by setting `dialog` by hand. The reply must be
 * registered before `createState`, since nothing later in the helper asks for the version.
 * Rendering waits until the offer is in the state.
 */
async function offered(version: unknown) {
  const h = await harness();
  h.backend.on('GET', '/api/driver/app-versi', {
    status: 200,
    json: { version, version_code: 20, url: 'https://rovanta.test/apk' },
  });
  const state = h.createState({ codePush: new FakeCodePush() });
  await until(() => state.dialog === 'appUpdate', 'update dialog');
  render(
    <AppScope state={state}>
      <DisplayProvider display={h.platform.display}>
        <Host />
      </DisplayProvider>
    </AppScope>,
  );
  return { ...h, state };
}

describe('the update dialog', () => {
  // An empty version name must not leave a gap in the sentence, so the second row expects the
  // generic "Versi baru".
  it.each([
    ['1.1.0', 'Versi 1.1.0 sudah bisa diunduh. Pembaruan ini perlu dipasang ulang dari halaman unduhan.'],
    ['', 'Versi baru sudah bisa diunduh. Pembaruan ini perlu dipasang ulang dari halaman unduhan.'],
  ])('names the release %j', async (version, text) => {
    await offered(version);
    const dialog = screen.getByRole('dialog', { name: 'Versi baru tersedia' });
    expect(dialog.textContent).toContain(text);
  });

  it('opens the download page and stays; "Nanti" closes it', async () => {
    const { state, platform } = await offered('1.1.0');
    await userEvent.click(screen.getByRole('button', { name: 'Unduh versi terbaru' }));
    // The button starts the download action without awaiting it, so the test waits for the opened
    // page before checking that the dialog is still there.
    await until(() => platform.urlLauncher.opened.length === 1, 'page opened');
    expect(platform.urlLauncher.opened[0]?.url).toBe('https://rovanta.test/apk');
    expect(screen.getByRole('dialog', { name: 'Versi baru tersedia' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Nanti' }));
    expect(state.dialog).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
