// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, storeSession, until } from '../../../test/harness';
import { AppShell } from '../../app/AppShell';
import { preloadScreens } from '../../app/screens';
import { AppScope } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { TAMPIL_DULU_MS } from './AlarmWajib';
import { PengawasAlarm } from './PengawasAlarm';
import { PengingatIzinAlarm, penundaanIzinAlarm } from './PengingatIzinAlarm';

// The shell draws its layers once their code is here.
beforeAll(() => preloadScreens());
afterEach(cleanup);
// The postponement flag lives in the module, so unmounting does not clear it. Without this reset,
// the test that presses "Nanti" would leave the reminder hidden in the tests that run after it.
beforeEach(() => {
  penundaanIzinAlarm.ditunda = false;
});

const FEED = '/api/driver/notifikasi';
const RESPON = '/api/driver/notifikasi/respon';

/**
 * Builds one unread feed item that demands an answer. The texts carry the id, so `alarm(2)` is
 * found on the page as "Judul 2" and "Isi 2". The kind decides the icon the tests look for:
 * `penumpang_batal` goes with `person_off`, `penumpang_tambahan` with `person_add`.
 */
const alarm = (id: number, jenis = 'penumpang_batal') => ({
  id,
  judul: `Judul ${id}`,
  isi: `Isi ${id}`,
  jenis,
  dibaca: 0,
  wajib_respon: 1,
});

/** The whole shell of a signed-in driver whose feed holds the given items. */
async function shellWithFeed(items: Record<string, unknown>[]) {
  const h = await harness();
  storeSession(h.platform);
  // The feed's reply is in place before the state is created, so the first load already finds
  // these items.
  h.backend.on('GET', FEED, { status: 200, json: { notifikasis: items } });
  const state = h.createState();
  await until(() => state.notifikasi.length === items.length && state.driver !== undefined);
  // These two seconds pass before the shell is rendered and so do not count towards
  // `TAMPIL_DULU_MS`: the double-tap test below still finds the button disabled one millisecond
  // short of that limit.
  h.platform.clock.advance(2000);
  render(
    <AppScope state={state}>
      <AppShell />
    </AppScope>,
  );
  await act(settle);
  return { ...h, state, user: userEvent.setup() };
}

/**
 * A query gives null instead of throwing, so the same helper serves for "the page shows" and "the
 * page is gone".
 */
const alarmPage = () => screen.queryByRole('alertdialog');

