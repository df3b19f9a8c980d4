/*
 * Runs the app state against a fake backend and a fake platform to check how passenger
 * confirmations are kept, ordered, sent and taken back. A test sets up a trip, scripts the
 * backend's replies ahead of the step that causes the requests, taps passengers, then waits for
 * the send to end before it checks anything. The same confirmation is looked at from three sides:
 * the waiting list in the state, the row in the queue's SQL table, and the requests the backend
 * received. The received requests prove the order of sending and that a repeated send carries its
 * first idempotency key.
 */
import { describe, expect, it } from 'vitest';
import type { Reply } from '../../test/backendFake';
import { heldReply, settle, until } from '../../test/harness';
import { fixAt, onTrip, POOL_YOGYA, readyToStart, restart } from '../../test/tripHarness';
import { OFFLINE_QUEUE_FILE } from '../data/OfflineQueue';
import type { AppState } from './AppState';

const PICKUP = '/api/driver/tracking/confirm-pickup';
const DROPOFF = '/api/driver/tracking/confirm-dropoff';
const COMPLETE = '/api/driver/tracking/complete-trip';
const START = '/api/driver/tracking/start-trip';
const KEY = /^[0-9a-f]{32}$/;
/**
 * The id matters: outcomeOf takes back a confirmation whose 2xx answer lacks it, so a bare 200
 * here would undo the step instead of completing it.
 */
const picked = { status: 200, json: { pickup_id: 1 } };
const dropped = { status: 200, json: { dropoff_id: 2 } };
/**
 * The request still lands in backend.received and only its answer is lost. outcomeOf then finds no
 * status and lets the confirmation wait, so a test using this reply counts the failed try as well.
 */
const noAnswer: Reply = { drop: true };

type Trip = Pick<Awaited<ReturnType<typeof onTrip>>, 'state' | 'backend' | 'platform'>;

/**
 * Looks the row up at each call, so that a tap or an undo acts on the status the passenger has by
 * then. An unknown id throws here, which names the cause of the failing test.
 */
function passenger(state: AppState, id: number) {
  const p = state.passengerById(id);
  if (!p) throw new Error(`no passenger ${id}`);
  return p;
}

/**
 * The passenger's current status decides the step: a first tap on 71 is the pick-up, a second one
 * the drop-off.
 */
const tap = (state: AppState, id: number) => state.aksiPenumpang(passenger(state, id));
const statuses = (state: AppState) => state.passengers.map((p) => [p.id, p.status]);
/** The confirmations the backend received, in order: path's last part and booking. */
const confirmations = (trip: Trip) =>
  trip.backend.received
    .filter((r) => r.path === PICKUP || r.path === DROPOFF)
    .map((r) => [
      r.path === PICKUP ? 'pickup' : 'dropoff',
      (r.body as { id_pemesanan: number }).id_pemesanan,
    ]);
/**
 * Uses the same filter as `confirmations`, so the same index in both lists means the same request.
 */
const keysSent = (trip: Trip) =>
  trip.backend.received
    .filter((r) => r.path === PICKUP || r.path === DROPOFF)
    .map((r) => r.headers['idempotency-key']);
/**
 * Reads the table itself, not the state, so it shows rows of any driver, also after a sign-out.
 * The order by id is the order in which they were stored.
 */
const storedRows = (trip: Trip) =>
  trip.platform.sql
    .file(OFFLINE_QUEUE_FILE)
    .prepare('SELECT id_driver, id_pemesanan, kind FROM pending_passenger_action ORDER BY id')
    .all();

function offline(trip: Trip): void {
  trip.platform.connectivity.change(['none']);
}

/**
 * Both conditions are needed: the phase covers the sync, and outboxSend is cleared only when the
 * latest chained send has ended. Script the replies before calling this, since the change itself
 * starts the sending.
 */
async function backOnline(trip: Trip): Promise<void> {
  trip.platform.connectivity.change(['wifi']);
  await until(() => trip.state.syncPhase !== 'syncing' && trip.state.outboxSend === undefined, 'sync');
}

