/*
 * Checks how waiting GPS batches are sent and what the driver is shown meanwhile: on reconnect, on
 * the replay timer, at start-up, with storage that refuses writes, with a second tab, after a
 * change of driver and after a killed process. Points enter either straight through
 * queueTrackingBatch or as emitted positions, which the running trip sends after 30 s. The tests
 * advance the fake clock themselves, so waits can be checked to the millisecond, while until and
 * settle let pending work run in between. A new state on the same platform stands for the next
 * start of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, heldReply, settle, storeSession, until } from '../../test/harness';
import { fixAt, onTrip, POOL_SEMARANG, readyToStart } from '../../test/tripHarness';
import { OFFLINE_QUEUE_FILE } from '../data/OfflineQueue';
import { SIGN_IN_REPLACED_TEXT } from './auth';
import { refreshQueueDisplay } from './tracking';

const BATCH = '/api/driver/tracking/batch';
/**
 * Works for i from 0 to 9, as the digit goes behind a 0 in the seconds. point(3) lies at longitude
 * 110.0003 and is stamped 01:00:03.
 */
const point = (i: number) => ({ lat: -7, lng: 110 + i / 1e4, timestamp: `2026-12-19T01:00:0${i}.000Z` });

async function withQueue(batches: number) {
  const h = await harness();
  storeSession(h.platform);
  // Set before the state exists, so the batches queued below stay on the phone until the test
  // starts a replay.
  h.platform.connectivity.types = ['none'];
  const state = h.createState();
  await settle();
  for (let i = 0; i < batches; i++) await state.uploads.queueTrackingBatch(5102, [point(i)]);
  return { ...h, state };
}

describe('replaying the queue when the connection returns', () => {
  it('shows syncing, then done for 1.6 s once the queue is empty', async () => {
    const { state, backend, platform } = await withQueue(2);
    backend.always('POST', BATCH, { status: 200, json: { inserted: 1 } });
    const phases: (string | undefined)[] = [];
    state.subscribe(() => phases.push(state.syncPhase));
    platform.connectivity.change(['mobile']);
    await until(() => state.syncPhase === 'done', 'replay done');
    // Each notification adds one entry; the second after the change is the one that must carry the
    // phase.
    expect(phases[1]).toBe('syncing');
    expect(backend.requests('POST', BATCH)).toHaveLength(2);
    expect([state.syncPhase, state.queueItems]).toEqual(['done', []]);
    expect(state.queueItemsForDisplay).toEqual([{ label: 'Belum ada aksi tertunda' }]);
    // Both sides of the limit: "done" still shows after 1599 ms and is gone at 1600.
    platform.clock.advance(1599);
    expect(state.syncPhase).toBe('done');
    platform.clock.advance(1);
    expect(state.syncPhase).toBeUndefined();
  });

  it('shows what is left when the replay stops at a failure', async () => {
    const { state, backend } = await withQueue(3);
    backend.on('POST', BATCH, { status: 500, json: { message: 'Server sibuk' } });
    await state.syncOfflineQueue();
    // All three are still counted: the refused batch stays in the queue, and those behind it wait
    // with it. No phase is left, as "done" is for an emptied queue.
    expect([state.syncPhase, state.queueItems]).toEqual([
      undefined,
      [{ label: '3 batch GPS menunggu koneksi' }],
    ]);
    state.toggleQueueSheet();
    expect(state.dialog).toBe('queue');
  });
});

