import { describe, expect, it } from 'vitest';
import { penumpangJson } from '../../test/fixtures/orders';
import { until } from '../../test/harness';
import { fixAt, onTrip, POOL_YOGYA } from '../../test/tripHarness';

const COMPLETE = '/api/driver/tracking/complete-trip';
const delivered = [penumpangJson(71, { status: 'diantar' }), penumpangJson(72, { status: 'diantar' })];

describe('askFinish', () => {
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
    expect(state.sisaText).toBe('Masih ada 2 penumpang belum selesai.');
  });

  it('checks the destination pool before the closing-reading dialog', async () => {
    const { state, platform } = await onTrip({ penumpangs: delivered });
    await state.askFinish();
    expect(state.snack?.text).toMatch(
      /^Akhiri trip hanya bisa di dalam pool Pool Yogyakarta\. Posisi Anda masih sekitar/,
    );
    expect(state.dialog).toBeUndefined();
    platform.location.nextFix = fixAt(POOL_YOGYA);
    await state.askFinish();
    expect([state.dialog, state.sisaText]).toEqual(['finish', 'Semua penumpang sudah selesai.']);
  });
});

describe('the closing reading and the finish', () => {
  async function atDestination() {
    const trip = await onTrip({ penumpangs: delivered });
    trip.platform.location.nextFix = fixAt(POOL_YOGYA);
    await trip.state.askFinish();
    return trip;
  }

  it('hints with the window and refuses an implausible reading under the field', async () => {
    const { state } = await atDestination();
    expect(state.petunjukKm).toBe('KM awal: 48.215 · jarak rute 118 km · KM akhir wajar 48.315 - 48.351');
    state.onKmAkhirChanged('48400');
    state.lanjutAkhiri();
    expect(state.kmAkhirError).toBe(
      'KM akhir tidak wajar: jarak tempuh 185 km, padahal rute ini 118 km (wajar 100-136 km, yaitu KM akhir 48.315-48.351). Periksa lagi angka odometer.',
    );
    expect(state.dialog).toBe('finish');
  });

  it('finishes once for two presses: last upload, trip record cleared, home with thanks and a fresh list', async () => {
    const { state, backend, platform } = await atDestination();
    platform.location.emit(fixAt(POOL_YOGYA));
    backend.on('POST', COMPLETE, { status: 200, json: { status: true }, delayMs: 20 });
    state.onKmAkhirChanged('48330');
    state.lanjutAkhiri();
    expect(state.dialog).toBe('note');
    state.onNoteChanged('Macet di Magelang');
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
    await until(() => backend.requests('GET', '/api/driver/spj/hari-ini').length === 2, 'list refreshed');
  });

  it('keeps the trip running when the finish request fails', async () => {
    const { state, backend } = await atDestination();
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
    expect(state.gpsManager?.streaming).toBe(true);
  });

  it('sends the driver back to the reading when it is refused at the last step', async () => {
    const { state } = await atDestination();
    state.onKmAkhirChanged('48330');
    state.lanjutAkhiri();
    state.onKmAkhirChanged('10');
    await state.finishTrip();
    expect([state.dialog, state.kmAkhirError]).toEqual([
      'finish',
      'KM akhir harus lebih besar dari KM awal (48.215).',
    ]);
  });
});