describe('confirmations without a connection', () => {
  it('show at once as done and waiting, and go out in the order of the taps when the connection returns', async () => {
    const trip = await onTrip();
    const { state, backend } = trip;
    offline(trip);
    await tap(state, 71);
    await tap(state, 72);
    // This second tap on 71 is its drop-off. With 72 tapped in between, sending grouped by
    // passenger would give another order than 71, 72, 71 and fail below.
    await tap(state, 71);
    expect(statuses(state)).toEqual([
      [71, 'selesai'],
      [72, 'dijemput'],
    ]);
    expect(state.snack).toEqual({ text: 'Penumpang 71 tercatat diantar — menunggu sinyal', kind: 'info' });
    expect(state.queueItems.map((i) => i.label)).toEqual([
      'Jemput Penumpang 71 — menunggu sinyal',
      'Jemput Penumpang 72 — menunggu sinyal',
      'Antar Penumpang 71 — menunggu sinyal',
    ]);
    expect(confirmations(trip)).toEqual([]);
    expect(storedRows(trip)).toEqual([
      { id_driver: 7, id_pemesanan: 71, kind: 'pickup' },
      { id_driver: 7, id_pemesanan: 72, kind: 'pickup' },
      { id_driver: 7, id_pemesanan: 71, kind: 'dropoff' },
    ]);

    // Each `on` answers one request, so the two pick-ups need two replies.
    backend.on('POST', PICKUP, picked).on('POST', PICKUP, picked).on('POST', DROPOFF, dropped);
    await backOnline(trip);
    expect(confirmations(trip)).toEqual([
      ['pickup', 71],
      ['pickup', 72],
      ['dropoff', 71],
    ]);
    // Three confirmations need three keys: 71's pick-up and drop-off are separate steps and must
    // not share one.
    const keys = keysSent(trip);
    expect(keys.every((k) => typeof k === 'string' && KEY.test(k))).toBe(true);
    expect(new Set(keys).size).toBe(3);
    expect([state.outboxActions, state.queueItems, storedRows(trip)]).toEqual([[], [], []]);
    expect(statuses(state)).toEqual([
      [71, 'selesai'],
      [72, 'dijemput'],
    ]);
    expect(state.syncPhase).toBe('done');
  });

  it('keeps one whose answer was lost and sends it again under the same key, ahead of a later tap', async () => {
    const trip = await onTrip();
    const { state, backend, platform } = trip;
    // The backend takes the pick-up, but its answer never arrives.
    backend.on('POST', PICKUP, noAnswer);
    await tap(state, 71);
    expect(passenger(state, 71).status).toBe('dijemput');
    expect(state.outboxActions.map((a) => a.idPemesanan)).toEqual([71]);

    // Online, but behind the waiting one: it is not sent before it.
    backend.on('POST', PICKUP, noAnswer);
    // This tap starts a send that begins with the oldest confirmation. 71 gets no answer again,
    // which ends the send before 72 is reached, so the backend sees 71 twice and 72 not at all.
    await tap(state, 72);
    await until(() => state.outboxSend === undefined, 'send');
    expect(confirmations(trip)).toEqual([
      ['pickup', 71],
      ['pickup', 71],
    ]);
    expect(state.outboxActions.map((a) => a.idPemesanan)).toEqual([71, 72]);

    // The replay timer brings them; the backend already has the first.
    backend.on('POST', PICKUP, { status: 409, json: { message: 'Penumpang sudah tercatat dijemput.' } });
    backend.on('POST', PICKUP, picked);
    // No connectivity change happens here, so the passing of time alone must bring the next try.
    platform.clock.advance(30_000);
    await until(() => state.outboxActions.length === 0, 'sent');
    expect(confirmations(trip)).toEqual([
      ['pickup', 71],
      ['pickup', 71],
      ['pickup', 71],
      ['pickup', 72],
    ]);
    // The first three requests are one confirmation: the tap, the try started by 72's tap, and the
    // timer's try. The shared key lets the backend recognise the repeats; 72 has a key of its own.
    const [first, second, third, fourth] = keysSent(trip);
    expect([second, third]).toEqual([first, first]);
    expect(fourth).not.toBe(first);
    expect(statuses(state)).toEqual([
      [71, 'dijemput'],
      [72, 'dijemput'],
    ]);
  });
});

describe('a start still on its way', () => {
  it('keeps a pick-up tapped meanwhile at once and sends it right after the start is accepted', async () => {
    const trip = await readyToStart({ spj: { geofence: null } });
    const { state, backend } = trip;
    // Holds the start's answer back until `give`, which keeps the start pending while the
    // passenger is tapped.
    const start = heldReply();
    backend.on('POST', START, start.handler);
    backend.always('POST', '/api/driver/tracking/batch', { status: 200, json: { inserted: 1 } });
    await state.confirmStart();
    await until(() => backend.requests('POST', START).length === 1, 'announce');
    await tap(state, 71);
    expect([passenger(state, 71).status, state.outboxActions.length]).toEqual(['dijemput', 1]);
    expect(backend.requests('POST', PICKUP)).toEqual([]);

    backend.on('POST', PICKUP, picked);
    start.give({ status: 200, json: { km_awal: 48215 } });
    await until(() => state.outboxActions.length === 0, 'sent');
    // The start must appear once only: after its acceptance the pick-up follows without a second
    // start request.
    const order = backend.received.map((r) => r.path).filter((p) => p === START || p === PICKUP);
    expect(order).toEqual([START, PICKUP]);
  });
});

