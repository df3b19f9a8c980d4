// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { penumpangJson } from '../../../../test/fixtures/orders';
import { harness, until } from '../../../../test/harness';
import { onTrip, readyToStart } from '../../../../test/tripHarness';
import { useSystemBack } from '../../../app/useSystemBack';
import { DialogHost } from '../../../controls/dialogs/DialogHost';
import { AppScope, useAppActions, useAppSelector } from '../../../state/AppScope';
import type { AppState } from '../../../state/AppState';
import { setStatus } from '../../../state/passengers';
import { tripDialogBuilders } from '../dialogs/tripDialogBuilders';
import { _PassengerManifest } from './PassengerManifest';

// Unmounts the tree after each test. The helpers search the whole document, so a manifest left
// from an earlier test would give `getByRole` two matches and make it throw.
afterEach(cleanup);

/**
 * The clock time carries its +07:00 offset; `at('14:05')` on passenger 73 is later expected on the
 * card as "Diantar 14:05".
 */
const at = (hhmm: string) => ({ lat: -7.0, lng: 110.4, timestamp: `2026-12-19T${hhmm}:00+07:00` });

/** One booking of each kind: waiting (three travellers), on board, delivered at 14:05, and absent. */
const MANIFEST = [
  penumpangJson(71, {
    urutan_jemput: 1,
    no_kursi: '3A',
    sudah_lunas: true,
    kode_tiket: 'RV-7788',
    pemesan: 'Ibu Rina',
    telepon_pemesan: ' 0813-5555 ',
    alamat_jemput: 'Jl. Setiabudi 12',
    total_pemesanan: 450000,
    penumpang_tiket: [
      { nama: 'Rina', telepon: '0813 1111', no_kursi: '3A' },
      { nama: 'Dodi', telepon: null, no_kursi: '3B' },
      { nama: 'Sekar' },
    ],
  }),
  penumpangJson(72, {
    urutan_jemput: 2,
    status: 'dijemput',
    sudah_lunas: false,
    antar_coordinate: { lat: -7.7829, lng: 110.367 },
    pickup: at('08:10'),
  }),
  penumpangJson(73, { urutan_jemput: 3, status: 'diantar', no_kursi: 4, dropoff: at('14:05') }),
  penumpangJson(74, { urutan_jemput: 4, telepon: '  ' }),
];

/** The manifest with the system back and the state's dialogs, as the shell draws them. */
function WithBackAndDialogs() {
  // `s` is the state object itself, without a subscription; the dialog selector below is what
  // redraws this component when a dialog opens or closes.
  const s = useAppActions();
  useSystemBack(s);
  const dialog = useAppSelector((st) => st.dialog);
  return (
    <>
      <_PassengerManifest />
      <DialogHost dialog={dialog ?? null} builders={tripDialogBuilders()} onDismiss={() => s.kembali()} />
    </>
  );
}

/**
 * The scope is required: the manifest's selectors throw when no AppState is above them.
 */
function draw(state: AppState) {
  render(
    <AppScope state={state}>
      <_PassengerManifest />
    </AppScope>,
  );
}

/** The manifest on the running trip (`allowed`), or on an order not started yet. */
async function show({ allowed = true, penumpangs = MANIFEST } = {}) {
  const h = allowed ? await onTrip({ penumpangs }) : await readyToStart({ penumpangs });
  // 74 becomes absent here, through the state, and before the drawing, so the first render already
  // counts it as finished. Tests that pass their own rows without a 74 skip this step.
  if (h.state.passengerById(74)) setStatus(h.state, 74, 'noShow', { hapusWaktu: true });
  draw(h.state);
  return { ...h, user: userEvent.setup() };
}

/**
 * The region's name includes its count, so `section('Selesai (2)')` throws when the section holds
 * any other number; finding the section already checks the count.
 */
const section = (title: string) => within(screen.getByRole('region', { name: title }));
/**
 * The cast hides the null of an id that has no row; a wrong id therefore fails at the query that
 * follows, not here.
 */
