// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { detailJson, penumpangJson, spjJson } from '../../../../test/fixtures/orders';
import { harness, heldReply, storeSession, until } from '../../../../test/harness';
import { fixAt, onTrip, POOL_YOGYA, readyToStart } from '../../../../test/tripHarness';
import { DialogHost } from '../../../controls/dialogs/DialogHost';
import { AppScope, useAppSelector } from '../../../state/AppScope';
import type { AppState } from '../../../state/AppState';
import { refreshQueueDisplay } from '../../../state/tracking';
import type { DialogKind } from '../../../state/types';
import { tripDialogBuilders } from './tripDialogBuilders';

// Queries on `screen` search the whole document body, so a dialog left mounted by one test would
// be found by the next, and `getByRole('dialog')` throws when it meets two.
afterEach(cleanup);

const DETAIL = '/api/driver/spj/5102/detail';
const COMPLETE = '/api/driver/tracking/complete-trip';
/**
 * Passengers 71 and 72 are both already delivered, so the finish dialog opens with nobody left and
 * its text ends in "Semua penumpang sudah selesai."
 */
const delivered = [penumpangJson(71, { status: 'diantar' }), penumpangJson(72, { status: 'diantar' })];

/** The dialog host as the shell draws it, with the trip's builders. */
function Dialogs() {
  // The state marks "no dialog" with undefined while the host is handed null, hence the `??`.
  // Reading through the selector redraws the host when `dialog` changes, so a test may draw first
  // and open a dialog later.
  const dialog = useAppSelector((s) => s.dialog);
  return <DialogHost dialog={dialog ?? null} builders={tripDialogBuilders()} />;
}

function drawDialogs(state: AppState) {
  render(
    <AppScope state={state}>
      <Dialogs />
    </AppScope>,
  );
  return userEvent.setup();
}

/**
 * A function, not a stored result: moving from finish to note can replace the dialog element, and
 * each call looks up the current one. It throws when no dialog is open, so checks for a closed
 * dialog use `screen.queryByRole` instead.
 */
const dialog = () => within(screen.getByRole('dialog'));
const button = (name: string) => dialog().getByRole('button', { name });

/** On the trip with everyone delivered, at the destination pool, with the finish dialog open. */
async function atFinish() {
  const trip = await onTrip({ penumpangs: delivered });
  // The position is in place before `askFinish` runs, so a location read during that call finds
  // the driver at the destination pool. Awaiting `act` lets the resulting updates reach the screen
  // before the caller queries it.
  trip.platform.location.nextFix = fixAt(POOL_YOGYA);
  const user = drawDialogs(trip.state);
  await act(() => trip.state.askFinish());
  return { ...trip, user };
}