describe("the backend's answer to a waiting confirmation", () => {
  // The last two columns are the status the card ends with and the number of confirmations still
  // kept. 409 and 404 count as done, so the card stays and the row goes; 500 waits, so both stay;
  // 422 takes the card back and removes the row.
  it.each([
    ['409, the step is there already', { status: 409, json: { message: 'Sudah' } }, 'dijemput', 0],
    ['404, nothing to apply it to', { status: 404, json: { message: 'Tidak ada' } }, 'dijemput', 0],
    ['500, try again later', { status: 500, json: { message: 'Server sibuk' } }, 'dijemput', 1],
    ['422, refused for good', { status: 422, json: { message: 'Trip SPJ ini belum dimulai.' } }, 'belum', 0],
  ] as const)('%s', async (_, reply, status, left) => {
    const trip = await onTrip();
    offline(trip);
    await tap(trip.state, 71);
    trip.backend.on('POST', PICKUP, reply);
    await backOnline(trip);
    expect(passenger(trip.state, 71).status).toBe(status);
    expect(trip.state.outboxActions).toHaveLength(left);
    expect(storedRows(trip)).toHaveLength(left);
    if (reply.status === 422) {
      expect(trip.state.snack).toEqual({ text: 'Penumpang 71: Trip SPJ ini belum dimulai.', kind: 'err' });
    }
  });

  it('422 on a pick-up takes the drop-off behind it back too, and the others still go', async () => {
    const trip = await onTrip();
    const { state, backend } = trip;
    offline(trip);
    await tap(state, 71);
    await tap(state, 71);
    await tap(state, 72);
    // The refusal of 71's pick-up also removes its waiting drop-off, which is why no drop-off
    // reply is scripted. The loop then goes on with 72, which gets the second reply.
    backend.on('POST', PICKUP, { status: 422, json: { message: 'Penumpang dibatalkan kantor.' } });
    backend.on('POST', PICKUP, picked);
    await backOnline(trip);
    expect(confirmations(trip)).toEqual([
      ['pickup', 71],
      ['pickup', 72],
    ]);
    // 71 stood at 'selesai' after its two taps, and the refused pick-up takes it straight to
    // 'belum', not one step back to 'dijemput'.
    expect(statuses(state)).toEqual([
      [71, 'belum'],
      [72, 'dijemput'],
    ]);
    expect(storedRows(trip)).toEqual([]);
  });

  it('401 keeps them on the phone for their driver: another driver sees and sends none, he sends them at his next sign-in', async () => {
    const trip = await onTrip();
    const { state, backend } = trip;
    offline(trip);
    await tap(state, 71);
    const [key] = state.outboxActions.map((a) => a.key);
    backend.on('POST', PICKUP, { status: 401, json: { message: 'Sesi habis' } });
    // 401 counts as a wait, so the row survives although the session ends.
    await backOnline(trip);
    expect(state.screen).toBe('login');
    expect(storedRows(trip)).toEqual([{ id_driver: 7, id_pemesanan: 71, kind: 'pickup' }]);

    const signIn = async (id: number) => {
      backend.on('POST', '/api/driver/auth/login', {
        status: 200,
        json: {
          token: `tok-${id}`,
          expires_at: '2026-12-20T08:00:00+07:00',
          driver: { id, nama: `Driver ${id}`, nik: `33740101019000${id}` },
        },
      });
      state.onNikChanged(`33740101019000${id}`);
      state.onPwChanged('rahasia1');
      await state.submitLogin();
      // The read may begin only after submitLogin has returned, so its promise is awaited in two
      // steps. The final settle gives a send that follows the read time to show up.
      await until(() => state.outboxRead !== undefined, 'outbox read');
      await state.outboxRead;
      await settle();
    };
    await signIn(8);
    expect([state.driver?.id, state.outboxActions, state.queueItems]).toEqual([8, [], []]);
    await state.logout();

    backend.on('POST', PICKUP, picked);
    await signIn(7);
    await until(() => storedRows(trip).length === 0, 'sent');
    // Two requests in total: the one answered 401 and the one after driver 7's return. A send
    // under driver 8 would have made a third.
    expect(keysSent(trip)).toEqual([key, key]);
    expect(backend.requests('POST', PICKUP)[1]?.headers.authorization).toBe('Bearer tok-7');
  });
});

