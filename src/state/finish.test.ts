/*
 * Takes a running trip to its end through the app state. The normal path is askFinish, which
 * checks passengers and pool, then the closing reading, lanjutAkhiri, the note and finishTrip,
 * which sends the request and clears the trip on the phone. Each test sets the phone's position
 * and queues backend replies before the step that uses them, then reads state, preferences and
 * recorded requests. The last group covers trips whose start, finish or resume was interrupted.
 */
import { describe, expect, it } from 'vitest';
import { penumpangJson } from '../../test/fixtures/orders';
import { settle, until } from '../../test/harness';
import {
  fixAt,
  onTrip,
  POOL_SEMARANG,
  POOL_YOGYA,
  readyToStart,
  withTripRecord,
} from '../../test/tripHarness';
import type { AppState } from './AppState';

const COMPLETE = '/api/driver/tracking/complete-trip';
/**
 * Both passengers are dropped off, so nobody is outstanding and the finish gets past its first
 * check.
 */
const delivered = [penumpangJson(71, { status: 'diantar' }), penumpangJson(72, { status: 'diantar' })];

describe('askFinish', () => {
  // The count is 2 in both cases, since a passenger on board is still outstanding. The wording
  // differs: one passenger not yet picked up is enough for the text that mentions picking up.
  it.each([
    [
      [penumpangJson(71), penumpangJson(72, { status: 'dijemput' })],
      'Masih ada 2 penumpang belum selesai. Jemput lalu tekan ANTAR sampai semuanya selesai.',
    ],
    [
      [penumpangJson(71, { status: 'dijemput' }), penumpangJson(72, { status: 'dijemput' })],
      'Masih ada 2 penumpang di armada. Tekan ANTAR di tiap penumpang sampai semuanya selesai.',
    ],
  ])('warns while passengers are left and opens no dialog', async (penumpangs, text) => {
    const { state } = await onTrip({ penumpangs });
    await state.askFinish();
    expect([state.snack, state.dialog]).toEqual([{ text, kind: 'warn' }, undefined]);
    // This text uses the count alone, so it is the same for both cases.
    expect(state.sisaText).toBe('Masih ada 2 penumpang belum selesai.');
  });

  it('checks the destination pool before the closing-reading dialog', async () => {
    const { state, platform } = await onTrip({ penumpangs: delivered });
    await state.askFinish();
    // Only the start of the refusal is matched, because a distance follows it.
    expect(state.snack?.text).toMatch(
      /^Akhiri trip hanya bisa di dalam pool Rovanta Yogyakarta\. Posisi Anda masih sekitar/,
    );
    expect(state.dialog).toBeUndefined();
    // Only the phone's position changes between the two calls, so the pool check alone decides
    // whether the dialog opens.
    platform.location.nextFix = fixAt(POOL_YOGYA);
    await state.askFinish();
    expect([state.dialog, state.sisaText]).toEqual(['finish', 'Semua penumpang sudah selesai.']);
  });
});