describe('start dialog', () => {
  it('names the order, its passengers and the GPS interval, with the panel reading as hint', async () => {
    // `readyToStart` leaves the start dialog open with the manifest of the selected order loaded.
    // The sentence can therefore name 2 passengers; before that the count is left out.
    const { state } = await readyToStart();
    drawDialogs(state);
    expect(screen.getByRole('dialog', { name: 'Mulai Trip?' })).toBeTruthy();
    expect(
      dialog().getByText(
        'Semarang - Yogyakarta, 09:00. 2 penumpang. GPS akan aktif dan posisi terkirim tiap 30 detik.',
      ),
    ).toBeTruthy();
    const field = dialog().getByLabelText('KM odometer saat ini (opsional)');
    expect(field.getAttribute('placeholder')).toBe('Kosongkan bila sama dengan panel');
    expect(field.getAttribute('inputmode')).toBe('numeric');
    // Without a refusal `aria-describedby` holds the hint's id alone, so it can be looked up
    // directly. With one it holds two ids separated by a space, and this lookup would find
    // nothing.
    const hint = document.getElementById(field.getAttribute('aria-describedby') ?? '');
    expect(hint?.textContent).toBe(
      'KM awal di panel: 48.215. Isi hanya bila angka odometer mobil berbeda; kosongkan bila sama.',
    );
    expect(dialog().getByText('Izinkan lokasi di latar belakang agar tracking tidak terputus.')).toBeTruthy();
    expect(dialog().queryByRole('status')).toBeNull();
    expect(button('Ya, Mulai Trip').className).toContain('rv-button--primary');
  });

  it('greys out and disables "Ya, Mulai Trip" while a start is under way', async () => {
    const { state, backend } = await readyToStart({ spj: { geofence: null } });
    drawDialogs(state);
    // The flag is set by hand, so `notify` has to follow for the selectors to read it again, and
    // `act` makes sure the redraw is done before the assertions.
    act(() => {
      state.startingTrip = true;
      state.notify();
    });
    expect(button('Ya, Mulai Trip').getAttribute('aria-disabled')).toBe('true');
    expect(button('Ya, Mulai Trip').className).toContain('rv-button--disabledFill');
    // While `startingTrip` is true the dialog passes null as `onClick`, so the press never reaches
    // `confirmStart`: no order becomes active and no start request is recorded.
    await userEvent.setup().click(button('Ya, Mulai Trip'));
    expect([state.activeSpjId, backend.requests('POST', '/api/driver/tracking/start-trip')]).toEqual([
      undefined,
      [],
    ]);
    act(() => {
      state.startingTrip = false;
      state.notify();
    });
    expect(button('Ya, Mulai Trip').getAttribute('aria-disabled')).toBeNull();
  });

  it('starts the trip with the typed reading and closes', async () => {
    const { state, backend } = await readyToStart();
    const user = drawDialogs(state);
    // Both replies are registered before the press, because the start runs straight on into
    // tracking, which the last line of this test waits for.
    backend.on('POST', '/api/driver/tracking/start-trip', { status: 200, json: { km_awal: 48300 } });
    backend.always('POST', '/api/driver/tracking/batch', { status: 200, json: { inserted: 0 } });
    // 48300 is 85 km above the panel's 48215 and is accepted. The request body must carry it as a
    // number, not as the typed text.
    await user.type(dialog().getByLabelText('KM odometer saat ini (opsional)'), '48300');
    await user.click(button('Ya, Mulai Trip'));
    await act(() => until(() => state.screen === 'trip', 'trip'));
    expect(backend.requests('POST', '/api/driver/tracking/start-trip')[0]?.body).toMatchObject({
      km_awal: 48300,
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Tracking comes up after the trip screen appears. Waiting for it here keeps its updates
    // inside `act` instead of letting them arrive while the test is being torn down.
    await act(() => until(() => state.gpsManager?.streaming === true, 'tracking'));
  });

  it('waits for the passengers: spinner line and grey button, then the ready dialog', async () => {
    const h = await harness();
    // The setup is done by hand so that the detail reply can be held back. The session and the
    // order list reply must exist before `createState`, as the test waits for the orders without
    // logging in.
    storeSession(h.platform);
    h.backend.on('GET', '/api/driver/spj/hari-ini', { status: 200, json: { spjs: [spjJson(5102)] } });
    const detail = heldReply();
    h.backend.on('GET', DETAIL, detail.handler);
    const state = h.createState();
    await until(() => state.spjHariIni.length === 1, 'orders');
    h.platform.clock.advance(1900);
    const user = drawDialogs(state);
    const order = state.spjHariIni[0];
    if (!order) throw new Error('fixture');
    act(() => state.primaryAction(order));
    // Once the request has arrived but its reply is still held, the dialog is certain to be in its
    // loading state, so the checks below don't race the answer.
    await act(() => until(() => h.backend.requests('GET', DETAIL).length === 1, 'detail request'));

    expect(dialog().getByRole('status').textContent).toBe('Memuat data penumpang…');
    expect(
      dialog().getByText('Semarang - Yogyakarta, 09:00. GPS akan aktif dan posisi terkirim tiap 30 detik.'),
    ).toBeTruthy();
    const start = button('Ya, Mulai Trip');
    expect(start.className).toContain('rv-button--disabledFill');
    // The button is grey here but still has its handler, because only a running start removes it.
    // The press reaches `confirmStart`, which explains the delay in a snack and leaves the dialog
    // open.
    await user.click(start);
    expect([state.dialog, state.snack]).toEqual(['start', { text: 'Memuat data penumpang…', kind: 'info' }]);

    // One passenger instead of the usual two, so the sentence can only say "1 penumpang" if it
    // counts what this reply brought.
    detail.give({ status: 200, json: detailJson(5102, [penumpangJson(71)]) });
    await act(() => until(() => state.manifestSpjId === 5102, 'manifest'));
    expect(dialog().queryByRole('status')).toBeNull();
    expect(dialog().getByText(/^Semarang - Yogyakarta, 09:00\. 1 penumpang\. GPS akan aktif/)).toBeTruthy();
    expect(button('Ya, Mulai Trip').className).toContain('rv-button--primary');
  });

  it('shows a failed passenger load in the spinner line, and closes with the refusal when pressed', async () => {
    const h = await harness();
    storeSession(h.platform);
    h.backend.on('GET', '/api/driver/spj/hari-ini', { status: 200, json: { spjs: [spjJson(5102)] } });
    h.backend.on('GET', DETAIL, { status: 404, json: { message: 'SPJ tidak ditemukan.' } });
    const state = h.createState();
    await until(() => state.spjHariIni.length === 1, 'orders');
    h.platform.clock.advance(1900);
    const user = drawDialogs(state);
    const order = state.spjHariIni[0];
    if (!order) throw new Error('fixture');
    act(() => state.primaryAction(order));
    // A failed load leaves the manifest unset, so the status line stays and shows the backend's
    // message in place of the loading text. Pressing now closes the dialog with an error snack,
    // unlike the press during loading, which keeps it open.
    await act(() => until(() => state.detailError !== undefined, 'failure'));
    expect(dialog().getByRole('status').textContent).toBe('SPJ tidak ditemukan.');
    await user.click(button('Ya, Mulai Trip'));
    expect([state.dialog, state.snack]).toEqual([
      undefined,
      { text: 'Data penumpang belum siap. Coba lagi.', kind: 'err' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('odometer fields', () => {
  // The refusals follow from the panel's 48215. Start: 50 - 48215 = -48165 km. Finish: 48400 -
  // 48215 = 185 km against a route of 118; the accepted 100 to 136 km gives 48215 + 100 = 48315 up
  // to 48215 + 136 = 48351. `open` is a function so that each row's setup runs inside its own
  // test.
  it.each([
    {
      dialog: 'start',
      open: async () => {
        const ready = await readyToStart();
        return { ...ready, user: drawDialogs(ready.state) };
      },
      label: 'KM odometer saat ini (opsional)',
      typed: '5a0-',
      kept: '50',
      press: 'Ya, Mulai Trip',
      refusal:
        'KM awal tidak wajar: selisih -48.165 km dari KM awal di panel (48.215). Periksa lagi angka odometer; ' +
        'bila memang benar, minta kantor memperbaiki KM awal SPJ ini.',
    },
    {
      dialog: 'finish',
      open: atFinish,
      label: 'KM Akhir',
      typed: '48.400 km',
      kept: '48400',
      press: 'Ya, Akhiri',
      refusal:
        'KM akhir tidak wajar: jarak tempuh 185 km, padahal rute ini 118 km (wajar 100-136 km, yaitu KM akhir ' +
        '48.315-48.351). Periksa lagi angka odometer.',
    },
  ])('the $dialog dialog keeps digits only and shows the refusal under the field', async (row) => {
    const { state, user } = await row.open();
    const field = dialog().getByLabelText(row.label);
    // The text arrives one key at a time, and after each key the field shows what the state kept.
    // "5a0-" thus ends as "50": the letter and the dash vanish as they are typed.
    await user.type(field, row.typed);
    expect(field).toHaveProperty('value', row.kept);

    await user.click(button(row.press));
    expect(state.dialog).toBe(row.dialog);
    const alert = dialog().getByRole('alert');
    expect(alert.textContent).toBe(row.refusal);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // The refusal's id is listed together with the hint's, so the attribute is split and searched
    // rather than compared whole.
    expect(field.getAttribute('aria-describedby')?.split(' ')).toContain(alert.id);

    // Typing again withdraws the refusal.
    await user.type(field, '1');
    expect(dialog().queryByRole('alert')).toBeNull();
    expect(field.getAttribute('aria-invalid')).toBeNull();
  });
});

describe('finish and note dialogs', () => {
  it('explains what is left and hints with the window of the running order', async () => {
    await atFinish();
    expect(screen.getByRole('dialog', { name: 'Akhiri Trip?' })).toBeTruthy();
    expect(
      dialog().getByText('Pastikan semua penumpang sudah diantar. Semua penumpang sudah selesai.'),
    ).toBeTruthy();
    const field = dialog().getByLabelText('KM Akhir');
    expect(field.getAttribute('placeholder')).toBe('Contoh 125430');
    expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'KM awal: 48.215 · jarak rute 118 km · KM akhir wajar 48.315 - 48.351',
    );
  });

  it('passes an accepted reading on to the note, and both fields reopen with what was typed', async () => {
    const { state, user } = await atFinish();
    // 48330 - 48215 = 115 km lies within the accepted 100 to 136, so this reading leads on to the
    // note.
    await user.type(dialog().getByLabelText('KM Akhir'), '48330');
    await user.click(button('Ya, Akhiri'));
    expect(screen.getByRole('dialog', { name: 'Catatan perjalanan' })).toBeTruthy();
    expect(dialog().getByText('Opsional — bantu admin memahami kendala di jalan.')).toBeTruthy();
    const note = dialog().getByRole('textbox', { name: 'Catatan perjalanan' });
    expect([note.getAttribute('placeholder'), note.getAttribute('rows')]).toEqual([
      'Macet, ban bocor, dll.',
      '4',
    ]);
    await user.type(note, 'Macet di Magelang');
    // Each keystroke is copied into the state without any button being pressed. That is why the
    // note survives "Batal" below: the text area is unmounted, and the next one starts from
    // `tripNote`.
    expect(state.tripNote).toBe('Macet di Magelang');

    await user.click(button('Batal'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => state.askFinish());
    expect(dialog().getByLabelText('KM Akhir')).toHaveProperty('value', '48330');
    await user.click(button('Ya, Akhiri'));
    expect(dialog().getByRole('textbox', { name: 'Catatan perjalanan' })).toHaveProperty(
      'value',
      'Macet di Magelang',
    );
  });

  it('holds both finish buttons busy while the trip is closed, and sends it once', async () => {
    const { state, backend, user } = await atFinish();
    // Holding the reply keeps `finishing` true for as long as the test needs to look at both
    // buttons.
    const complete = heldReply();
    backend.on('POST', COMPLETE, complete.handler);
    await user.type(dialog().getByLabelText('KM Akhir'), '48330');
    await user.click(button('Ya, Akhiri'));
    await user.type(dialog().getByRole('textbox', { name: 'Catatan perjalanan' }), 'Lancar');
    await user.click(button('Kirim & Selesai'));
    await act(() => until(() => backend.requests('POST', COMPLETE).length === 1, 'completion'));

    const send = button('Kirim & Selesai');
    expect([send.getAttribute('aria-busy'), send.getAttribute('aria-disabled')]).toEqual(['true', 'true']);
    await user.click(send);
    // The state is put back to the finish dialog by hand so that its button can be checked during
    // the same running request. The dialog staying on "finish" after the press shows that it did
    // not lead on to the note.
    act(() => {
      state.dialog = 'finish';
      state.notify();
    });
    const akhiri = button('Ya, Akhiri');
    expect([akhiri.getAttribute('aria-busy'), akhiri.getAttribute('aria-disabled')]).toEqual([
      'true',
      'true',
    ]);
    await user.click(akhiri);
    expect(state.dialog).toBe('finish');

    complete.give({ status: 200, json: { status: true } });
    await act(() => until(() => state.screen === 'home', 'home'));
    // Matching against an array also compares its length, so one entry proves that the presses
    // made during the request sent nothing more.
    expect(backend.requests('POST', COMPLETE).map((r) => r.body)).toMatchObject([
      { id_spj: 5102, km_akhir: 48330, catatan: 'Lancar' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => until(() => !state.spjLoading, 'orders reload'));
  });
});

describe('a finish that waits for passenger confirmations', () => {
  it('says how many still wait, and its retry sends them and then the finish', async () => {
    const trip = await onTrip();
    const { state, backend, platform } = trip;
    const user = drawDialogs(state);
    act(() => platform.connectivity.change(['none']));
    // Offline, each passenger is acted on twice: the first round picks up 71 and 72, the second
    // drops them off, which leaves 4 confirmations in the outbox. The passenger is looked up
    // afresh each time because the earlier action changed the status.
    for (const id of [71, 72, 71, 72]) {
      const p = state.passengerById(id);
      if (p) await act(() => state.aksiPenumpang(p));
    }
    platform.location.nextFix = fixAt(POOL_YOGYA);
    await act(() => state.askFinish());
    await user.type(dialog().getByLabelText('KM Akhir'), '48330');
    await user.click(button('Ya, Akhiri'));
    // The pickup request gets no answer, so all four confirmations stay stored and the finish is
    // held back without a completion request.
    backend.on('POST', '/api/driver/tracking/confirm-pickup', { drop: true });
    await user.click(button('Kirim & Selesai'));
    await act(() => until(() => state.finishWaiting, 'held'));
    expect(dialog().getByText('Menunggu 4 konfirmasi terkirim…')).toBeTruthy();
    expect(backend.requests('POST', COMPLETE)).toEqual([]);

    backend.on('POST', '/api/driver/tracking/confirm-pickup', { status: 200, json: { pickup_id: 1 } });
    backend.on('POST', '/api/driver/tracking/confirm-pickup', { status: 200, json: { pickup_id: 2 } });
    backend.on('POST', '/api/driver/tracking/confirm-dropoff', { status: 200, json: { dropoff_id: 3 } });
    backend.on('POST', '/api/driver/tracking/confirm-dropoff', { status: 200, json: { dropoff_id: 4 } });
    backend.on('POST', COMPLETE, { status: 200, json: { status: true } });
    await user.click(button('Coba lagi'));
    await act(() => until(() => state.screen === 'home', 'finished'));
    // The filter keeps the confirm and complete paths and leaves out start and batch. Taking the
    // last five ignores the earlier dropped attempt and shows the order that matters: pickups,
    // drop-offs, then the completion.
    const steps = backend.received.map((r) => r.path).filter((p) => p.includes('/tracking/c'));
    expect(steps.slice(-5)).toEqual([
      '/api/driver/tracking/confirm-pickup',
      '/api/driver/tracking/confirm-pickup',
      '/api/driver/tracking/confirm-dropoff',
      '/api/driver/tracking/confirm-dropoff',
      COMPLETE,
    ]);
    await act(() => until(() => !state.spjLoading, 'orders reload'));
  });
});

describe('no-show dialog', () => {
  it('offers the four reasons in order, moves the selection and marks the passenger', async () => {
    const { state } = await onTrip();
    const user = drawDialogs(state);
    const passenger = state.passengerById(72);
    if (!passenger) throw new Error('fixture');
    act(() => state.openNoShowFor(passenger));
    expect(screen.getByRole('dialog', { name: 'Tandai Tidak Hadir?' })).toBeTruthy();
    expect(dialog().getByText('Penumpang tidak ada di titik jemput.')).toBeTruthy();
    const group = dialog().getByRole('radiogroup');
    // Reads the radios anew on each call, so the same helper shows the preselected first reason
    // and, after the click, that the selection moved instead of being added to.
    const reasons = () =>
      within(group)
        .getAllByRole('radio')
        .map((r) => [r.closest('label')?.textContent, (r as HTMLInputElement).checked]);
    expect(reasons()).toEqual([
      ['Tidak muncul', true],
      ['Batal sepihak', false],
      ['Salah alamat', false],
      ['Lainnya', false],
    ]);

    await user.click(within(group).getByRole('radio', { name: 'Salah alamat' }));
    expect(state.noShowReason).toBe('Salah alamat');
    expect(reasons().filter(([, checked]) => checked)).toEqual([['Salah alamat', true]]);
    expect(within(group).getByText('Salah alamat').closest('label')?.className).toContain(
      'trip-dialog__choice--selected',
    );

    await user.click(button('Kirim'));
    expect([state.passengerById(72)?.status, state.dialog]).toEqual(['noShow', undefined]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('queue dialog', () => {
  // Three GPS batches form a single queue item, so the sentence counts 1 while the row says 3.
  // With nothing pending the count is 0, yet the display list still holds one row saying so.
  it.each([
    [0, '0 aksi menunggu koneksi. Data tidak hilang.', 'Belum ada aksi tertunda'],
    [3, '1 aksi menunggu koneksi. Data tidak hilang.', '3 batch GPS menunggu koneksi'],
  ])('with %i batches pending reads "%s" over the row "%s"', async (pending, sentence, label) => {
    const { state } = await readyToStart();
    drawDialogs(state);
    act(() => {
      refreshQueueDisplay(state, pending);
      state.toggleQueueSheet();
    });
    expect(screen.getByRole('dialog', { name: 'Aksi tersimpan lokal' })).toBeTruthy();
    expect(dialog().getByText(sentence)).toBeTruthy();
    const rows = dialog()
      .getAllByRole('listitem')
      .map((row) => [
        row.querySelector('[data-icon]')?.getAttribute('data-icon'),
        row.querySelector('.trip-dialog__queue-label')?.textContent,
        row.querySelector('.trip-dialog__queue-state')?.textContent,
      ]);
    expect(rows).toEqual([['schedule_send', label, 'pending']]);
  });
});

describe('closing', () => {
  it.each<[DialogKind, string]>([
    ['start', 'Batal'],
    ['noShow', 'Batal'],
    ['finish', 'Batal'],
    ['note', 'Batal'],
    ['queue', 'Tutup'],
  ])('the %s dialog closes with "%s"', async (kind, label) => {
    const { state } = await readyToStart();
    const user = drawDialogs(state);
    // Each dialog is opened straight through the state with no trip running, so closing must not
    // depend on a chosen passenger or an active order. `readyToStart` already has the start dialog
    // open; the assignment replaces it.
    act(() => {
      state.dialog = kind;
      state.notify();
    });
    await user.click(button(label));
    expect(state.dialog).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