const card = (id: number) => document.querySelector(`[data-passenger="${id}"]`) as HTMLElement;
/**
 * The `\b` ends the id, so that 7 could not match the button of "Penumpang 71".
 */
const openTicket = (user: ReturnType<typeof userEvent.setup>, id: number) =>
  user.click(screen.getByRole('button', { name: new RegExp(`Penumpang ${id}\\b`) }));
const sheet = () => within(screen.getByRole('dialog', { name: 'Detail tiket' }));
/**
 * Answers the texts in document order, so the lists compared with it also fix the order of the
 * buttons. It needs exactly one open dialog: `getByRole` throws on none and on two.
 */
const texts = (selector: string) =>
  [...screen.getByRole('dialog').querySelectorAll(selector)].map((e) => e.textContent);

describe('ManifestPenumpang', () => {
  it('puts each passenger in the section of its status, with the seat, travellers and outcome', async () => {
    await show();
    // The exact list fixes the order of the sections as well, and shows that nothing else in the
    // manifest is a heading. 73 (delivered) and 74 (absent) share the last section, hence its 2.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Belum dijemput (1)',
      'Sudah dijemput (1)',
      'Selesai (2)',
    ]);
    const waiting = within(card(71));
    expect(waiting.getByRole('img', { name: 'Kursi 3A' })).toBeTruthy();
    expect(waiting.getByText('3 penumpang')).toBeTruthy();
    expect(waiting.getByText('Detail tiket')).toBeTruthy();
    expect(section('Sudah dijemput (1)').getByRole('img', { name: 'Kursi belum ditentukan' })).toBeTruthy();
    // The pattern is lower-case and tied to the end of the text: it would find a count such as "3
    // penumpang" but does not trip over the name "Penumpang 72".
    expect(within(card(72)).queryByText(/penumpang$/)).toBeNull();
    // The fixture gives this seat as the number 4, not as a text like '3A', and the card must
    // print it all the same.
    expect(within(card(73)).getByText('Kursi 4 · Diantar 14:05')).toBeTruthy();
    expect(within(card(74)).getByText('Tidak hadir')).toBeTruthy();
    expect(section('Selesai (2)').queryAllByRole('button', { name: /JEMPUT|ANTAR/ })).toEqual([]);
  });

  it('leaves out empty sections', async () => {
    // Neither booking sets a status, so both count as waiting, and the other two headings must be
    // missing rather than show a zero.
    await show({ penumpangs: [penumpangJson(71), penumpangJson(72)] });
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Belum dijemput (2)']);
  });

  it.each([
    [true, 'rv-button--success', 'rv-button--danger'],
    [false, 'rv-button--disabledFill', 'rv-button--disabledFill'],
  ])('colours the main buttons by whether actions are allowed (%s)', async (allowed, jemput, antar) => {
    await show({ allowed });
    expect(within(card(71)).getByRole('button', { name: 'JEMPUT' }).className).toContain(jemput);
    expect(within(card(72)).getByRole('button', { name: 'ANTAR' }).className).toContain(antar);
  });

  it('sends the pick-up and the drop-off from JEMPUT and ANTAR', async () => {
    const { state, backend, user } = await show();
    // The answers are registered before the taps, since a tap starts its request at once.
    backend.on('POST', '/api/driver/tracking/confirm-pickup', { status: 200, json: { pickup_id: 1 } });
    backend.on('POST', '/api/driver/tracking/confirm-dropoff', { status: 200, json: { dropoff_id: 2 } });
    await user.click(within(card(71)).getByRole('button', { name: 'JEMPUT' }));
    // The wait runs inside `act` because the state notifies its listeners after the click has
    // returned, and React has to apply those redraws before the next query.
    await act(() => until(() => state.passengerById(71)?.status === 'dijemput', 'pick-up'));
    await user.click(within(card(72)).getByRole('button', { name: 'ANTAR' }));
    await act(() => until(() => state.passengerById(72)?.status === 'selesai', 'drop-off'));
    // `toMatchObject` checks the booking id alone and leaves the other fields of the body free.
    expect(backend.requests('POST', '/api/driver/tracking/confirm-pickup')[0]?.body).toMatchObject({
      id_pemesanan: 71,
    });
    expect(backend.requests('POST', '/api/driver/tracking/confirm-dropoff')[0]?.body).toMatchObject({
      id_pemesanan: 72,
    });
    // The count is 1 again although the content has changed: 71 came in and 72, now delivered,
    // moved on to the finished section.
    expect(section('Sudah dijemput (1)').getByText('Penumpang 71')).toBeTruthy();
  });

  it('marks the steps that wait on the phone for the signal, and only those', async () => {
    const { state, platform, user } = await show();
    // The connection goes before the taps, so both confirmations end up in `outboxActions` instead
    // of being answered; no backend answer is registered here.
    act(() => platform.connectivity.change(['none']));
    await user.click(within(card(71)).getByRole('button', { name: 'JEMPUT' }));
    await user.click(within(card(72)).getByRole('button', { name: 'ANTAR' }));
    await act(() => until(() => state.outboxActions.length === 2, 'kept'));
    expect(within(card(71)).getByText('menunggu sinyal')).toBeTruthy();
    expect(within(card(72)).getByText('menunggu sinyal')).toBeTruthy();
    // The row moves on at the tap, without waiting for the backend: 71 is already among the
    // picked-up passengers while its confirmation is still kept.
    expect(section('Sudah dijemput (1)').getByText('Penumpang 71')).toBeTruthy();
    // Counted over the whole manifest, so a mark on 73 or 74 would make this fail.
    expect(screen.getAllByText('menunggu sinyal')).toHaveLength(2);
  });

  it('lets a greyed button explain the refusal without sending anything', async () => {
    const { state, user } = await show({ allowed: false });
    // The greyed button must still take the click, so it cannot carry the native `disabled`
    // attribute, which would swallow the event and with it the explanation.
    await user.click(within(card(71)).getByRole('button', { name: 'JEMPUT' }));
    expect(state.snack).toEqual({ text: 'Mulai trip dulu sebelum menandai jemput/antar.', kind: 'warn' });
  });

  it('shows a passenger whose action is under way as busy, without action', async () => {
    const { state } = await show();
    act(() => {
      // A new Set is assigned instead of changing the old one, because selectors compare with
      // `Object.is` by default. Plain field writes redraw nothing until `notify` runs.
      state.pendingActionIds = new Set([72]);
      state.notify();
    });
    const antar = within(card(72)).getByRole('button', { name: 'ANTAR' });
    expect([antar.getAttribute('aria-busy'), antar.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    const jemput = within(card(71)).getByRole('button', { name: 'JEMPUT' });
    // Null means the attributes are absent, not set to "false"; one busy passenger must leave the
    // buttons of the others usable.
    expect([jemput.getAttribute('aria-busy'), jemput.getAttribute('aria-disabled')]).toEqual([null, null]);
  });
});