describe('replaying while the phone stays online', () => {
  // Every number gives another latitude, 0.001 degree apart, so a request can be recognised by the
  // points it holds.
  const fix = (i: number) => ({ ...fixAt(POOL_SEMARANG), latitude: POOL_SEMARANG.latitude - i / 1e3 });
  // Points in each batch request, in the order received. Comparing with [1] therefore checks that
  // there was one request and that it held one point.
  const sent = (backend: { requests(m: string, p: string): { body: unknown }[] }) =>
    backend.requests('POST', BATCH).map((r) => (r.body as { points: unknown[] }).points.length);

  it('clears "offline" with the next send that gets an answer, and replays what waits right after it', async () => {
    const { state, backend, platform } = await onTrip();
    backend.on('POST', BATCH, { drop: true });
    platform.location.emit(fix(1));
    platform.clock.advance(30_000);
    // The phone's connectivity is never changed here; the lost send alone sets the flag and leaves
    // its point in the queue.
    await until(() => state.offline && state.queueItems.length === 1, 'offline after a lost send');

    platform.location.emit(fix(2));
    // The next send goes before the replay's own timer falls due (both wait 30 s), so what is
    // replayed can only follow its answer.
    void state.gpsManager?.flush();
    await until(() => !state.offline, 'online after a send with an answer');
    await until(() => state.queueItems.length === 0, 'the waiting batch replayed');
    // The transport may send a keyed request again on a fresh connection; the waiting batch goes out
    // again right after the send that got an answer.
    const lats = backend
      .requests('POST', BATCH)
      .map((r) => JSON.stringify((r.body as { points: { lat: number }[] }).points.map((p) => p.lat)));
    const [one, two] = [fix(1), fix(2)].map((f) => JSON.stringify([f.latitude]));
    // The set keeps the order in which each batch first went out: the lost one, then the new one.
    // The last two requests show the order once answers come again, which is the reverse.
    expect([...new Set(lats)]).toEqual([one, two]);
    expect(lats.slice(-2)).toEqual([two, one]);
  });

  it('replays a batch refused with 500 on a timer of 30 s that doubles up to 10 min, and stops once empty', async () => {
    const h = await harness();
    storeSession(h.platform);
    const first = h.createState();
    await until(() => first.driver !== undefined, 'signed in');
    await first.uploads.queueTrackingBatch(5102, [point(1)]);
    // This state only fills the queue. The one created below finds the batch in the same storage,
    // as after a restart.
    first.dispose();
    h.backend.always('POST', BATCH, { status: 500, json: { message: 'Gangguan server' } });
    const state = h.createState();
    await until(() => sent(h.backend).length === 1 && state.uploads.replayPlanned, 'replay at start');
    // A 500 is still an answer, so the backend counts as reached although the batch has to wait.
    expect(state.offline).toBe(false);

    // In seconds. Each wait is twice the one before until 480, whose double of 960 would pass the
    // limit of 600; from there on it stays at 600.
    const waits = [30, 60, 120, 240, 480, 600, 600];
    for (const [i, wait] of waits.entries()) {
      // Stops 1 ms short to show that nothing goes out early, then crosses the limit. In the first
      // round one request, that of the start, is there after 29,999 ms and a second after 30,000.
      h.platform.clock.advance(wait * 1000 - 1);
      await settle();
      expect(sent(h.backend), `before replay ${i + 2}`).toHaveLength(1 + i);
      h.platform.clock.advance(1);
      await until(() => sent(h.backend).length === 2 + i, `replay ${i + 2}`);
      // The timer must exist before the clock moves again, or the next advance would run past it
      // without effect.
      await until(() => state.uploads.replayPlanned, 'next replay planned');
    }
    h.backend.on('POST', BATCH, { status: 200, json: { inserted: 1 } });
    h.platform.clock.advance(600_000);
    await until(() => state.syncPhase === 'done', 'the replay that went through');
    // Success also resets the wait to 30 s, so a later failure does not begin with the 10 min
    // reached here.
    expect([state.uploads.replayPlanned, state.uploads.nextReplayWaitMs, state.queueItems]).toEqual([
      false,
      30_000,
      [],
    ]);
  });

  it('replays at start-up when batches wait, and not when the queue is empty', async () => {
    const h = await harness();
    storeSession(h.platform);
    const first = h.createState();
    await until(() => first.driver !== undefined, 'signed in');
    await first.uploads.queueTrackingBatch(5102, [point(1)]);
    first.dispose();
    h.backend.always('POST', BATCH, { status: 200, json: { inserted: 1 } });
    const again = h.createState();
    await until(() => again.syncPhase === 'done', 'replayed at start');
    expect(h.backend.requests('POST', BATCH)).toHaveLength(1);
    again.dispose();
    // The second state has emptied the queue. This third start adds no request, so the total stays
    // at 1.
    const empty = h.createState();
    await settle();
    expect([empty.syncPhase, h.backend.requests('POST', BATCH).length]).toEqual([undefined, 1]);
  });

  it('cancels the replay timer on sign-out and on teardown', async () => {
    const { state, backend, platform } = await onTrip();
    backend.on('POST', BATCH, { status: 500, json: { message: 'Gangguan' } });
    platform.location.emit(fix(1));
    platform.clock.advance(30_000);
    await until(() => state.uploads.replayPlanned, 'replay planned');
    await state.logout();
    expect(state.uploads.replayPlanned).toBe(false);
    // An hour is longer than the longest wait of 10 min, so a timer left behind would have fired
    // and added a second entry to the list below.
    platform.clock.advance(3_600_000);
    await settle();
    expect(sent(backend)).toEqual([1]);
  });
});

