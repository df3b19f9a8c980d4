/*
 * Drives the app state through pick-ups, drop-offs, undos and no-shows against a scripted backend
 * and a platform with its own clock, location and preferences. A test registers the backend's
 * replies first, calls the state's actions, then checks the row, the snack, the dialog and what
 * was sent or stored. Rows are replaced on a change, so they are looked up again for each step.
 * Work that an action starts without awaiting is drained with settle or until before its effects
 * are checked.
 */
import { describe, expect, it } from 'vitest';
import { spjJson } from '../../test/fixtures/orders';
import { settle, until } from '../../test/harness';
import { fixAt, onTrip, readyToStart, restart } from '../../test/tripHarness';

const PICKUP = '/api/driver/tracking/confirm-pickup';
const DROPOFF = '/api/driver/tracking/confirm-dropoff';

/**
 * Looks the row up anew on each call, because setStatus puts a new object in the list and a row
 * held from before would keep its old status. A missing id throws, so the test stops there and not
 * at a later comparison.
 */
function passenger(state: Awaited<ReturnType<typeof onTrip>>['state'], id: number) {
  const p = state.passengerById(id);
  if (!p) throw new Error(`no passenger ${id}`);
  return p;
}

describe('pick-up and drop-off', () => {
  it('sends the pick-up with the last fix of the tracking, once for two quick taps', async () => {
    const { state, backend, platform } = await onTrip();
    backend.on('POST', PICKUP, { status: 200, json: { pickup_id: 1 }, delayMs: 20 });
    // A fix from minutes ago is still the vehicle's position.
    platform.location.emit(fixAt({ latitude: -7.01, longitude: 110.42 }));
    // 180,000 ms are three minutes, which take the clock from 08:00 to the 08:03 expected on the
    // row.
    platform.clock.advance(180_000);
    // Counted just before the taps, so that the later comparison shows only whether the pick-up
    // itself asked for a position. It must not: positionForConfirm takes the tracking's last
    // position first.
    const asks = platform.location.calls.filter((c) => c === 'currentPosition').length;
    const p = passenger(state, 71);
    // The first call adds 71 to pendingActionIds before its first await, so the second finds the
    // id there and returns without a request.
    await Promise.all([state.aksiPenumpang(p), state.aksiPenumpang(p)]);
    expect(backend.requests('POST', PICKUP).map((r) => r.body)).toEqual([
      { id_spj: 5102, id_pemesanan: 71, lat: -7.01, lng: 110.42 },
    ]);
    expect(platform.location.calls.filter((c) => c === 'currentPosition')).toHaveLength(asks);
    expect(passenger(state, 71)).toMatchObject({ status: 'dijemput', waktu: '08:03' });
    expect(state.snack).toEqual({ text: 'Penumpang 71 tercatat dijemput', kind: 'ok' });
    expect(state.pendingActionIds.size).toBe(0);
  });

  it('treats 409 as already recorded', async () => {
    const { state, backend } = await onTrip();
    // A 409 changes the row just as a success does; only the wording and the kind of the snack
    // differ.
    backend.on('POST', PICKUP, { status: 409, json: { message: 'Sudah dijemput' } });
    await state.aksiPenumpang(passenger(state, 71));
    expect(passenger(state, 71).status).toBe('dijemput');
    expect(state.snack).toEqual({ text: 'Penumpang 71 sudah tercatat dijemput', kind: 'info' });
  });

  // The first reply carries a message, which is shown as it is. The second has status 200 but a
  // body with only ok, which counts as a failure too and shows the fallback text.
  it.each([
    [{ status: 500, json: { message: 'Server sibuk' } }, 'Server sibuk'],
    [{ status: 200, json: { ok: true } }, 'Gagal mengirim konfirmasi. Coba lagi.'],
  ])('keeps the row as it was when the drop-off fails with %j', async (reply, text) => {
    const { state, backend } = await onTrip();
    backend.on('POST', PICKUP, { status: 200, json: { pickup_id: 1 } });
    // The action follows from the row's status: this call turns 71 from belum to dijemput, so the
    // same call below sends a drop-off.
    await state.aksiPenumpang(passenger(state, 71));
    backend.on('POST', DROPOFF, reply);
    await state.aksiPenumpang(passenger(state, 71));
    expect(passenger(state, 71).status).toBe('dijemput');
    expect(state.snack).toEqual({ text, kind: 'err' });
  });

  it('refuses before any request with GPS off, or with no position at all', async () => {
    const off = await onTrip();
    off.state.gpsStatus = 'off';
    // Set to true so that the check below proves the refusal brings the GPS notice back.
    off.state.gpsOffDismissed = true;
    await off.state.aksiPenumpang(passenger(off.state, 71));
    expect(off.state.snack?.text).toBe('GPS tidak aktif. Nyalakan untuk melanjutkan.');
    expect(off.state.gpsOffDismissed).toBe(false);

    const nofix = await onTrip();
    // The tracking holds no last position here, so positionForConfirm falls back to
    // lokasiSekarang, which gets no fix either.
    nofix.platform.location.nextFix = undefined;
    await nofix.state.aksiPenumpang(passenger(nofix.state, 71));
    expect(nofix.state.snack?.text).toBe('Tidak bisa mendapatkan lokasi GPS. Coba lagi.');
  });

  it('refuses every action on the manifest of an order that is not the running trip', async () => {
    const { state } = await readyToStart();
    const p = passenger(state, 71);
    await state.aksiPenumpang(p);
    expect(state.snack).toEqual({ text: 'Mulai trip dulu sebelum menandai jemput/antar.', kind: 'warn' });
    // The manifest still belongs to 5102, so another running order id leads to the second refusal
    // text.
    state.activeSpjId = 9999;
    state.openNoShowFor(p);
    // The dialog is still start, which shows that openNoShowFor returned before it set noShow or a
    // target.
    expect([state.snack?.text, state.dialog]).toEqual([
      'Konfirmasi hanya untuk trip yang sedang berjalan.',
      'start',
    ]);
  });
});

