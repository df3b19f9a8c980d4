/*
 * Checks how the answer for one order becomes the manifest on the state, and what the getters
 * derive from that manifest. The loading tests queue replies for an order's path, call
 * `loadSpjDetail` and compare passengers, order id, error and toast; delays on the replies decide
 * which of two overlapping loads answers first. The getter tests skip the backend and fill the
 * state's fields themselves.
 */
import { describe, expect, it } from 'vitest';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { harness } from '../../test/harness';
import { spjFromJson } from '../api/models/Spj';
import { penumpangFromJson } from '../api/models/SpjDetail';
import { belum, mapPenumpangs } from '../tripRules/passengers';
import { terapkanDetail } from './detail';

const detailPath = (id: number) => `/api/driver/spj/${id}/detail`;

/**
 * The state is handed over without waiting for its start-up, as these tests load or assign what
 * they need.
 */
async function ready() {
  const h = await harness();
  const state = h.createState();
  return { ...h, state };
}

describe('loadSpjDetail', () => {
  it('applies the detail: the newest order record and the manifest in pick-up order', async () => {
    const { state, backend } = await ready();
    backend.on('GET', detailPath(5), {
      status: 200,
      json: detailJson(
        5,
        [
          penumpangJson(1, { urutan_jemput: 2 }), // A, waiting
          penumpangJson(2, {
            status: 'dijemput',
            urutan_antar: 1,
            urutan_jemput: 3,
            pickup: { timestamp: '2026-12-19T09:14:00+07:00', lat: -7, lng: 110 },
          }), // B, on board
          penumpangJson(10), // C
          penumpangJson(7), // D
        ],
        { start: 1, km_awal: 48300 },
      ),
    });
    await state.loadSpjDetail(5);
    // Passenger 2 is on board and leads, although its `urutan_jemput` of 3 is higher than the 2 of
    // passenger 1. Passengers 7 and 10 follow by id, although the answer lists 10 first.
    expect(state.passengers.map((p) => p.id)).toEqual([2, 1, 7, 10]);
    expect(state.passengers[0]).toMatchObject({ status: 'dijemput', waktu: '09:14' });
    // The order record comes from the same answer, so the start flag and the odometer reading are
    // renewed together with the manifest.
    expect([state.manifestSpjId, state.selectedSpj?.start, state.selectedSpj?.kmAwal]).toEqual([5, 1, 48300]);
    expect([state.detailLoading, state.detailError]).toEqual([false, undefined]);
  });

  // A refusal shows the server's own message. An answer with an unreadable passenger, such as an
  // id sent as text, is rejected whole with the general text, so no shortened manifest appears.
  it.each([
    [{ status: 404, json: { message: 'SPJ tidak ditemukan.' } }, 'SPJ tidak ditemukan.'],
    [
      { status: 200, json: detailJson(5, [penumpangJson(1, { id_pemesanan: '1' })]) },
      'Gagal memuat detail SPJ. Coba lagi.',
    ],
    [{ status: 200, json: detailJson(5, [{ nama: 'tanpa id' }]) }, 'Gagal memuat detail SPJ. Coba lagi.'],
  ])('empties the manifest and toasts the failure %j', async (reply, text) => {
    const { state, backend } = await ready();
    // The first load succeeds so that there is a manifest to empty. The failing reply is queued
    // twice: for the second load and for the direct `terapkanDetail` call at the end.
    backend.on('GET', detailPath(5), { status: 200, json: detailJson(5, [penumpangJson(1)]) });
    backend.on('GET', detailPath(5), reply);
    backend.on('GET', detailPath(5), reply);
    await state.loadSpjDetail(5);
    expect(state.passengers).toHaveLength(1);
    await state.loadSpjDetail(5);
    expect([state.passengers, state.manifestSpjId, state.detailError]).toEqual([[], undefined, text]);
    expect(state.snack).toEqual({ text, kind: 'err' });
    // The current `detailSeq` is passed, so the false answer stands for the failure and not for an
    // outdated fetch.
    expect(await terapkanDetail(state, 5, state.detailSeq)).toBe(false);
  });

  // The delays in milliseconds belong to the first and the second fetch. Both arrival orders are
  // needed: order 2 was asked for last and must win either way.
  it.each([
    ['the older answer arrives last', 60, 5],
    ['the older answer arrives first', 5, 60],
  ])(
    'lets only the newest of two overlapping fetches change the state when %s',
    async (_case, delayA, delayB) => {
      const { state, backend } = await ready();
      backend.on('GET', detailPath(1), {
        status: 200,
        json: detailJson(1, [penumpangJson(11)]),
        delayMs: delayA,
      });
      backend.on('GET', detailPath(2), {
        status: 200,
        json: detailJson(2, [penumpangJson(21)]),
        delayMs: delayB,
      });
      // Neither call is awaited here, so the second fetch starts while the first is still open.
      const a = state.loadSpjDetail(1);
      const b = state.loadSpjDetail(2);
      await Promise.all([a, b]);
      expect([state.manifestSpjId, state.passengers.map((p) => p.id), state.selectedSpj?.id]).toEqual([
        2,
        [21],
        2,
      ]);
      // Checked after both have ended: the outdated fetch must not leave the loading mark
      // standing, whichever came in last.
      expect(state.detailLoading).toBe(false);
    },
  );

  it('ignores an out-of-date failure without a toast', async () => {
    const { state, backend } = await ready();
    // Slow enough to fail after order 2 has been applied, when its error would otherwise wipe a
    // good manifest.
    backend.on('GET', detailPath(1), { status: 500, json: { message: 'Gagal' }, delayMs: 40 });
    backend.on('GET', detailPath(2), { status: 200, json: detailJson(2, [penumpangJson(21)]) });
    const a = state.loadSpjDetail(1);
    await state.loadSpjDetail(2);
    // Waits for the late failure, so the check below runs after it had its chance to do harm.
    await a;
    expect([state.manifestSpjId, state.detailError, state.snack]).toEqual([2, undefined, undefined]);
  });

  it('drops an answer that arrives after teardown', async () => {
    const { state, backend } = await ready();
    backend.on('GET', detailPath(1), { status: 200, json: detailJson(1, [penumpangJson(11)]), delayMs: 20 });
    const pending = state.loadSpjDetail(1);
    // Teardown happens while the reply is on its way; the passenger it carries must not reach the
    // state.
    state.dispose();
    await pending;
    expect(state.passengers).toEqual([]);
  });
});