describe('positions that cannot be stored or tracked here', () => {
  it('warns once when the queue cannot be written, and keeps the points in the count', async () => {
    const { state, backend, platform } = await onTrip();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Storage full and no connection for a while: every write and every send fails.
    for (let i = 0; i < 8; i++) {
      backend.on('POST', BATCH, { drop: true });
      platform.sql.failNext('INSERT');
    }
    platform.location.emit({ ...fixAt(POOL_SEMARANG), latitude: -6.99 });
    platform.clock.advance(30_000);
    await until(() => state.snack?.kind === 'warn', 'the warning');
    expect(state.snack?.text).toBe(
      'Posisi GPS tidak bisa disimpan di perangkat. Jangan tutup aplikasi sampai terkirim.',
    );
    expect(state.queueItems).toEqual([{ label: '1 batch GPS menunggu koneksi' }]);
    platform.clock.advance(2600);
    platform.location.emit({ ...fixAt(POOL_SEMARANG), latitude: -6.995 });
    platform.clock.advance(30_000);
    await until(() => state.queueItems[0]?.label === '2 batch GPS menunggu koneksi', 'both counted');
    // The first toast is gone by the time the second batch fails, so an empty snack shows that the
    // warning did not come again.
    expect(state.snack).toBeUndefined();
  });

  it('tracks nothing when another tab holds the trip, and says so', async () => {
    const ready = await readyToStart();
    ready.platform.trackingLease.heldElsewhere = true;
    ready.backend.on('POST', '/api/driver/tracking/start-trip', { status: 200, json: { km_awal: 48215 } });
    await ready.state.confirmStart();
    await until(() => ready.state.trackingElsewhere, 'held elsewhere');
    expect(ready.state.snack?.text).toBe(
      'Trip ini sedang berjalan di tab lain. Posisi GPS dikirim dari tab itu.',
    );
    // The flag reads false and not undefined, so a manager exists, yet no position stream is open.
    expect([ready.platform.location.openStreams, ready.state.gpsManager?.streaming]).toEqual([0, false]);

    // The other tab goes away: this one takes the trip over.
    ready.platform.trackingLease.free();
    await until(() => ready.state.gpsManager?.streaming === true, 'tracking here');
    expect(ready.state.trackingElsewhere).toBe(false);
  });

  it('shows a driver only his own waiting batches after another driver signed out', async () => {
    const h = await harness();
    storeSession(h.platform);
    const state = h.createState();
    await until(() => state.driver !== undefined, 'signed in');
    await state.uploads.queueTrackingBatch(5102, [point(1)]);
    // The count is handed in directly, so the row is there whatever the upload unit has reported
    // by now.
    refreshQueueDisplay(state, await state.uploads.pendingBatchCount());
    expect(state.queueItems).toEqual([{ label: '1 batch GPS menunggu koneksi' }]);
    await state.logout();
    expect(state.queueItems).toEqual([]);
    h.backend.on('POST', '/api/driver/auth/login', {
      status: 200,
      json: {
        token: 'tok-8',
        expires_at: '2026-12-20T08:00:00+07:00',
        driver: { id: 8, nama: 'Agus', nik: '3374010101900002' },
      },
    });
    state.onNikChanged('3374010101900002');
    state.onPwChanged('rahasia');
    await state.submitLogin();
    await settle();
    expect(state.driver?.id).toBe(8);
    expect(state.queueItems).toEqual([]);
    // Had the first driver's batch been replayed, it would have gone out under the second driver's
    // token.
    expect(h.backend.requests('POST', BATCH)).toEqual([]);
  });
});