describe('undo and no-show', () => {
  it('undoes a drop-off back on board with the current time, and a pick-up without time', async () => {
    const { state, backend } = await onTrip();
    backend.on('POST', PICKUP, { status: 200, json: { pickup_id: 1 } });
    backend.on('POST', DROPOFF, { status: 200, json: { dropoff_id: 2 } });
    backend.on('POST', '/api/driver/tracking/batal-antar', { status: 200, json: {} });
    // A 404 on an undo means there is nothing to undo, so the row still goes back and the call
    // returns true.
    backend.on('POST', '/api/driver/tracking/batal-jemput', { status: 404, json: { message: 'Tidak ada' } });
    await state.aksiPenumpang(passenger(state, 71));
    await state.aksiPenumpang(passenger(state, 71));
    expect(passenger(state, 71).status).toBe('selesai');
    expect(await state.batalAksiPenumpang(passenger(state, 71))).toBe(true);
    // The time is that of the undo, not the earlier pick-up time put back; both read 08:00 here
    // only because the clock has not moved.
    expect(passenger(state, 71)).toMatchObject({ status: 'dijemput', waktu: '08:00' });
    expect(state.snack?.text).toBe('Antar Penumpang 71 dibatalkan, penumpang masih di mobil');
    expect(await state.batalAksiPenumpang(passenger(state, 71))).toBe(true);
    expect(passenger(state, 71)).toMatchObject({ status: 'belum', waktu: undefined });
    expect(state.snack?.text).toBe('Jemput Penumpang 71 dibatalkan');
  });

  it('keeps the row and says why when an undo fails', async () => {
    const { state, backend } = await onTrip();
    backend.on('POST', PICKUP, { status: 200, json: { pickup_id: 1 } });
    backend.on('POST', '/api/driver/tracking/batal-jemput', { drop: true });
    await state.aksiPenumpang(passenger(state, 71));
    // A confirmation without an answer is kept for a later resend, but an undo is not: it returns
    // false and the driver has to try again.
    expect(await state.batalAksiPenumpang(passenger(state, 71))).toBe(false);
    expect(passenger(state, 71).status).toBe('dijemput');
    expect(state.snack).toEqual({ text: 'Server tidak menjawab. Coba lagi sebentar lagi.', kind: 'err' });
    expect(state.pendingActionIds.size).toBe(0);
  });

  it('marks a no-show and undoes it on this phone only', async () => {
    const { state, backend } = await onTrip();
    state.openNoShowFor(passenger(state, 72));
    expect([state.dialog, state.targetPassengerId, state.noShowReason]).toEqual([
      'noShow',
      72,
      'Tidak muncul',
    ]);
    state.pickNoShowReason('Salah alamat');
    state.confirmNoShow();
    expect(passenger(state, 72)).toMatchObject({ status: 'noShow', waktu: '08:00' });
    expect([state.dialog, state.targetPassengerId]).toEqual([undefined, undefined]);
    expect(state.snack?.text).toBe('Penumpang 72 ditandai tidak hadir (lokal, belum ada endpoint no-show)');
    expect(await state.batalAksiPenumpang(passenger(state, 72))).toBe(true);
    expect(passenger(state, 72)).toMatchObject({ status: 'belum', waktu: undefined });
    // Neither confirming nor undoing resets the chosen reason, so it stays selected for the next
    // no-show.
    expect(state.noShowReason).toBe('Salah alamat');
    await settle();
    // Starting the trip is the one tracking request allowed; a no-show and its undo must add none.
    expect(
      backend.received.filter(
        (r) => r.path.startsWith('/api/driver/tracking/') && r.path !== '/api/driver/tracking/start-trip',
      ),
    ).toEqual([]);
  });
});