describe('DetailTiketSheet', () => {
  // Two rules meet in this table. The contact buttons follow the status alone: they are there for
  // 71 and 72 and gone once a passenger is delivered or absent. The undo links also need actions
  // to be allowed, whereas the link that reports a missing passenger stays in both cases.
  it.each([
    [71, true, ['Telepon', 'Navigasi'], ['Penumpang tidak ada?']],
    [71, false, ['Telepon', 'Navigasi'], ['Penumpang tidak ada?']],
    [72, true, ['Telepon', 'Navigasi'], ['Batal jemput']],
    [72, false, ['Telepon', 'Navigasi'], []],
    [73, true, [], ['Batal antar']],
    [73, false, [], []],
    [74, true, [], ['Batal tidak hadir']],
    [74, false, [], []],
  ])('offers passenger %i (allowed: %s) the buttons %j and links %j', async (id, allowed, primer, links) => {
    const { user } = await show({ allowed });
    await openTicket(user, id);
    expect(texts('.tiket-sheet__primer button')).toEqual(primer);
    expect(texts('.tiket-sheet__link')).toEqual(links);
  });

  it('shows the booking: payment, code, booker, addresses, travellers and total', async () => {
    const { user } = await show();
    await openTicket(user, 71);
    const s = sheet();
    expect(s.getByText('Lunas')).toBeTruthy();
    expect(s.getByText('RV-7788')).toBeTruthy();
    expect(s.getByText('Ibu Rina')).toBeTruthy();
    expect(s.getByRole('button', { name: '0813-5555' })).toBeTruthy();
    expect(s.getByText('Jl. Setiabudi 12')).toBeTruthy();
    expect(s.getByText('Jombor')).toBeTruthy();
    // Each row's text is name, phone and seat run together, with a dash for what is missing. Sekar
    // has neither, which gives "Sekar–Kursi –": the booking's own seat 3A is not borrowed for her.
    expect(s.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Rina0813 1111Kursi 3A',
      'Dodi–Kursi 3B',
      'Sekar–Kursi –',
    ]);
    expect(s.getByText('Rp 450.000')).toBeTruthy();
    expect(texts('.tiket-sheet__link')).toEqual(['Penumpang tidak ada?']);
    // The colour is an inline style on the element around the label, so it can be read without
    // loading any style sheet.
    expect((screen.getByText('Penumpang tidak ada?').parentElement as HTMLElement).style.color).toBe(
      'var(--rv-danger)',
    );
  });

  it('fills in for a bare booking: the passenger as booker and traveller, and dashes', async () => {
    const { user } = await show();
    await openTicket(user, 74);
    const s = sheet();
    // A text query matches the full text, so "Lunas" does not cover "Belum Lunas" and both need
    // checking. With no payment state in the booking, neither label may appear.
    expect(s.queryByText('Lunas')).toBeNull();
    expect(s.queryByText('Belum Lunas')).toBeNull();
    expect(s.getByText('Belum ada kode')).toBeTruthy();
    // Two matches are expected because the name stands in for the booker and again for the only
    // traveller.
    expect(s.getAllByText('Penumpang 74')).toHaveLength(2);
    expect(s.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Penumpang 74–Kursi –']);
    expect(s.queryByText('TOTAL')).toBeNull();
    // The phone of 74 is two blanks, which must count as no number; otherwise a button for calling
    // it would be drawn.
    expect(s.queryAllByRole('button', { name: /^\d/ })).toEqual([]);
  });

  it('marks an unpaid booking', async () => {
    const { user } = await show();
    await openTicket(user, 72);
    expect(sheet().getByText('Belum Lunas')).toBeTruthy();
  });

  it('calls a number tapped in the sheet through WhatsApp, leaving the sheet open', async () => {
    const { platform, user } = await show();
    platform.androidBridge.installed.add('com.whatsapp');
    await openTicket(user, 71);
    await user.click(sheet().getByRole('button', { name: '0813 1111' }));
    await act(() => until(() => platform.androidBridge.paketCalls.length === 1, 'call'));
    // The tapped 0813 1111 loses its blank, its leading 0 becomes +62, and the plus sign is
    // escaped as %2B: 628131111 follows.
    expect(platform.androidBridge.paketCalls[0]?.link).toBe('whatsapp://call?phone=%2B628131111');
    expect(sheet().getByText('RV-7788')).toBeTruthy();
  });

  it('closes before each action runs', async () => {
    const { state, platform, backend, user } = await show();
    platform.androidBridge.installed.add('com.whatsapp');

    await openTicket(user, 71);
    await user.click(sheet().getByRole('button', { name: 'Telepon' }));
    // Checked before the wait for the call, so the sheet has to be gone by the time the click
    // returns.
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => until(() => platform.androidBridge.paketCalls.length === 1, 'call'));
    // This button dials the passenger's own number, neither the booker's 0813-5555 nor the
    // traveller's 0813 1111.
    expect(platform.androidBridge.paketCalls[0]?.link).toBe('whatsapp://call?phone=%2B6281200000000');

    await openTicket(user, 72);
    await user.click(sheet().getByRole('button', { name: 'Navigasi' }));
    await act(() => until(() => platform.urlLauncher.opened.length === 1, 'map'));
    // 72 is on board, so the target is its drop-off point, latitude first.
    expect(platform.urlLauncher.opened[0]?.url).toBe('google.navigation:q=-7.7829,110.367');

    await openTicket(user, 71);
    await user.click(sheet().getByRole('button', { name: 'Penumpang tidak ada?' }));
    // The no-show dialog is read from the state because `draw` mounts no dialog host; on screen
    // only the sheet's absence can be seen.
    expect([
      state.dialog,
      state.targetPassengerId,
      screen.queryByRole('dialog', { name: 'Detail tiket' }),
    ]).toEqual(['noShow', 71, null]);

    backend.on('POST', '/api/driver/tracking/batal-jemput', { status: 200, json: {} });
    await openTicket(user, 72);
    await user.click(sheet().getByRole('button', { name: 'Batal jemput' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => until(() => state.passengerById(72)?.status === 'belum', 'undo'));
  });

  // Each way to close is a function, since its button can be looked up only after the ticket is
  // open.
  it.each([
    [
      'its button',
      async (user: ReturnType<typeof userEvent.setup>) => user.click(sheet().getByText('Tutup')),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a tap beside it',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Tutup detail tiket' })),
    ],
  ])('closes with %s', async (_how, close) => {
    const { user } = await show();
    await openTicket(user, 73);
    await close(user);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes with the system back after a dialog over it, before the screen goes back', async () => {
    // `show` is not used because it draws the manifest without the back handling and the dialog
    // host that this test needs.
    const h = await onTrip({ penumpangs: MANIFEST });
    render(
      <AppScope state={h.state}>
        <WithBackAndDialogs />
      </AppScope>,
    );
    const user = userEvent.setup();
    await openTicket(user, 73);
    act(() => h.state.openNote());
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // Each press takes away one layer: first the note, then the sheet with the screen still on the
    // trip, and only the third leaves for home.
    act(() => h.platform.backGesture.press());
    expect(screen.queryByRole('dialog', { name: 'Catatan perjalanan' })).toBeNull();
    expect(screen.getAllByRole('dialog')).toEqual([screen.getByRole('dialog', { name: 'Detail tiket' })]);
    act(() => h.platform.backGesture.press());
    expect([screen.queryByRole('dialog'), h.state.screen]).toEqual([null, 'trip']);
    act(() => h.platform.backGesture.press());
    expect(h.state.screen).toBe('home');
  });

  it('closes once its passenger leaves the manifest, and stays closed when the passenger is back', async () => {
    const { state, user } = await show();
    await openTicket(user, 71);
    // Keeps the same row objects, so that the later return differs from the start in nothing but
    // the gap between.
    const rows = state.passengers;
    act(() => {
      state.passengers = [];
      state.notify();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      state.passengers = rows;
      state.notify();
    });
    // The same id 71 is back in the list, so a sheet that was merely hidden while its passenger
    // was missing would reappear here.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('_PassengerManifest', () => {
  it.each([
    [true, []],
    [false, ['Mulai trip dulu sebelum menandai jemput/antar.']],
  ])('shows the lock notice only while actions are refused (allowed: %s)', async (allowed, notes) => {
    await show({ allowed });
    expect(screen.queryAllByRole('note').map((n) => n.textContent)).toEqual(notes);
  });

  it.each([
    [{ detailLoading: true, detailError: undefined }, 'progressbar', 'Memuat data penumpang'],
    [{ detailLoading: false, detailError: undefined }, 'heading', 'Tidak ada penumpang'],
    [{ detailLoading: false, detailError: 'Server sibuk' }, 'alert', 'Server sibuk'],
  ] as const)('without rows, given %j, shows the %s "%s"', async (fields, role, name) => {
    // A state that has loaded no order has no passengers, and the fields are set before the first
    // drawing, so no `notify` is needed.
    const h = await harness();
    const state = h.createState();
    Object.assign(state, fields);
    draw(state);
    const found = screen.getByRole(role);
    // The spinner carries its name in `aria-label`, while the heading and the alert are compared
    // by their text.
    expect(role === 'progressbar' ? found.getAttribute('aria-label') : found.textContent).toBe(name);
  });
});
