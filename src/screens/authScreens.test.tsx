// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { harness, settle, storeSession } from '../../test/harness';
import { AppShell } from '../app/AppShell';
import { preloadScreens } from '../app/screens';
import { AppScope } from '../state/AppScope';
import type { AppState } from '../state/AppState';

// Unmounts what the test drew; a tree left behind would make the next test's single-element
// queries match twice.
afterEach(cleanup);
// The screens behind the sign-in load on demand; here they are ready before the first one is drawn.
beforeAll(() => preloadScreens());

/**
 * Runs `setup` after the harness exists but before the state is created, so a session stored there
 * is already in place when the app starts. The harness parts come back spread beside `state` and
 * `user`.
 */
async function showApp(setup?: (h: Awaited<ReturnType<typeof harness>>) => void) {
  const h = await harness();
  setup?.(h);
  const state = h.createState();
  render(
    <AppScope state={state}>
      <AppShell />
    </AppScope>,
  );
  // Settling under `act` lets the start-up work finish and redraw before the clock moves. The
  // AppShell test below shows that the splash stands at this point.
  await act(() => settle());
  // The step on the harness clock replaces real waiting; it takes the app from the splash to the
  // first real screen.
  act(() => h.platform.clock.advance(1900));
  return { ...h, state, user: userEvent.setup() };
}

/**
 * Gives undefined, not null, when no element carries `data-screen`; the AppShell test relies on
 * that.
 */
const screenName = () => document.querySelector('[data-screen]')?.getAttribute('data-screen');

/**
 * Polls both busy flags with real timers, at most 200 rounds of 5 ms, so about a second. It
 * returns at once if neither flag is up, so call it after the action that raises one. Running out
 * of rounds throws nothing; the assertions that follow have to fail instead.
 */
async function waitForIdle(state: AppState) {
  await act(async () => {
    for (let i = 0; i < 200 && (state.loginBusy || state.resetBusy); i++)
      await new Promise((r) => setTimeout(r, 5));
  });
}

describe('LoginScreen', () => {
  it('keeps digits only, shows and hides the password, and signs in with the keyboard', async () => {
    const { user, state, backend } = await showApp();
    backend.on('POST', '/api/driver/auth/login', {
      status: 200,
      json: {
        token: 't',
        expires_at: '2026-12-20T08:00:00+07:00',
        driver: { id: 1, nama: 'Budi', nik: '3374', telepon: null, foto_url: null },
      },
    });
    // The dash, the space and the letters are dropped while typing, so "33-74 ab" leaves "3374",
    // the value the request body must carry further down.
    await user.type(screen.getByLabelText('NIK Driver'), '33-74 ab');
    expect(screen.getByLabelText('NIK Driver')).toHaveProperty('value', '3374');
    const password = screen.getByLabelText('Kata Sandi');
    expect(password).toHaveProperty('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Lihat' }));
    expect(password).toHaveProperty('type', 'text');
    expect(screen.getByRole('button', { name: 'Sembunyikan' })).toBeTruthy();
    // Enter in the password field submits the form; the MASUK button is not touched in this test.
    await user.type(password, 'rahasia{Enter}');
    await waitForIdle(state);
    expect(backend.requests('POST', '/api/driver/auth/login')[0]?.body).toEqual({
      nik: '3374',
      password: 'rahasia',
    });
    expect(screenName()).toBe('home');
  });

  it('shows the wrong-credentials notice and the field in its error state', async () => {
    const { user } = await showApp();
    // Nothing has been typed yet, so this press covers the empty form.
    await user.click(screen.getByRole('button', { name: 'MASUK' }));
    expect(screen.getByRole('alert').textContent).toBe('NIK atau kata sandi salah');
    expect(screen.getByLabelText('Kata Sandi').getAttribute('aria-invalid')).toBe('true');
  });

  it('reads "Memeriksa…" and ignores presses while signing in, and shows the offline notice', async () => {
    const { user, state, backend, platform } = await showApp();
    // The 400 ms delay keeps the request open while the label is read and two more submissions are
    // tried, and stays below the limit of `waitForIdle`.
    backend.on('POST', '/api/driver/auth/login', { status: 401, json: { message: 'x' }, delayMs: 400 });
    await user.type(screen.getByLabelText('NIK Driver'), '1');
    await user.type(screen.getByLabelText('Kata Sandi'), 'p');
    await user.click(screen.getByRole('button', { name: 'MASUK' }));
    const busy = screen.getByRole('button', { name: 'Memeriksa…' });
    // `aria-disabled` does not stop clicks by itself, so the click and the Enter below really test
    // that a second submission is ignored.
    expect(busy.getAttribute('aria-disabled')).toBe('true');
    await user.click(busy);
    await user.type(screen.getByLabelText('Kata Sandi'), '{Enter}');
    await waitForIdle(state);
    // Counted after the sign-in has ended: one request means that both extra attempts were
    // dropped, not queued.
    expect(backend.requests('POST', '/api/driver/auth/login')).toHaveLength(1);

    act(() => platform.connectivity.change(['none']));
    expect(screen.getByText('Offline — masuk dengan data terakhir')).toBeTruthy();
  });
});