describe('undo of a waiting confirmation', () => {
  it('takes it back on the phone without a request', async () => {
    const trip = await onTrip();
    const { state } = trip;
    offline(trip);
    await tap(state, 71);
    await tap(state, 71);
    // takeBack picks the step by status: 'selesai' removes the drop-off first, then 'dijemput'
    // removes the pick-up. Each call therefore needs the row as it is by then.
    expect(await state.batalAksiPenumpang(passenger(state, 71))).toBe(true);
    expect(passenger(state, 71).status).toBe('dijemput');
    expect(await state.batalAksiPenumpang(passenger(state, 71))).toBe(true);
    expect(passenger(state, 71)).toMatchObject({ status: 'belum', waktu: undefined });
    expect([state.outboxActions, storedRows(trip), state.snack?.text]).toEqual([
      [],
      [],
      'Jemput Penumpang 71 dibatalkan',
    ]);
  });

  it('sends the undo of a sent step only after the waiting ones of the trip', async () => {
    const trip = await onTrip();
    const { state, backend } = trip;
    backend.on('POST', PICKUP, picked);
    await tap(state, 71);
    offline(trip);
    await tap(state, 72);
    // The connection is back, but the waiting pick-up still gets no answer.
    trip.platform.connectivity.types = ['wifi'];
    // Set by hand, without a connectivity change, so that the undo and not a reconnect causes the
    // next send.
    state.offline = false;
    backend.on('POST', PICKUP, noAnswer);
    // 71's pick-up was already sent, so its undo needs the backend, but 72 still waits ahead of
    // it. As 72 gets no answer, the undo is given up and 71 keeps its status.
    expect(await state.batalAksiPenumpang(passenger(state, 71))).toBe(false);
    expect(backend.requests('POST', '/api/driver/tracking/batal-jemput')).toEqual([]);
    expect(state.snack).toEqual({ text: 'Gagal membatalkan. Periksa sinyal, lalu coba lagi.', kind: 'err' });
    expect(passenger(state, 71).status).toBe('dijemput');
  });
});

describe('the finish', () => {
  it('waits for the trip’s waiting confirmations, then goes on by itself after them', async () => {
    const trip = await onTrip();
    const { state, backend, platform } = trip;
    offline(trip);
    for (const id of [71, 72, 71, 72]) await tap(state, id);
    platform.location.nextFix = fixAt(POOL_YOGYA);
    await state.askFinish();
    state.onKmAkhirChanged('48330');
    state.lanjutAkhiri();
    expect(state.dialog).toBe('note');

    backend.on('POST', PICKUP, noAnswer);
    await state.finishTrip();
    // A waiting finish with the note dialog still open is what sendAll looks for once the outbox
    // is empty; closing the dialog would stop the finish from going on by itself.
    expect([state.finishWaiting, state.finishing, state.dialog, state.activeSpjId]).toEqual([
      true,
      false,
      'note',
      5102,
    ]);
    expect(backend.requests('POST', COMPLETE)).toEqual([]);

    backend.on('POST', PICKUP, picked).on('POST', PICKUP, picked);
    backend.on('POST', DROPOFF, dropped).on('POST', DROPOFF, dropped);
    backend.on('POST', COMPLETE, { status: 200, json: { message: 'ok' } });
    trip.platform.connectivity.change(['wifi']);
    // Waits for the trip to end, not for the send: sendAll starts the finish without awaiting it,
    // so the outbox can be idle before the finish is through.
    await until(() => state.activeSpjId === undefined, 'finished');
    const order = backend.received
      .map((r) => r.path)
      .filter((p) => p === PICKUP || p === DROPOFF || p === COMPLETE);
    // The try at the finish, then the taps in their order, then the finish.
    expect(order).toEqual([PICKUP, PICKUP, PICKUP, DROPOFF, DROPOFF, COMPLETE]);
    expect(state.snack?.text).toBe('Trip selesai. Terima kasih, Budi Santoso.');
  });
});

describe('a restart', () => {
  it('keeps the waiting confirmations: the manifest shows them done, and they go out under their keys', async () => {
    const trip = await onTrip();
    offline(trip);
    await tap(trip.state, 72);
    const [key] = trip.state.outboxActions.map((a) => a.key);
    // The start-up tries at once; there is still no signal.
    trip.backend.on('POST', PICKUP, noAnswer);
    const again = restart(trip, trip.state);
    await until(() => again.manifestSpjId === 5102 && again.outboxActions.length === 1, 'resumed');
    // The first try must have used up the unanswered reply before the next one is scripted and the
    // connection returns.
    await until(() => again.outboxSend === undefined, 'first try');
    expect(statuses(again)).toEqual([
      [71, 'belum'],
      [72, 'dijemput'],
    ]);
    expect(again.queueItems.map((i) => i.label)).toContain('Jemput Penumpang 72 — menunggu sinyal');

    trip.backend.on('POST', PICKUP, picked);
    trip.platform.connectivity.change(['wifi']);
    await until(() => again.outboxActions.length === 0, 'sent');
    // The restarted state has the key only from storage, so equal keys show that it is kept with
    // the row and not made anew for each send.
    expect(keysSent(trip)).toEqual([key, key]);
    expect(storedRows(trip)).toEqual([]);
  });
});