describe('AlarmWajib', () => {
  it('covers the app with the active alarm and how many wait after it, until each is answered', async () => {
    const { backend, platform, user } = await shellWithFeed([
      alarm(1),
      alarm(2, 'penumpang_tambahan'),
      alarm(3),
    ]);
    // Three items make the count after the active alarm run 2, 1 and then no line at all. The
    // texts are checked in feed order.
    expect(alarmPage()).toHaveProperty('textContent', expect.stringContaining('ALARM'));
    expect(screen.getByRole('heading', { name: 'Judul 1' })).toBeTruthy();
    expect(screen.getByText('Isi 1')).toBeTruthy();
    expect(screen.getByText('Bunyi berhenti setelah tombol ini ditekan.')).toBeTruthy();
    expect(screen.getByText('Masih ada 2 alarm setelah ini.')).toBeTruthy();
    expect(document.querySelector('[data-icon="person_off"]')).not.toBeNull();
    // The system back changes nothing while the page shows.
    act(() => platform.backGesture.press());
    expect(alarmPage()).not.toBeNull();
    // `leaves` staying at 0 shows that the press was absorbed by the page and did not take the
    // driver out of the app.
    expect(platform.backGesture.leaves).toBe(0);

    backend.always('POST', RESPON, { status: 200, json: {} });
    // Each alarm's page starts its own wait, so the clock has to move by the full `TAMPIL_DULU_MS`
    // again before every answer in this test.
    act(() => platform.clock.advance(TAMPIL_DULU_MS));
    await user.click(screen.getByRole('button', { name: 'Sudah saya respon' }));
    expect(platform.haptics.taps).toEqual(['medium']);
    expect(screen.getByRole('heading', { name: 'Judul 2' })).toBeTruthy();
    expect(document.querySelector('[data-icon="person_add"]')).not.toBeNull();
    expect(screen.getByText('Masih ada 1 alarm setelah ini.')).toBeTruthy();

    act(() => platform.clock.advance(TAMPIL_DULU_MS));
    await user.click(screen.getByRole('button', { name: 'Sudah saya respon' }));
    expect(screen.queryByText(/Masih ada/)).toBeNull();
    act(() => platform.clock.advance(TAMPIL_DULU_MS));
    await user.click(screen.getByRole('button', { name: 'Sudah saya respon' }));
    expect(alarmPage()).toBeNull();
    await act(settle);
    // The bodies are compared as a list, which checks three things together: one request per
    // alarm, the right id in each, and the order in which they were answered.
    expect(backend.requests('POST', RESPON).map((r) => r.body)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
  });

  it('takes a press only once the page of the alarm has shown for a moment: a double tap answers one', async () => {
    const { backend, platform, user } = await shellWithFeed([alarm(1), alarm(2)]);
    backend.always('POST', RESPON, { status: 200, json: {} });
    // The button is looked up anew at each use, because the next alarm's page may hold a different
    // element than the one pressed before.
    const answer = () => screen.getByRole('button', { name: 'Sudah saya respon' });
    // One millisecond short of the limit the button reports itself disabled, and the click after
    // it must leave alarm 1 in place.
    act(() => platform.clock.advance(TAMPIL_DULU_MS - 1));
    expect(answer().getAttribute('aria-disabled')).toBe('true');
    await user.click(answer());
    expect(screen.getByRole('heading', { name: 'Judul 1' })).toBeTruthy();

    // TAMPIL_DULU_MS - 1 plus 1 is exactly the limit, so this also pins that a press counts from
    // that very millisecond on.
    act(() => platform.clock.advance(1));
    // The first click of the pair answers alarm 1. The second arrives when alarm 2 is already
    // active but its wait has only begun, so it must be ignored; otherwise alarm 2 would be
    // answered unread.
    await user.dblClick(answer());
    expect(screen.getByRole('heading', { name: 'Judul 2' })).toBeTruthy();
    await act(() => until(() => backend.requests('POST', RESPON).length === 1));
    act(() => platform.clock.advance(TAMPIL_DULU_MS - 1));
    await user.click(answer());
    await act(settle);
    expect(backend.requests('POST', RESPON).map((r) => r.body)).toEqual([{ id: 1 }]);
    // Still a single tap: the presses that were refused gave no vibration, so the driver does not
    // take them for an answer.
    expect(platform.haptics.taps).toEqual(['medium']);

    act(() => platform.clock.advance(1));
    await user.click(answer());
    expect(alarmPage()).toBeNull();
    // Waiting for the second request keeps it from running on after the test has ended.
    await act(() => until(() => backend.requests('POST', RESPON).length === 2));
  });

  it('comes back when the answer is not saved', async () => {
    const { backend, platform, user } = await shellWithFeed([alarm(1)]);
    backend.on('POST', RESPON, { status: 500, json: { message: 'Server error' } });
    act(() => platform.clock.advance(TAMPIL_DULU_MS));
    await user.click(screen.getByRole('button', { name: 'Sudah saya respon' }));
    // The page goes away on the press, before the server's verdict is known; only the failed save
    // below brings it back.
    expect(alarmPage()).toBeNull();
    await act(() => until(() => backend.requests('POST', RESPON).length === 1));
    // The request has been seen, but its failure still has to travel back into the state and onto
    // the screen.
    await act(settle);
    expect(screen.getByRole('heading', { name: 'Judul 1' })).toBeTruthy();
    expect(screen.getByText('Gagal menyimpan respon. Alarm dibunyikan lagi.')).toBeTruthy();
  });

  it('shows no alarm page and no reminder once the driver is signed out', async () => {
    const { state, platform } = await shellWithFeed([alarm(1)]);
    // With both permissions refused, a reminder that reads them from here on would have something
    // to ask for, so its absence comes from the sign-out and not from granted permissions.
    platform.notificationsChannel.alarmScreen = { timpa: false, layarPenuh: false };
    await act(() => state.logout());
    await act(settle);
    expect(alarmPage()).toBeNull();
    expect(screen.queryByText('Buka setelan')).toBeNull();
  });
});

/** The reminder alone over a signed-in state, with the phone's answers the test sets. */
async function reminder(timpa: boolean, layarPenuh: boolean) {
  const h = await harness();
  // The card reads the permissions when it mounts, so the phone's answers must be set before the
  // render.
  h.platform.notificationsChannel.alarmScreen = { timpa, layarPenuh };
  const state = h.createState();
  // The tree is handed back as a function, so a test can unmount the card and mount a fresh one
  // over the same state.
  const view = () => (
    <AppScope state={state}>
      <PengingatIzinAlarm />
    </AppScope>
  );
  const rendered = render(view());
  // The read is a promise, and the card draws nothing until it resolves.
  await act(settle);
  return { ...h, state, rendered, view, user: userEvent.setup() };
}

const TIMPA = 'Izinkan tampil di atas aplikasi lain';
const LAYAR_PENUH = 'Izinkan layar penuh';

describe('PengingatIzinAlarm', () => {
  // With both permissions missing, the overlay one is asked for first; the full-screen one gets
  // its turn only once `timpa` is granted.
  it.each([
    [false, false, TIMPA, 'bukaIzinTimpa'],
    [false, true, TIMPA, 'bukaIzinTimpa'],
    [true, false, LAYAR_PENUH, 'bukaIzinLayarPenuh'],
  ])(
    'with timpa %s and layarPenuh %s asks "%s" and opens its settings',
    async (timpa, layarPenuh, title, call) => {
      const { platform, user } = await reminder(timpa, layarPenuh);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'Buka setelan' }));
      // Reading the permissions may be among the recorded calls too, so only the last one is
      // compared: the one the press caused.
      expect(platform.notificationsChannel.calls.at(-1)).toBe(call);
    },
  );

  it('shows the texts of both permissions', async () => {
    await reminder(false, false);
    expect(
      screen.getByText(
        'Alarm penumpang butuh izin ini supaya saat aplikasi di belakang muncul satu halaman, bukan hanya notifikasi. Nadanya sama dengan saat aplikasi terbuka.',
      ),
    ).toBeTruthy();
    // Removes the first card, so the second text can only come from the second render.
    cleanup();
    await reminder(true, false);
    expect(
      screen.getByText(
        'Agar halaman alarm bisa menyalakan layar kunci, izinkan tampilan layar penuh untuk Rovanta Driver.',
      ),
    ).toBeTruthy();
  });

  it('shows nothing with both permissions, and nothing before or after a failed read', async () => {
    const granted = await reminder(true, true);
    expect(granted.rendered.container.innerHTML).toBe('');
    cleanup();
    const h = await harness();
    // The read now fails, so the card's state stays undefined, which draws nothing, just like two
    // granted permissions do.
    h.platform.notificationsChannel.fail = true;
    const { container } = render(
      <AppScope state={h.createState()}>
        <PengingatIzinAlarm />
      </AppScope>,
    );
    await act(settle);
    expect(container.innerHTML).toBe('');
  });

  it('switches to the full-screen text at once when the overlay permission was granted in the settings', async () => {
    const { platform } = await reminder(false, false);
    // Changing the phone's answer does not notify the card by itself. It learns of it from the
    // `resumed` event, while `paused` causes no read.
    platform.notificationsChannel.alarmScreen = { timpa: true, layarPenuh: false };
    await act(async () => {
      platform.lifecycle.emit('paused');
      platform.lifecycle.emit('resumed');
      await settle();
    });
    expect(screen.getByRole('heading', { name: LAYAR_PENUH })).toBeTruthy();
  });

  it('stays hidden after "Nanti" for the rest of the process, also after a return from the background', async () => {
    const { platform, user, rendered, view } = await reminder(false, false);
    await user.click(screen.getByRole('button', { name: 'Nanti' }));
    expect(screen.queryByText(TIMPA)).toBeNull();
    await act(async () => {
      // This return reads the permissions again and finds both still missing, yet the postponement
      // is tested first and keeps the card hidden.
      platform.lifecycle.emit('resumed');
      await settle();
    });
    // A new mount loses the component's own state. It stays hidden only because its initial value
    // comes from the module's flag.
    rendered.unmount();
    render(view());
    await act(settle);
    expect(screen.queryByText(TIMPA)).toBeNull();
  });
});

describe('PengawasAlarm', () => {
  it('refreshes the feed and the conversations every 20 s while it is part of the screen', async () => {
    const h = await harness();
    const state: AppState = h.createState();
    // The spies go on after start-up has settled, so nothing that `createState` sets going is
    // counted as a refresh by the timer.
    await settle();
    const feed = vi.spyOn(state, 'refreshNotifikasi').mockResolvedValue();
    const pesan = vi.spyOn(state, 'refreshPesan').mockResolvedValue();
    const { unmount } = render(
      <AppScope state={state}>
        <PengawasAlarm />
      </AppScope>,
    );
    h.platform.clock.advance(19_999);
    expect(feed).not.toHaveBeenCalled();
    // 19,999 + 40,001 makes 60,000 ms, so the ticks at 20, 40 and 60 seconds have passed: three
    // calls of each refresh.
    h.platform.clock.advance(40_001);
    expect([feed.mock.calls.length, pesan.mock.calls.length]).toEqual([3, 3]);
    unmount();
    // Another minute would bring three more ticks if unmounting did not cancel the timer.
    h.platform.clock.advance(60_000);
    expect(feed.mock.calls.length).toBe(3);
  });
});