describe('ForcePasswordResetScreen', () => {
  it('has an eye button per field with its tooltip, shows the refusal and holds the back gesture', async () => {
    const { user, platform } = await showApp((h) => storeSession(h.platform, { forceReset: true }));
    expect(screenName()).toBe('forcePasswordReset');
    // Back must neither change the screen nor count as leaving the app while the reset is pending.
    act(() => platform.backGesture.press());
    expect(screenName()).toBe('forcePasswordReset');
    expect(platform.backGesture.leaves).toBe(0);
    // Both buttons share one name while the passwords are hidden, so they are told apart by
    // document order.
    const [first, second] = screen.getAllByRole('button', { name: 'Tampilkan kata sandi' });
    await user.click(first as HTMLElement);
    expect(screen.getByLabelText('Kata Sandi Baru')).toHaveProperty('type', 'text');
    expect(screen.getByLabelText('Konfirmasi Kata Sandi Baru')).toHaveProperty('type', 'password');
    // This single-match query works only because the other field keeps its own hidden state; one
    // shared switch would rename both buttons.
    expect(screen.getByRole('button', { name: 'Sembunyikan kata sandi' }).getAttribute('title')).toBe(
      'Sembunyikan kata sandi',
    );
    expect(second).toBeTruthy();
    await user.type(screen.getByLabelText('Kata Sandi Baru'), 'barubaru');
    // Both entries have eight characters, so only their content differs and the notice is about
    // the mismatch.
    await user.type(screen.getByLabelText('Konfirmasi Kata Sandi Baru'), 'lainlain');
    await user.click(screen.getByRole('button', { name: 'SIMPAN' }));
    expect(screen.getByRole('alert').textContent).toBe('Konfirmasi kata sandi tidak cocok.');
  });

  it('sends the typed texts and leaves for home, where back leaves the app', async () => {
    const { user, state, backend, platform } = await showApp((h) =>
      storeSession(h.platform, { forceReset: true }),
    );
    backend.on('POST', '/api/driver/change-password', { status: 200, json: { status: true } });
    await user.type(screen.getByLabelText('Kata Sandi Baru'), 'barubaru');
    await user.type(screen.getByLabelText('Konfirmasi Kata Sandi Baru'), 'barubaru');
    await user.click(screen.getByRole('button', { name: 'SIMPAN' }));
    await waitForIdle(state);
    expect(screenName()).toBe('home');
    // The same gesture that was held on the reset screen now counts as one leave, because home has
    // nothing to go back to.
    act(() => platform.backGesture.press());
    expect(platform.backGesture.leaves).toBe(1);
    expect(screen.getByRole('status').textContent).toBe('Kata sandi berhasil diubah');
  });
});

describe('AppShell', () => {
  it('applies the stored dark scheme before the splash is drawn', async () => {
    // Built by hand, because `showApp` settles before it returns and the moment before the first
    // drawing would be lost.
    const h = await harness();
    h.platform.preferences.values.set('pref_dark_mode', true);
    const state = h.createState();
    render(
      <AppScope state={state}>
        <AppShell />
      </AppScope>,
    );
    // Nothing is drawn until the start-up work has settled, so no splash appears in the wrong
    // scheme first.
    expect(screenName()).toBeUndefined();
    await act(() => settle());
    expect(screenName()).toBe('splash');
    expect(document.documentElement.getAttribute('data-theme')).toBe('dark');
  });
});
