/*
 * Runs trips through the state: confirming a start, recording positions, resuming after a restart,
 * sending a start that was not accepted, and a sign-out that overtakes a request. The trip harness
 * supplies states that are ready to start or already on the way, mostly with order 5102; each test
 * then sets the backend's replies and moves the fake clock and location. Results are read in three
 * places: the state's fields, the requests received and the values stored on the phone. The number
 * of open position streams is checked again and again, since a tracked trip needs exactly one and
 * a signed-out phone none.
 */
import { describe, expect, it } from 'vitest';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { harness, heldReply, settle, storeSession, until } from '../../test/harness';
import {
  fixAt,
  onTrip,
  POOL_SEMARANG,
  POOL_YOGYA,
  readyToStart,
  restart,
  withTripRecord,
} from '../../test/tripHarness';
import type { Passenger } from '../tripRules/passengers';
import type { AppState } from './AppState';
import { SESSION_EXPIRED_TEXT } from './auth';
import { restartGpsSessionIfIdle, startGpsSession } from './trip';
import { AppScreen } from './types';

const START = '/api/driver/tracking/start-trip';

describe('confirmStart', () => {
  it('checks the pool, sends the typed reading with the fix, and starts the running trip', async () => {
    const { state, backend, platform } = await readyToStart();
    backend.on('POST', START, {
      status: 200,
      json: { km_awal: 48300, batas_km: { aktif: true, jarak: 118, km_min: 48400, km_max: 48436 } },
    });
    // Only the digits are kept: the dot that groups thousands and the unit fall away.
    state.onKmAwalChanged('48.300 km');
    expect(state.kmAwalInput).toBe('48300');
    await state.confirmStart();
    expect(backend.requests('POST', START)[0]?.body).toEqual({
      id_spj: 5102,
      lat: POOL_SEMARANG.latitude,
      lng: POOL_SEMARANG.longitude,
      km_awal: 48300,
    });
    // toEqual ignores the order of keys, so this second check pins down the order in which they
    // are sent as well.
    expect(Object.keys(backend.requests('POST', START)[0]?.body as object)).toEqual([
      'id_spj',
      'lat',
      'lng',
      'km_awal',
    ]);
    expect([state.screen, state.dialog, state.activeSpjId, state.kmAwalInput]).toEqual([
      'trip',
      undefined,
      5102,
      '',
    ]);
    expect(state.snack).toEqual({ text: 'Trip dimulai — GPS aktif', kind: 'ok' });
    expect(state.spjHariIni[0]?.kmAwal).toBe(48300);
    // 48400 appears only in the reply, which shows that the limits sent by the backend reach the
    // active order.
    expect(state.spjTripAktif?.batasKm.kmMin).toBe(48400);
    await until(() => platform.preferences.values.get('trip_active_spj_id') === 5102, 'trip record');
    await until(() => state.gpsManager?.streaming === true, 'tracking');
    // Three hours and 125 s; the 125 s make 2 min 5 s, hence 03:02:05.
    platform.clock.advance(3 * 3600_000 + 125_000);
    expect(state.timerLabel).toBe('03:02:05');
  });

  it('refuses an implausible reading under the field and keeps the dialog open', async () => {
    const { state, backend } = await readyToStart();
    state.onKmAwalChanged('58216');
    await state.confirmStart();
    // The dot groups thousands: 58216 is 10,001 km above a known reading of 48215. The dialog
    // stays open below so that the number can be corrected.
    expect(state.kmAwalError).toContain('selisih +10.001 km');
    expect(state.dialog).toBe('start');
    expect(backend.requests('POST', START)).toEqual([]);
  });

  it('refuses a start outside the departure pool with the distance', async () => {
    const { state, backend, platform } = await readyToStart();
    // Moves the phone 1300 m north: with 111,195 m to a degree of latitude that adds about 0.0117
    // degree. The toast shows it with a decimal comma as 1,3 km.
    platform.location.nextFix = fixAt({ latitude: -6.9875 + 1300 / 111_195, longitude: 110.416 });
    await state.confirmStart();
    expect(state.snack?.text).toBe(
      'Mulai trip hanya bisa di dalam pool Rovanta Semarang. Posisi Anda masih sekitar 1,3 km dari pool.',
    );
    // Unlike a refused reading, a refused place closes the dialog, as nothing typed there could
    // change the outcome.
    expect([state.activeSpjId, state.dialog, backend.requests('POST', START)]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });

  it('stops on a 422 and starts locally on any other failure, telling when the reading was lost', async () => {
    const refused = await readyToStart();
    // A 422 refuses the order itself, so no trip may begin on the phone either.
    refused.backend.on('POST', START, { status: 422, json: { message: 'SPJ diblokir.' } });
    await refused.state.confirmStart();
    expect([refused.state.activeSpjId, refused.state.snack?.text]).toEqual([undefined, 'SPJ diblokir.']);

    const lost = await readyToStart();
    // No answer at all: the driver can still set off, but the reading he typed has not reached the
    // server, and the toast has to say so.
    lost.backend.on('POST', START, { drop: true });
    lost.state.onKmAwalChanged('48215');
    await lost.state.confirmStart();
    expect(lost.state.activeSpjId).toBe(5102);
    expect(lost.state.snack).toEqual({
      text: 'Trip dimulai, tapi KM awal belum tersimpan di server. Laporkan ke kantor.',
      kind: 'info',
    });
  });

  it('starts an order without pools at once and tells the backend in the background without a position', async () => {
    const { state, backend, platform } = await readyToStart({ spj: { geofence: null } });
    backend.on('POST', START, { status: 200, json: { km_awal: 48215 } });
    await state.confirmStart();
    expect(state.activeSpjId).toBe(5102);
    // Without pools there is nothing to compare a position with, so none is asked for, and the
    // request below carries only the order's id.
    expect(platform.location.calls).not.toContain('currentPosition');
    // confirmStart does not wait for this request, so the test has to.
    await until(() => backend.requests('POST', START).length === 1, 'announce');
    expect(backend.requests('POST', START)[0]?.body).toEqual({ id_spj: 5102 });
  });

  it('waits for the manifest before starting', async () => {
    const { state } = await readyToStart();
    // A half-loaded order made by hand. While the load runs, the dialog stays and the driver is
    // asked to wait; once no load runs and the manifest is still missing, the dialog closes and he
    // is asked to try again.
    state.manifestSpjId = undefined;
    state.detailLoading = true;
    await state.confirmStart();
    expect([state.dialog, state.snack?.text]).toEqual(['start', 'Memuat data penumpang…']);
    state.detailLoading = false;
    await state.confirmStart();
    expect([state.dialog, state.snack?.text]).toEqual([undefined, 'Data penumpang belum siap. Coba lagi.']);
  });
});

describe('positions of the running trip', () => {
  it('shows the GPS state of every fix and uploads them every 30 s', async () => {
    const { state, backend, platform } = await onTrip();
    platform.location.emit({ ...fixAt(POOL_SEMARANG, 25), speed: 10 });
    // Speed comes in metres per second and is shown and sent in km/h: 10 × 3.6 = 36.
    expect([state.gpsStatus, state.gpsAccuracy, state.gpsSpeedKmh]).toEqual(['weak', 25, 36]);
    platform.clock.advance(30_000);
    await until(() => backend.requests('POST', '/api/driver/tracking/batch').length === 1, 'batch');
    const [batch] = backend.requests('POST', '/api/driver/tracking/batch');
    expect(batch?.body).toMatchObject({
      id_spj: 5102,
      points: [{ lat: POOL_SEMARANG.latitude, speed: 36, accuracy: 25 }],
    });
  });

  it('ticks the clock each second, waking the screens only while the trip screen shows it', async () => {
    const { state, platform } = await onTrip();
    // The start's toast has gone.
    platform.clock.advance(10_000);
    let woken = 0;
    state.subscribe(() => {
      woken += 1;
    });
    const label = state.timerLabel;
    platform.clock.advance(3000);
    // One notification for each of the three seconds, and the label has moved on.
    expect([woken, state.timerLabel === label]).toEqual([3, false]);
    state.go(AppScreen.notif);
    // Changing the screen may itself notify, so counting starts again after it.
    woken = 0;
    platform.clock.advance(65_000);
    expect(woken).toBe(0);
    const away = state.timerLabel;
    state.go(AppScreen.trip);
    // The clock kept counting while another screen was open, so coming back finds the label
    // already up to date instead of seeing it jump.
    expect(state.timerLabel).toBe(away);
    woken = 0;
    platform.clock.advance(1000);
    expect([woken, state.timerLabel === away]).toEqual([1, false]);
  });

  it('wakes the screens only for a fix that changes a GPS indicator, and records every fix', async () => {
    const { state, backend, platform } = await onTrip();
    let woken = 0;
    state.subscribe(() => {
      woken += 1;
    });
    // Each row pairs a position with the notifications it may cause. The repeated rows change
    // nothing; going from 25 to 12 changes accuracy and status, and from 10 to 11 only the speed.
    const fixes = [
      [{ ...fixAt(POOL_SEMARANG, 25), speed: 10 }, 1],
      [{ ...fixAt(POOL_SEMARANG, 25), speed: 10 }, 0],
      [{ ...fixAt(POOL_SEMARANG, 12), speed: 10 }, 1],
      [{ ...fixAt(POOL_SEMARANG, 12), speed: 11 }, 1],
      [{ ...fixAt(POOL_SEMARANG, 12), speed: 11 }, 0],
    ] as const;
    for (const [fix, wakes] of fixes) {
      woken = 0;
      platform.location.emit(fix);
      expect(woken).toBe(wakes);
    }
    expect([state.gpsStatus, state.gpsAccuracy, state.gpsSpeedKmh]).toEqual(['live', 12, 11 * 3.6]);
    platform.clock.advance(30_000);
    await until(() => backend.requests('POST', '/api/driver/tracking/batch').length === 1, 'batch');
    const [batch] = backend.requests('POST', '/api/driver/tracking/batch');
    // All five are uploaded, including the two that woke nobody: holding back notifications must
    // not thin out the recorded track.
    expect(batch?.body).toMatchObject({ points: fixes.map(([fix]) => ({ accuracy: fix.accuracy })) });
  });

  it('keeps the points of a failed upload in the queue and marks the app offline', async () => {
    const { state, backend, platform } = await onTrip();
    backend.on('POST', '/api/driver/tracking/batch', { drop: true });
    platform.location.emit(fixAt(POOL_SEMARANG));
    // Sends at once instead of waiting for the 30 s to pass.
    await state.gpsManager?.flush();
    expect(state.offline).toBe(true);
    expect(state.queueItems).toEqual([{ label: '1 batch GPS menunggu koneksi' }]);
    expect(await state.uploads.pendingBatchCount()).toBe(1);
  });

  it('puts unsent points into the queue on sign-out and on teardown, keeping the trip record on teardown', async () => {
    const out = await onTrip();
    out.platform.location.emit(fixAt(POOL_SEMARANG));
    await out.state.logout();
    expect(await out.state.uploads.pendingBatchCount()).toBe(1);
    // Signing out ends the trip on this phone, so its record goes while the points stay queued.
    // The teardown further down keeps the record, because the next start resumes the trip from it.
    expect(out.platform.preferences.values.has('trip_active_spj_id')).toBe(false);
    expect([out.state.activeSpjId, out.state.gpsManager, out.state.elapsedSeconds]).toEqual([
      undefined,
      undefined,
      0,
    ]);

    const down = await onTrip();
    down.platform.location.emit(fixAt(POOL_SEMARANG));
    // Held on to so that the queue can still be counted after the state has been disposed.
    const repo = down.state.uploads;
    down.state.dispose();
    await until(() => down.platform.location.openStreams === 0, 'stream closed');
    await settle();
    expect(await repo.pendingBatchCount()).toBe(1);
    expect(down.platform.preferences.values.get('trip_active_spj_id')).toBe(5102);
  });

  it('resumes an interrupted trip at start, with the clock running from the stored instant', async () => {
    const h = await harness();
    storeSession(h.platform);
    h.platform.preferences.values.set('trip_active_spj_id', 5102);
    // An hour before the fake clock's time. A clock that began at the resume would show 00:00:00
    // instead of 01:00:00.
    h.platform.preferences.values.set('trip_active_started_at', '2026-12-19T00:00:00.000Z');
    h.backend.on('GET', '/api/driver/spj/hari-ini', {
      status: 200,
      json: { spjs: [spjJson(5102, { start: 1 })] },
    });
    h.backend.always('GET', '/api/driver/spj/5102/detail', {
      status: 200,
      json: detailJson(5102, [penumpangJson(71)], { start: 1 }),
    });
    const state = h.createState();
    await until(() => state.gpsManager?.streaming === true, 'tracking resumed');
    // The fake clock stands at 01:00 UTC.
    expect([state.activeSpjId, state.timerLabel, state.manifestSpjId]).toEqual([5102, '01:00:00', 5102]);
    expect(state.snack?.text).toBe('Trip yang tertunda dilanjutkan — GPS aktif kembali');
  });

  it('restarts tracking after the permission is granted when its start had failed', async () => {
    const { state, platform, backend } = await readyToStart();
    backend.on('POST', START, { status: 200, json: {} });
    // The trip itself starts without the permission; only the position stream cannot open.
    platform.location.permission = 'deniedForever';
    await state.confirmStart();
    await until(() => state.gpsManager !== undefined, 'manager');
    await settle();
    // The manager exists but is idle, which is the condition restartGpsSessionIfIdle is meant for.
    expect(state.gpsManager?.streaming).toBe(false);
    platform.location.permission = 'always';
    restartGpsSessionIfIdle(state);
    await until(() => state.gpsManager?.streaming === true, 'restarted');
    expect(platform.location.openStreams).toBe(1);
  });
});

describe('one trip, one tracking manager', () => {
  it('starts once for a second confirm while the first waits for its reply', async () => {
    const { state, backend, platform } = await readyToStart();
    // Keeps the first confirm waiting for its reply, so the second one falls into the time in
    // which startingTrip is set.
    const reply = heldReply();
    backend.on('POST', START, reply.handler);
    backend.always('POST', '/api/driver/tracking/batch', { status: 200, json: { inserted: 0 } });
    const first = state.confirmStart();
    await until(() => backend.requests('POST', START).length === 1, 'start sent');
    expect(state.startingTrip).toBe(true);
    // The card's button opens the dialog again; its confirm must not start a second trip.
    state.primaryAction(state.spjHariIni[0] as NonNullable<(typeof state.spjHariIni)[0]>);
    await state.confirmStart();
    reply.give({ status: 200, json: { km_awal: 48215 } });
    await first;
    await until(() => state.gpsManager?.streaming === true, 'tracking');
    // Gives a second start or a second stream time to show up before both are counted.
    await settle();
    expect(backend.requests('POST', START)).toHaveLength(1);
    expect([state.startingTrip, platform.location.openStreams]).toEqual([false, 1]);
  });

  it('closes a manager still live before making a new one, its points going to the queue', async () => {
    const { state, platform } = await onTrip();
    const first = state.gpsManager;
    platform.location.emit(fixAt(POOL_SEMARANG));
    // Called while the first manager still streams, without ending its session beforehand.
    startGpsSession(state, 5102);
    // The old manager could satisfy both conditions too, so the comparison that follows is what
    // proves the change.
    await until(() => platform.location.openStreams === 1 && state.gpsManager?.streaming === true, 'one');
    expect(state.gpsManager).not.toBe(first);
    // An empty buffer alone could also mean lost points; the queued batch counted next shows where
    // they went.
    await until(() => first?.buffer.length === 0, 'old buffer handed on');
    expect(await state.uploads.pendingBatchCount()).toBe(1);
  });

  it("does not orphan yesterday's resumed trip when another order of today starts", async () => {
    // Resumed after midnight: order 5101 is no longer in today's list, so 5102 may start.
    const h = await withTripRecord({ id: 5101, list: [spjJson(5102)] });
    h.backend.always('GET', '/api/driver/spj/5102/detail', {
      status: 200,
      json: detailJson(5102, [penumpangJson(72)]),
    });
    h.backend.on('POST', START, { status: 200, json: { km_awal: 48215 } });
    h.platform.location.nextFix = fixAt(POOL_SEMARANG);
    const state = h.createState();
    await until(() => state.gpsManager?.streaming === true, 'resumed');
    h.platform.clock.advance(1900);
    const yesterday = state.gpsManager;
    state.primaryAction(state.spjHariIni[0] as NonNullable<(typeof state.spjHariIni)[0]>);
    await until(() => state.manifestSpjId === 5102, 'manifest');
    await state.confirmStart();
    // Yesterday's manager is streaming as well, so the order's id has to be part of the condition.
    await until(() => state.gpsManager?.spjId === 5102 && state.gpsManager.streaming, 'tracking 5102');
    await settle();
    expect(state.gpsManager).not.toBe(yesterday);
    expect(h.platform.location.openStreams).toBe(1);
  });
});

describe('a start the backend has not accepted', () => {
  const PICKUP = '/api/driver/tracking/confirm-pickup';

  async function startedWithoutReply() {
    const trip = await readyToStart();
    // A 503 does not refuse the order, so the trip runs on the phone with the typed reading while
    // the start stays unsent. Batches are always accepted, which keeps GPS uploads from disturbing
    // the tests.
    trip.backend.on('POST', START, { status: 503, json: { message: 'Server sibuk' } });
    trip.backend.always('POST', '/api/driver/tracking/batch', { status: 200, json: { inserted: 0 } });
    trip.state.onKmAwalChanged('48300');
    await trip.state.confirmStart();
    await until(() => trip.state.gpsManager?.streaming === true, 'tracking');
    return trip;
  }
  // A repeated start must carry the position and reading of the original confirmation, not those
  // of the moment it is sent again.
  const sameStart = {
    id_spj: 5102,
    lat: POOL_SEMARANG.latitude,
    lng: POOL_SEMARANG.longitude,
    km_awal: 48300,
  };

  it('runs locally, keeps the unsent start with the trip record and sends it again before the first pick-up only', async () => {
    const { state, backend, platform } = await startedWithoutReply();
    expect(state.activeSpjId).toBe(5102);
    await settle();
    expect(platform.preferences.values.get('trip_active_start_pending')).toBeDefined();
    backend.on('POST', START, { status: 200, json: { km_awal: 48300, sudah_jalan: false } });
    backend.always('POST', PICKUP, { status: 200, json: { pickup_id: 1 } });
    await state.aksiPenumpang(state.passengerById(71) as NonNullable<ReturnType<typeof state.passengerById>>);
    await state.aksiPenumpang(state.passengerById(72) as NonNullable<ReturnType<typeof state.passengerById>>);
    // Other requests are filtered out, so uploads in between do not matter. The first start is the
    // one that failed, the second goes ahead of the pick-up of 71, and none is sent ahead of that
    // of 72.
    const order = backend.received.map((r) => r.path).filter((p) => p === START || p === PICKUP);
    expect(order).toEqual([START, START, PICKUP, PICKUP]);
    expect(backend.requests('POST', START)[1]?.body).toEqual(sameStart);
    // An accepted start is forgotten both in memory and on the phone, or a restart would send it
    // once more.
    expect([state.startPending, platform.preferences.values.has('trip_active_start_pending')]).toEqual([
      undefined,
      false,
    ]);
  });

  it('sends no pick-up while the start still fails: refused on an answer, kept on the phone without one', async () => {
    const { state, backend } = await startedWithoutReply();
    // An answer, though a failing one: the tap is refused with the backend's message and the
    // passenger stays as he was.
    backend.on('POST', START, { status: 500, json: { message: 'Server sibuk' } });
    await state.aksiPenumpang(state.passengerById(71) as NonNullable<ReturnType<typeof state.passengerById>>);
    expect(state.snack).toEqual({ text: 'Server sibuk', kind: 'err' });
    expect(state.passengerById(71)?.status).toBe('belum');
    // No answer this time: the tap counts, the passenger shows as picked up and the confirmation
    // waits in the outbox.
    backend.on('POST', START, { drop: true });
    await state.aksiPenumpang(state.passengerById(71) as NonNullable<ReturnType<typeof state.passengerById>>);
    expect(backend.requests('POST', PICKUP)).toEqual([]);
    expect(state.passengerById(71)?.status).toBe('dijemput');
    expect(state.outboxActions.map((a) => [a.idPemesanan, a.kind])).toEqual([[71, 'pickup']]);
    // Still the original start, so it can go ahead of the waiting pick-up at the next attempt.
    expect(state.startPending).toEqual({
      kmAwal: 48300,
      lat: POOL_SEMARANG.latitude,
      lng: POOL_SEMARANG.longitude,
    });
  });

  it('sends the unsent start again when the trip resumes after a restart', async () => {
    const trip = await startedWithoutReply();
    // The unsent start must have reached the storage before the restart, since the next state can
    // know it only from there.
    await settle();
    trip.backend.on('GET', '/api/driver/spj/hari-ini', { status: 200, json: { spjs: [spjJson(5102)] } });
    trip.backend.on('POST', START, { status: 200, json: { km_awal: 48300 } });
    const again = restart(trip, trip.state);
    // One request from the confirmation and one from the resume; the driver does nothing for the
    // second.
    await until(() => trip.backend.requests('POST', START).length === 2, 'start sent again');
    expect(trip.backend.requests('POST', START)[1]?.body).toEqual(sameStart);
    await until(() => again.startPending === undefined, 'accepted');
  });
});

describe('sign-out wins over a trip operation', () => {
  const expired = { status: 401, json: { message: 'Unauthenticated.' } };

  it('shows no trip, stores none and starts no GPS when the start request is rejected with 401', async () => {
    const { state, backend, platform } = await readyToStart();
    // A 401 ends the sign-in, so unlike a 503 or a lost reply it must not lead to a trip that runs
    // locally.
    backend.on('POST', START, expired);
    await state.confirmStart();
    await settle();
    expect([state.screen, state.activeSpjId, state.gpsManager, state.startingTrip]).toEqual([
      'login',
      undefined,
      undefined,
      false,
    ]);
    expect(platform.preferences.values.has('trip_active_spj_id')).toBe(false);
    expect(platform.location.openStreams).toBe(0);
    // The toast of the expired session has to remain; one about the trip would hide why the
    // sign-in screen appeared.
    expect(state.snack).toEqual({ text: SESSION_EXPIRED_TEXT, kind: 'warn' });
  });

  it.each([
    ["today's orders", 'GET', '/api/driver/spj/hari-ini'],
    ['the detail', 'GET', '/api/driver/spj/5102/detail'],
  ])(
    'leaves no GPS running on the sign-in screen when %s of a resuming trip is rejected with 401',
    async (_what, method, path) => {
      // Held back until the request is under way, so that the 401 lands in the middle of the
      // resume.
      const held = heldReply();
      const h = await withTripRecord(path.includes('hari-ini') ? { listReply: held.handler } : {});
      if (path.includes('detail')) h.backend.on(method, path, held.handler);
      const state = h.createState();
      await until(() => h.backend.requests(method, path).length === 1, 'sent');
      held.give(expired);
      // The splash may still be showing at this point; the clock is moved on below before the
      // screen is checked.
      await until(() => state.screen === 'login' || state.screen === 'splash', 'settled');
      await until(() => h.backend.requests('GET', '/api/driver/spj/5102/detail').length >= 1, 'detail');
      // Leaves time for whatever the resume could still set going, a position stream above all,
      // before it is checked that none is open.
      await settle(20);
      h.platform.clock.advance(1900);
      expect([state.screen, state.activeSpjId, state.gpsManager]).toEqual(['login', undefined, undefined]);
      expect(h.platform.location.openStreams).toBe(0);
      expect(state.snack?.text).toBe(SESSION_EXPIRED_TEXT);
    },
  );

  it.each([
    [
      'a pick-up',
      'POST',
      '/api/driver/tracking/confirm-pickup',
      (s: AppState) => s.aksiPenumpang(s.passengers[0] as Passenger),
    ],
    ['the finish', 'POST', '/api/driver/tracking/complete-trip', finishNow],
  ])('keeps the expiry toast when %s is rejected with 401', async (_what, method, path, act) => {
    const { state, backend, platform } = await onTrip({
      penumpangs: [penumpangJson(71, { status: path.includes('complete') ? 'diantar' : 'menunggu' })],
    });
    platform.location.nextFix = fixAt(POOL_YOGYA);
    backend.on(method, path, expired);
    await act(state);
    await settle();
    // An error toast from the rejected action would replace the expiry text, so both the wording
    // and the kind are compared.
    expect([state.screen, state.snack]).toEqual(['login', { text: SESSION_EXPIRED_TEXT, kind: 'warn' }]);
    expect(platform.location.openStreams).toBe(0);
  });

  it.each([
    ["today's orders", 'GET', '/api/driver/spj/hari-ini', (s: AppState) => s.loadSpjToday()],
    ['an order detail', 'GET', '/api/driver/spj/5102/detail', (s: AppState) => s.loadSpjDetail(5102)],
  ])(
    'writes no data of the driver back when %s arrive after the sign-out',
    async (_what, method, path, load) => {
      const { state, backend } = await readyToStart();
      const held = heldReply();
      backend.on(method, path, held.handler);
      // Not awaited yet, as the sign-out has to happen while this request is open.
      const loading = load(state);
      await until(() => backend.requests(method, path).length >= 1 && state.spjLoading !== undefined, 'sent');
      await settle();
      await state.logout();
      // A valid reply on purpose: nothing but the check of the session keeps its data out of the
      // state.
      held.give({
        status: 200,
        json: path.includes('detail') ? detailJson(5102, [penumpangJson(71)]) : { spjs: [spjJson(5102)] },
      });
      // The load must end without an error although its result is dropped.
      await loading;
      expect([state.spjHariIni, state.passengers, state.selectedSpj, state.manifestSpjId]).toEqual([
        [],
        [],
        undefined,
        undefined,
      ]);
    },
  );
});

/** From the trip screen with everyone delivered: the closing reading, then the finish itself. */
async function finishNow(s: AppState): Promise<void> {
  // The steps follow the order of the screens: the reading has to be typed before lanjutAkhiri,
  // and finishTrip comes last.
  await s.askFinish();
  s.onKmAkhirChanged('48330');
  s.lanjutAkhiri();
  await s.finishTrip();
}