describe('no-show marks of the running trip', () => {
  async function markedNoShow() {
    const trip = await onTrip();
    trip.state.openNoShowFor(passenger(trip.state, 72));
    trip.state.confirmNoShow();
    // confirmNoShow does not wait for the marks to be stored, so a restart right after it could
    // miss them.
    await settle();
    return trip;
  }

  it.each([
    [
      'a reload of the detail',
      async (t: Awaited<ReturnType<typeof onTrip>>) => {
        await t.state.loadSpjDetail(5102);
        return t.state;
      },
    ],
    [
      'a restart',
      async (t: Awaited<ReturnType<typeof onTrip>>) => {
        t.backend.on('GET', '/api/driver/spj/hari-ini', {
          status: 200,
          json: { spjs: [spjJson(5102, { start: 1 })] },
        });
        const again = restart(t, t.state);
        // The rows are read only once the new state streams positions again, that is, after the
        // trip has resumed.
        await until(() => again.gpsManager?.streaming === true, 'resumed');
        return again;
      },
    ],
  ])('keeps a no-show across %s until the trip ends', async (_what, reload) => {
    const trip = await markedNoShow();
    const state = await reload(trip);
    expect(passenger(state, 72)).toMatchObject({ status: 'noShow', waktu: '08:00' });
    // A no-show counts as done, while 71 is still waiting.
    expect(state.doneCount).toBe(1);
  });

  it('forgets a mark when it is undone, and every mark when the trip record goes', async () => {
    const { state, platform } = await markedNoShow();
    // Only the id and the time are stored, not the reason.
    expect(platform.preferences.values.get('trip_active_no_shows')).toBe('[{"id":72,"waktu":"08:00"}]');
    await state.batalAksiPenumpang(passenger(state, 72));
    await settle();
    // With the last mark gone the key itself is removed, not left with an empty list.
    expect(platform.preferences.values.has('trip_active_no_shows')).toBe(false);
    // A fresh mark gives the sign-out something to forget, both in memory and in the preferences.
    state.openNoShowFor(passenger(state, 71));
    state.confirmNoShow();
    await state.logout();
    expect([state.noShowMarks.size, platform.preferences.values.has('trip_active_no_shows')]).toEqual([
      0,
      false,
    ]);
  });
});

describe('the manifest rows on screen', () => {
  it('replaces the changed row and the list, so that screens see the change', async () => {
    const { state, backend } = await onTrip();
    backend.on('POST', PICKUP, { status: 200, json: { pickup_id: 1 } });
    const before = state.passengers;
    const other = passenger(state, 72);
    await state.aksiPenumpang(passenger(state, 71));
    expect(state.passengers).not.toBe(before);
    // toBe compares identity: the untouched row must remain the same object in the new list.
    expect(passenger(state, 72)).toBe(other);
  });
});