describe('manifest getters', () => {
  it('counts progress over delivered and no-show passengers', async () => {
    const { state } = await ready();
    // An empty manifest gives 0, not the NaN that dividing 0 by 0 would.
    expect(state.progressFraction).toBe(0);
    state.passengers = mapPenumpangs(
      [1, 2, 3, 4, 5].map((id) =>
        penumpangFromJson(penumpangJson(id, id === 1 ? { status: 'diantar' } : {})),
      ),
    );
    const third = state.passengerById(3);
    if (!third) throw new Error('fixture');
    // `passengerById` hands out the object in the manifest itself, so this change is seen by the
    // getters. With passenger 1 delivered, 2 of 5 are done: 0.4, with 3 outstanding and the trip
    // not ready to finish.
    third.status = 'noShow';
    expect([
      state.doneCount,
      state.progressFraction,
      state.outstandingPassengers,
      state.canFinishTrip,
    ]).toEqual([2, 0.4, 3, false]);
    expect(belum(state.passengers).map((p) => p.id)).toEqual([2, 4, 5]);
  });

  // The columns are the manifest's order, the running trip, the known orders and the expected
  // reason. Order 5 is finished while trip 9 runs, and the answer is "finished": that check comes
  // before the comparison with the running trip.
  it.each([
    ['no manifest', undefined, undefined, [], 'Manifes SPJ belum dimuat. Buka ulang detail SPJ.'],
    [
      'a finished order, even while another trip runs',
      5,
      9,
      [spjJson(5, { sampai: 1 })],
      'SPJ ini sudah selesai.',
    ],
    ['no trip running', 5, undefined, [spjJson(5)], 'Mulai trip dulu sebelum menandai jemput/antar.'],
    ['the running trip', 5, 5, [spjJson(5, { start: 1 })], undefined],
    [
      'another order than the running one',
      5,
      9,
      [spjJson(5)],
      'Konfirmasi hanya untuk trip yang sedang berjalan.',
    ],
  ])('confirmBlockReason for %s', async (_case, spjId, active, orders, reason) => {
    const { state } = await ready();
    state.spjHariIni = orders.map((o) => spjFromJson(o));
    state.activeSpjId = active;
    state.manifestSpjId = spjId;
    expect(state.confirmBlockReason(spjId)).toBe(reason);
    // `canConfirmPassengers` takes no id and relies on the state's own manifest, so it has to
    // agree with the reason given for that same order.
    expect(state.canConfirmPassengers).toBe(reason === undefined);
  });
});
