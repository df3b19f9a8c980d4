// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { harness, storeSession, until } from '../../../test/harness';
import { DisplayProvider } from '../../controls/display-context';
import { AppScope } from '../../state/AppScope';
import { hapusSemuaPesan } from './HapusSemuaDialog';
import { NotifikasiScreen } from './NotifikasiScreen';

// Unmounts what the test rendered, so that the queries of the next one find only its own screen in
// the shared document.
afterEach(cleanup);

const FEED = '/api/driver/notifikasi';
const HAPUS = '/api/driver/notifikasi/hapus';
/**
 * A feed record as the server sends it: `jenis` in snake case and `dibaca` as 0 or 1, which the
 * state holds as a boolean. `extra` is spread last and so overrides any default.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  judul: `Kabar ${id}`,
  isi: `Isi ${id}`,
  jenis: 'spj_new',
  dibaca: 0,
  created_at: '2026-12-19T07:20:00+07:00',
  ...extra,
});
/**
 * An unread alarm that still waits for the driver's response. Until it is answered, it can be
 * neither marked read by a tap nor deleted.
 */
const alarm = (id: number) => item(id, { jenis: 'penumpang_batal', wajib_respon: 1 });

/**
 * Opens the screen on a feed that is already loaded. The session is stored and both feed answers
 * are registered before the state is created, since its start-up refresh needs them.
 */
async function show(items: Record<string, unknown>[]) {
  const h = await harness();
  storeSession(h.platform);
  // Under reduced motion the swipe's slide and collapse take 0 ms instead of 200 and 300, so a
  // deletion finishes without a real wait.
  h.platform.display.set({ reducedMotion: true });
  // The start-up refresh and the screen's load.
  for (let i = 0; i < 2; i++) h.backend.on('GET', FEED, { status: 200, json: { notifikasis: items } });
  const state = h.createState();
  // The length alone would match at once for an empty feed, so a request must have gone out as
  // well.
  await act(() =>
    until(() => state.notifikasi.length === items.length && h.backend.requests('GET', FEED).length > 0),
  );
  act(() => h.platform.clock.advance(1900));
  act(() => state.goNotif());
  render(
    <AppScope state={state}>
      <DisplayProvider display={h.platform.display}>
        <NotifikasiScreen />
      </DisplayProvider>
    </AppScope>,
  );
  // `goNotif` started the second load. Waiting for its end keeps a late answer from replacing the
  // feed in the middle of a test.
  await act(() => until(() => !state.notifikasiLoading));
  return { ...h, state, user: userEvent.setup() };
}

/**
 * Throws when the title has no list item, so that a failure names the missing card.
 */
const cardOf = (title: string) => {
  const li = screen.getByText(title).closest('li');
  if (!li) throw new Error(`no card ${title}`);
  return li;
};

