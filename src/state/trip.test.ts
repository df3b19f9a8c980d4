import { describe, expect, it } from 'vitest';
import { detailJson, penumpangJson, spjJson } from '../../test/fixtures/orders';
import { harness, settle, storeSession, until } from '../../test/harness';
import { fixAt, onTrip, POOL_SEMARANG, readyToStart } from '../../test/tripHarness';

const START = '/api/driver/tracking/start-trip';

describe('confirmStart', () => {
  it('checks the pool, sends the typed reading with the fix, and starts the running trip', async () => {
    const { state, backend, platform } = await readyToStart();
    backend.on('POST', START, {
      status: 200,
      json: { km_awal: 48300, batas_km: { aktif: true, jarak: 118, km_min: 48400, km_max: 48436 } },
    });
    state.onKmAwalChanged('48.300 km');
    expect(state.kmAwalInput).toBe('48300');
    await state.confirmStart();
    expect(backend.requests('POST', START)[0]?.body).toEqual({
      id_spj: 5102,
      lat: POOL_SEMARANG.latitude,
      lng: POOL_SEMARANG.longitude,
      km_awal: 48300,
    });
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
    expect(state.spjTripAktif?.batasKm.kmMin).toBe(48400);
    expect(platform.preferences.values.get('trip_active_spj_id')).toBe(5102);
    await until(() => state.gpsManager?.streaming === true, 'tracking');
    platform.clock.advance(3 * 3600_000 + 125_000);
    expect(state.timerLabel).toBe('03:02:05');
  });

  it('refuses an implausible reading under the field and keeps the dialog open', async () => {
    const { state, backend } = await readyToStart();
    state.onKmAwalChanged('58216');
    await state.confirmStart();
    expect(state.kmAwalError).toContain('selisih +10.001 km');
    expect(state.dialog).toBe('start');
    expect(backend.requests('POST', START)).toEqual([]);
  });

  it('refuses a start outside the departure pool with the distance', async () => {
    const { state, backend, platform } = await readyToStart();
    platform.location.nextFix = fixAt({ latitude: -6.9875 + 1300 / 111_195, longitude: 110.416 });
    await state.confirmStart();
    expect(state.snack?.text).toBe(
      'Mulai trip hanya bisa di dalam pool Pool Semarang. Posisi Anda masih sekitar 1,3 km dari pool.',
    );
    expect([state.activeSpjId, state.dialog, backend.requests('POST', START)]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });

  it('stops on a 422 and starts locally on any other failure, telling when the reading was lost', async () => {
    const refused = await readyToStart();
    refused.backend.on('POST', START, { status: 422, json: { message: 'SPJ diblokir.' } });
    await refused.state.confirmStart();
    expect([refused.state.activeSpjId, refused.state.snack?.text]).toEqual([undefined, 'SPJ diblokir.']);

    const lost = await readyToStart();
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
    expect(platform.location.calls).not.toContain('currentPosition');
    await until(() => backend.requests('POST', START).length === 1, 'announce');
    expect(backend.requests('POST', START)[0]?.body).toEqual({ id_spj: 5102 });
  });

  it('waits for the manifest before starting', async () => {
    const { state } = await readyToStart();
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
    expect([state.gpsStatus, state.gpsAccuracy, state.gpsSpeedKmh]).toEqual(['weak', 25, 36]);
    platform.clock.advance(30_000);
    await until(() => backend.requests('POST', '/api/driver/tracking/batch').length === 1, 'batch');
    const [batch] = backend.requests('POST', '/api/driver/tracking/batch');
    expect(batch?.body).toMatchObject({
      id_spj: 5102,
      points: [{ lat: POOL_SEMARANG.latitude, speed: 36, accuracy: 25 }],
    });
  });

  it('keeps the points of a failed upload in the queue and marks the app offline', async () => {
    const { state, backend, platform } = await onTrip();
    backend.on('POST', '/api/driver/tracking/batch', { drop: true });
    platform.location.emit(fixAt(POOL_SEMARANG));
    await state.gpsManager?.flush();
    expect(state.offline).toBe(true);
    expect(state.queueItems).toEqual([{ label: '1 batch GPS menunggu koneksi' }]);
    expect(await state.repository.pendingBatchCount()).toBe(1);
  });

  it('puts unsent points into the queue on sign-out and on teardown, keeping the trip record on teardown', async () => {
    const out = await onTrip();
    out.platform.location.emit(fixAt(POOL_SEMARANG));
    await out.state.logout();
    expect(await out.state.repository.pendingBatchCount()).toBe(1);
    expect(out.platform.preferences.values.has('trip_active_spj_id')).toBe(false);
    expect([out.state.activeSpjId, out.state.gpsManager, out.state.elapsedSeconds]).toEqual([
      undefined,
      undefined,
      0,
    ]);

    const down = await onTrip();
    down.platform.location.emit(fixAt(POOL_SEMARANG));
    const repo = down.state.repository;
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
    platform.location.permission = 'deniedForever';
    await state.confirmStart();
    await until(() => state.gpsManager !== undefined, 'manager');
    await settle();
    expect(state.gpsManager?.streaming).toBe(false);
    platform.location.permission = 'always';
    state._restartGpsSessionIfIdle();
    await until(() => state.gpsManager?.streaming === true, 'restarted');
    expect(platform.location.openStreams).toBe(1);
  });
});