describe('the closing reading and the finish', () => {
  // Leaves the trip with the closing-reading dialog open, the point from which lanjutAkhiri is
  // pressed.
  async function atDestination() {
    const trip = await onTrip({ penumpangs: delivered });
    trip.platform.location.nextFix = fixAt(POOL_YOGYA);
    await trip.state.askFinish();
    return trip;
  }

  it('hints with the window and refuses an implausible reading under the field', async () => {
    const { state } = await atDestination();
    // The window is the opening reading plus the plausible distances: 48215 + 100 = 48315 and
    // 48215 + 136 = 48351.
    expect(state.petunjukKm).toBe('KM awal: 48.215 · jarak rute 118 km · KM akhir wajar 48.315 - 48.351');
    // 48400 - 48215 = 185 km, above the 136 km limit, so lanjutAkhiri sets the error and the note
    // dialog does not open.
    state.onKmAkhirChanged('48400');
    state.lanjutAkhiri();
    expect(state.kmAkhirError).toBe(
      'KM akhir tidak wajar: jarak tempuh 185 km, padahal rute ini 118 km (wajar 100-136 km, yaitu KM akhir 48.315-48.351). Periksa lagi angka odometer.',
    );
    expect(state.dialog).toBe('finish');
  });

  it('finishes once for two presses: last upload, trip record cleared, home with thanks and a fresh list', async () => {
    const { state, backend, platform } = await atDestination();
    // Gives the tracker a point to send, which the last upload at the stop delivers as the one
    // batch request expected below.
    platform.location.emit(fixAt(POOL_YOGYA));
    backend.on('POST', COMPLETE, { status: 200, json: { status: true }, delayMs: 20 });
    // 48330 - 48215 = 115 km, inside the window of 100 to 136.
    state.onKmAkhirChanged('48330');
    state.lanjutAkhiri();
    expect(state.dialog).toBe('note');
    state.onNoteChanged('Macet di Magelang');
    // The first call sets the finishing flag before its first wait, so the second finds it set and
    // returns without a request.
    await Promise.all([state.finishTrip(), state.finishTrip()]);
    expect(backend.requests('POST', COMPLETE).map((r) => r.body)).toEqual([
      {
        id_spj: 5102,
        km_akhir: 48330,
        lat: POOL_YOGYA.latitude,
        lng: POOL_YOGYA.longitude,
        catatan: 'Macet di Magelang',
      },
    ]);
    expect(backend.requests('POST', '/api/driver/tracking/batch')).toHaveLength(1);
    expect([state.screen, state.dialog, state.activeSpjId, state.gpsManager, state.finishing]).toEqual([
      'home',
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(state.snack).toEqual({ text: 'Trip selesai. Terima kasih, Budi Santoso.', kind: 'ok' });
    expect(platform.preferences.values.has('trip_active_spj_id')).toBe(false);
    expect(platform.location.openStreams).toBe(0);
    // The first request came before the finish; finishTrip starts the second without awaiting it,
    // so the test has to poll.
    await until(() => backend.requests('GET', '/api/driver/spj/hari-ini').length === 2, 'list refreshed');
  });

  it('keeps the trip running when the finish request fails', async () => {
    const { state, backend } = await atDestination();
    // Any failure other than a 409 leaves the trip as it was. The finishing flag must drop again,
    // or every later press would be ignored.
    backend.on('POST', COMPLETE, { status: 422, json: { message: 'KM akhir ditolak.' } });
    state.onKmAkhirChanged('48330');
    state.lanjutAkhiri();
    await state.finishTrip();
    expect([state.activeSpjId, state.dialog, state.finishing, state.snack?.text]).toEqual([
      5102,
      'note',
      false,
      'KM akhir ditolak.',
    ]);
    // Tracking is stopped only after the backend has accepted the finish, so a refused one loses
    // no positions.
    expect(state.gpsManager?.streaming).toBe(true);
  });

  it('sends the driver back to the reading when it is refused at the last step', async () => {
    const { state } = await atDestination();
    state.onKmAkhirChanged('48330');
    state.lanjutAkhiri();
    // The reading changes after lanjutAkhiri has accepted it. finishTrip checks it again by
    // itself, and 10 lies below the opening 48215.
    state.onKmAkhirChanged('10');
    await state.finishTrip();
    expect([state.dialog, state.kmAkhirError]).toEqual([
      'finish',
      'KM akhir harus lebih besar dari KM awal (48.215).',
    ]);
  });
});

/** The closing reading typed and confirmed, then the finish itself. */
async function finishWith(state: AppState): Promise<void> {
  state.onKmAkhirChanged('48330');
  state.lanjutAkhiri();
  await state.finishTrip();
}

describe('a trip that always ends', () => {
  it('takes a 409 after a lost finish reply as finished: tracking stops, the record goes', async () => {
    const { state, backend, platform } = await onTrip({ penumpangs: delivered });
    platform.location.nextFix = fixAt(POOL_YOGYA);
    await state.askFinish();
    // The backend finished the trip, but its reply never arrived.
    backend.on('POST', COMPLETE, { drop: true });
    await finishWith(state);
    // A lost reply carries no status 409, so the phone cannot tell that the trip is over and keeps
    // it running.
    expect([state.activeSpjId, state.gpsManager?.streaming]).toEqual([5102, true]);
    backend.on('POST', COMPLETE, { status: 409, json: { message: 'SPJ ini sudah selesai.' } });
    // The typed reading is still held in the state, so finishTrip can simply be called again. The
    // 409 then leads into the same clean-up and thanks as a success.
    await state.finishTrip();
    expect([state.screen, state.activeSpjId, state.gpsManager]).toEqual(['home', undefined, undefined]);
    expect(state.snack).toEqual({ text: 'Trip selesai. Terima kasih, Budi Santoso.', kind: 'ok' });
    expect(platform.preferences.values.has('trip_active_spj_id')).toBe(false);
    expect(platform.location.openStreams).toBe(0);
  });

  it('closes a resumed trip whose order the backend has finished, without tracking it again', async () => {
    const h = await withTripRecord({ spj: { sampai: 1 } });
    // Passenger data saved with the trip must go together with its record, or it would outlive the
    // trip.
    h.platform.preferences.values.set('trip_active_no_shows', '[{"id":71,"waktu":"08:10"}]');
    const state = h.createState();
    await until(() => !h.platform.preferences.values.has('trip_active_spj_id'), 'record cleared');
    await settle();
    expect([state.activeSpjId, state.gpsManager, state.tripTicker]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Looks at the recorded calls rather than at open streams, so that tracking started and
    // stopped again would also fail.
    expect(h.platform.location.calls).not.toContain('watchPositions');
    expect(h.platform.preferences.values.has('trip_active_no_shows')).toBe(false);
    expect(state.snack).toEqual({ text: 'Trip yang tertunda sudah selesai.', kind: 'info' });
  });

  it('refuses the finish while the manifest of the running order is not loaded, and loads it again', async () => {
    const h = await withTripRecord({ penumpangs: [penumpangJson(71)] });
    // The reload at resume fails: the manifest stays empty, which must not count as nobody left.
    h.backend.on('GET', '/api/driver/spj/5102/detail', { status: 500, json: { message: 'Server sibuk' } });
    const state = h.createState();
    await until(() => state.gpsManager?.streaming === true, 'resumed');
    expect([state.manifestSpjId, state.passengers]).toEqual([undefined, []]);
    // Counted here because the resume has already asked for the detail; the refused finish must
    // add exactly one request.
    const details = h.backend.requests('GET', '/api/driver/spj/5102/detail').length;
    await state.askFinish();
    expect([state.dialog, state.snack]).toEqual([
      undefined,
      { text: 'Data penumpang belum siap. Coba lagi.', kind: 'warn' },
    ]);
    // askFinish starts the reload without awaiting it, and its own call ends with the toast. The
    // driver has to press again.
    await until(() => state.manifestSpjId === 5102, 'manifest loaded again');
    expect(h.backend.requests('GET', '/api/driver/spj/5102/detail')).toHaveLength(details + 1);
    // With the real manifest loaded, passenger 71 counts as outstanding and the finish is refused
    // for that reason instead.
    await state.askFinish();
    expect(state.snack?.text).toBe(
      'Masih ada 1 penumpang belum selesai. Jemput lalu tekan ANTAR sampai semuanya selesai.',
    );
  });

  it('sends a start the backend has not accepted before the finish, and finishes only once it has', async () => {
    const { state, backend, platform } = await readyToStart({ penumpangs: delivered });
    // The start gets no answer, so the trip runs on the phone while its start is still pending.
    backend.on('POST', '/api/driver/tracking/start-trip', { drop: true });
    backend.always('POST', '/api/driver/tracking/batch', { status: 200, json: { inserted: 0 } });
    await state.confirmStart();
    platform.location.nextFix = fixAt(POOL_YOGYA);
    await state.askFinish();
    // This reply meets the start that finishTrip sends again, not the finish.
    backend.on('POST', '/api/driver/tracking/start-trip', { status: 503, json: { message: 'Server sibuk' } });
    await finishWith(state);
    expect([state.activeSpjId, state.finishing, state.snack?.text]).toEqual([5102, false, 'Server sibuk']);
    // The failed start ends finishTrip before completeTrip is reached, and the trip stays active
    // for another try.
    expect(backend.requests('POST', COMPLETE)).toEqual([]);
    backend.on('POST', '/api/driver/tracking/start-trip', { status: 200, json: { km_awal: 48215 } });
    backend.on('POST', COMPLETE, { status: 200, json: {} });
    await state.finishTrip();
    // The start sent again still carries the position in Semarang where the trip began, although
    // the phone is in Yogyakarta by now.
    expect(backend.requests('POST', '/api/driver/tracking/start-trip').at(-1)?.body).toEqual({
      id_spj: 5102,
      lat: POOL_SEMARANG.latitude,
      lng: POOL_SEMARANG.longitude,
    });
    expect([state.activeSpjId, backend.requests('POST', COMPLETE).length]).toEqual([undefined, 1]);
  });
});