describe('an app killed during a trip', () => {
  const fix = (i: number) => ({ ...fixAt(POOL_SEMARANG), latitude: POOL_SEMARANG.latitude - i / 1e4 });
  const requests = (backend: { requests(m: string, p: string): { body: unknown; headers: object }[] }) =>
    backend.requests('POST', BATCH).map((r) => ({
      key: (r.headers as Record<string, unknown>)['idempotency-key'],
      lats: (r.body as { points: { lat: number }[] }).points.map((p) => p.lat),
    }));
  const eleven = Array.from({ length: 11 }, (_, i) => fix(i + 1).latitude);

  it.each([
    ['before its next send', false],
    ['while its send is at the backend, which stores it', true],
  ])('loses none of its positions when killed %s, and the next start sends them', async (_case, midSend) => {
    const { backend, platform, createState } = await onTrip();
    // The backend gets the request but gives no answer until the test calls give, so the kill
    // falls between the sending and the reply.
    const held = heldReply();
    for (let i = 1; i <= 11; i++) platform.location.emit(fix(i));
    await settle();
    if (midSend) {
      backend.on('POST', BATCH, held.handler);
      platform.clock.advance(30_000);
      await until(() => requests(backend).length === 1, 'the send at the backend');
    }
    // Android ends the process: nothing of it runs any more, its database connection is gone.
    platform.sql.crash();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const next = createState();
    // Killed before sending, the replay is the first request the backend sees; killed during the
    // send, it is the second.
    await until(() => requests(backend).length === (midSend ? 2 : 1), 'the replay of the next start');
    await until(() => next.queueItems.length === 0 && next.syncPhase === 'done', 'the queue emptied');

    const sent = requests(backend);
    // The last request is the replay in both cases and must hold all eleven positions in the order
    // they were emitted.
    expect(sent.at(-1)?.lats).toEqual(eleven);
    // The batch the backend may have stored goes again under its key, which it stores once.
    if (midSend) expect(sent[1]?.key).toBe(sent[0]?.key);
    held.give({ status: 200, json: { inserted: 11 } });
  });
});

describe('a sign-in stored by another tab', () => {
  it('ends this tab’s sign-in at its next send, and sends none of its driver’s points under the other token', async () => {
    const { state, backend, platform } = await onTrip();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Tab 2 signs out, and another driver signs in there, with a trip of his own.
    platform.secrets.values.set('auth_token', 'tok-8');
    platform.preferences.values.set('driver_id', 8);
    platform.preferences.values.set('driver_name', 'Sari Wulandari');
    platform.preferences.values.set('driver_nik', '3374010101900002');
    platform.preferences.values.set('trip_active_spj_id', 5201);

    platform.location.emit({ ...fixAt(POOL_SEMARANG), latitude: -6.99 });
    platform.clock.advance(30_000);
    await until(() => state.driver === undefined, 'this tab signed out');

    expect([state.screen, state.snack?.text]).toEqual(['login', SIGN_IN_REPLACED_TEXT]);
    expect(backend.requests('POST', BATCH).map((r) => r.headers.authorization)).not.toContain('Bearer tok-8');
    // The point stays queued under its driver; the other tab's sign-in and trip are left as they are.
    const rows = platform.sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT id_driver FROM pending_tracking')
      .all() as { id_driver: number }[];
    expect(rows.map((r) => r.id_driver)).toEqual([7]);
    // The sign-out here must not clear the shared storage as an ordinary one would: token and trip
    // record now belong to the other driver.
    expect([
      platform.secrets.values.get('auth_token'),
      platform.preferences.values.get('trip_active_spj_id'),
    ]).toEqual(['tok-8', 5201]);
  });
});