describe('NotifikasiScreen', () => {
  it('draws each card with its kind, age and unread mark', async () => {
    await show([item(1), item(2, { jenis: 'pendapatan', dibaca: 1 }), alarm(3)]);
    const first = cardOf('Kabar 1');
    expect(first.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('assignment');
    // The record was created at 07:20 (+07:00), so this label holds while the harness clock stands
    // at about 08:00 in that zone.
    expect(within(first).getByText('40 menit lalu')).toBeTruthy();
    expect(within(first).getByRole('img', { name: 'Belum dibaca' })).toBeTruthy();
    expect(within(cardOf('Kabar 2')).queryByRole('img', { name: 'Belum dibaca' })).toBeNull();
    expect(cardOf('Kabar 2').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('payments');
    expect(cardOf('Kabar 3').querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('person_off');
  });

  // Each row gives the feed, then whether mark-all and delete-all are off. A read ordinary card
  // leaves nothing to mark but can be deleted; an unread, unanswered alarm is the reverse.
  it.each([
    [[item(1, { dibaca: 1 })], true, false],
    [[alarm(1)], false, true],
  ])(
    'header buttons for %j: mark-all disabled %s, delete-all disabled %s',
    async (items, markOff, hapusOff) => {
      await show(items);
      const disabled = (name: string) =>
        screen.getByRole('button', { name }).getAttribute('aria-disabled') === 'true';
      expect([disabled('Tandai semua dibaca'), disabled('Hapus semua')]).toEqual([markOff, hapusOff]);
    },
  );

  it('tapping a card marks it read; tapping an unanswered alarm does nothing', async () => {
    const { user, backend, state } = await show([item(1), alarm(2)]);
    backend.on('POST', '/api/driver/notifikasi/read', { status: 200, json: {} });
    // A card holds several buttons, the delete action among them; the first one takes the tap.
    await user.click(within(cardOf('Kabar 2')).getAllByRole('button')[0] as HTMLElement);
    await user.click(within(cardOf('Kabar 1')).getAllByRole('button')[0] as HTMLElement);
    // Checked before the request is waited for: the read mark appears at once, not with the
    // server's answer. The alarm, though tapped first, stays unread.
    expect(state.notifikasi.map((n) => n.dibaca)).toEqual([true, false]);
    await act(() => until(() => backend.requests('POST', '/api/driver/notifikasi/read').length === 1));
  });

  it('the delete action refuses an unanswered alarm with the warn toast and deletes another card', async () => {
    const { user, backend, state } = await show([item(1), alarm(2)]);
    await user.click(within(cardOf('Kabar 2')).getByRole('button', { name: 'Hapus notifikasi' }));
    expect(state.snack).toEqual({ text: 'Tekan tombol respon dulu sebelum menghapus alarm', kind: 'warn' });
    backend.on('POST', HAPUS, { status: 200, json: {} });
    await user.click(within(cardOf('Kabar 1')).getByRole('button', { name: 'Hapus notifikasi' }));
    await act(() =>
      until(() => screen.queryByText('Kabar 1') === null && backend.requests('POST', HAPUS).length > 0),
    );
    // A single body proves that the refused alarm, id 2, sent nothing.
    expect(backend.requests('POST', HAPUS).map((r) => r.body)).toEqual([{ id: 1 }]);
  });

  it('a swipe past 35 % to the left deletes; a short one or one to the right does not', async () => {
    const { backend } = await show([item(1)]);
    const card = cardOf('Kabar 1').querySelector('.notif-card') as HTMLElement;
    // happy-dom does no layout and reports a width of 0, which the hook would take as 1, so that
    // almost any drag would delete. With 300 the threshold is 0.35 * 300 = 105 px.
    Object.defineProperty(card, 'offsetWidth', { value: 300 });
    // Starts at x = 250. The first move, to 240, covers 10 px and so passes the 8 px slop that
    // turns a press into a drag; the second goes to the tested position. `fireEvent` flushes each
    // state update, which the hook needs because its pointer-up handler reads the offset of the
    // last render.
    const drag = (to: number) => {
      fireEvent.pointerDown(card, {
        pointerId: 1,
        clientX: 250,
        clientY: 10,
        button: 0,
        pointerType: 'touch',
      });
      fireEvent.pointerMove(card, { pointerId: 1, clientX: 240, clientY: 10, pointerType: 'touch' });
      fireEvent.pointerMove(card, { pointerId: 1, clientX: to, clientY: 10, pointerType: 'touch' });
      fireEvent.pointerUp(card, { pointerId: 1, clientX: to, clientY: 10, pointerType: 'touch' });
    };
    // 250 - 200 = 50 px to the left, short of the 105 px needed.
    drag(200);
    drag(290);
    // Gives a wrongly started deletion time to send its request, and lets the spring-back timer
    // run: the hook accepts no new press until its phase is idle again.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(backend.requests('POST', HAPUS)).toEqual([]);
    backend.on('POST', HAPUS, { status: 200, json: {} });
    // 250 - 100 = 150 px, past the 105 px threshold.
    drag(100);
    await act(() => until(() => backend.requests('POST', HAPUS).length === 1));
  });

  it('asks before deleting all, names the waiting alarms, and Escape or "Batal" keep the feed', async () => {
    const { user, backend, state } = await show([item(1), alarm(2), alarm(3)]);
    await user.click(screen.getByRole('button', { name: 'Hapus semua' }));
    const dialog = screen.getByRole('dialog', { name: 'Hapus semua notifikasi?' });
    expect(within(dialog).getByText(hapusSemuaPesan(2))).toBeTruthy();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Hapus semua' }));
    await user.click(screen.getByRole('button', { name: 'Batal' }));
    // Checked after both ways of cancelling, so neither may have sent a deletion.
    expect(backend.requests('POST', HAPUS)).toEqual([]);
    backend.on('POST', HAPUS, { status: 200, json: { dihapus: 1 } });
    await user.click(screen.getByRole('button', { name: 'Hapus semua' }));
    await user.click(screen.getByRole('button', { name: 'Hapus' }));
    await act(() => until(() => state.snack?.kind === 'ok'));
    // The 2 matches the two alarms of the feed; the one deleted item is the ordinary card.
    expect(state.snack?.text).toBe('Notifikasi dihapus. 2 alarm masih menunggu respon.');
  });

  // With no alarm waiting, the sentence about alarms is left out altogether.
  it.each([
    [0, 'Semua kabar dihapus dari daftar dan tidak bisa dikembalikan.'],
    [
      3,
      'Semua kabar dihapus dari daftar dan tidak bisa dikembalikan. 3 alarm yang belum direspon tetap ada.',
    ],
  ])('the delete-all message with %i alarms', (n, text) => {
    expect(hapusSemuaPesan(n)).toBe(text);
  });

  it('shows the error with a retry, and the empty state', async () => {
    const h = await harness();
    storeSession(h.platform);
    for (let i = 0; i < 2; i++) h.backend.on('GET', FEED, { status: 503, json: { message: 'Server sibuk' } });
    const state = h.createState();
    render(
      <AppScope state={state}>
        <DisplayProvider display={h.platform.display}>
          <NotifikasiScreen />
        </DisplayProvider>
      </AppScope>,
    );
    act(() => state.goNotif());
    await act(() => until(() => !state.notifikasiLoading && state.notifikasiError !== undefined));
    expect(screen.getByText('Gagal memuat notifikasi')).toBeTruthy();
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    // The button's handler looks up `goNotif` on the state when clicked, so a spy set after
    // rendering is still the one called. It runs the real method too, which lets the retry clear
    // the error and end in the empty state.
    const retry = vi.spyOn(state, 'goNotif');
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(retry).toHaveBeenCalled();
    await act(() => until(() => screen.queryByText('Belum ada notifikasi') !== null));
  });
});
