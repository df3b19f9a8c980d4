/*
 * Runs DriverRepository's sending, queueing and replay of tracking points against a fake backend,
 * a fake SQL database and a clock that moves only when told to. Before each test, fresh fakes are
 * built, driver 7 is signed in and both go into a new repository. A test then scripts backend
 * replies or database failures, calls the repository, and compares the requests received with the
 * rows stored. Points can sit in the database file or, when that cannot be written, in the
 * repository's memory, so a test may check the stored rows and the pending count separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendFake, type Reply } from '../../test/backendFake';
import { FakeClock } from '../../test/fakes/clock';
import { FakeSqlDatabaseFactory } from '../../test/fakes/sqlDatabase';
import { FakePreferences, FakeSecretStore } from '../../test/fakes/stores';
import { ApiException } from '../api/ApiException';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import { AuthStorage } from './AuthStorage';
import { DriverRepository } from './DriverRepository';
import { OFFLINE_QUEUE_FILE } from './OfflineQueue';

const BATCH = '/api/driver/tracking/batch';
/**
 * Success depends on "inserted" being present, not on its value: the two-point batches of
 * queueThree get 1 back and still leave the queue.
 */
const OK: Reply = { status: 200, json: { inserted: 1 } };

function points(count: number): TrackingPoint[] {
  // Points lie 5 seconds apart from 01:00:00 UTC on 19 December (month 11, as months count from
  // 0), so index 2 is stamped 01:00:10. The start equals the fake clock's 08:00 at +07:00.
  return Array.from({ length: count }, (_, i) => ({
    lat: -6.9,
    lng: 107.6,
    timestamp: new Date(Date.UTC(2026, 11, 19, 1, 0, 0) + i * 5000).toISOString(),
    accuracy: 5,
  }));
}

let backend: BackendFake;
let sql: FakeSqlDatabaseFactory;
let clock: FakeClock;
let repository: DriverRepository;
let preferences: FakePreferences;
let secrets: FakeSecretStore;

/** A valid stored sign-in of the driver; replays run only under one. */
function signIn(driverId: number): void {
  // The token carries the driver id, so a request's authorization header shows under whose sign-in
  // it went out.
  secrets.values.set('auth_token', `tok-${driverId}`);
  // This is 24 hours after the fake clock's start. Tests advance the clock by seconds at most, so
  // the session does not expire under them.
  preferences.values.set('auth_expires_at', '2026-12-20T08:00:00+07:00');
  preferences.values.set('driver_id', driverId);
  preferences.values.set('driver_name', `Driver ${driverId}`);
  preferences.values.set('driver_nik', `33740101019000${driverId}`);
}

beforeEach(async () => {
  // The fake backend must be running first, because its URL goes into the repository built below.
  backend = await new BackendFake().start();
  sql = new FakeSqlDatabaseFactory();
  clock = new FakeClock(new Date('2026-12-19T08:00:00+07:00'));
  preferences = new FakePreferences();
  secrets = new FakeSecretStore();
  signIn(7);
  repository = new DriverRepository({
    baseUrl: backend.url,
    auth: new AuthStorage(preferences, secrets, clock),
    onSessionExpired: () => undefined,
    sql,
    now: () => clock.now(),
  });
});

afterEach(async () => {
  // Stop the backend before asserting, so that a failed expectation does not leave it running into
  // the next test.
  await backend.stop();
  expect(backend.unexpected, 'requests the test did not expect').toEqual([]);
});

/** The queue's rows as stored: id, order id, number of points, creation time. */
function queued(): [number, number, number, string][] {
  // Reads the table directly instead of asking the repository, so batches held only in memory do
  // not appear here. That difference is what the write-failure tests rely on.
  const rows = sql
    .file(OFFLINE_QUEUE_FILE)
    .prepare('SELECT id, id_spj, points_json, created_at FROM pending_tracking ORDER BY id')
    .all() as { id: number; id_spj: number; points_json: string; created_at: string }[];
  // Points are reduced to their number. A row whose JSON is damaged would make this throw.
  return rows.map((r) => [r.id, r.id_spj, JSON.parse(r.points_json).length, r.created_at]);
}

/**
 * Lists order ids in the order the requests arrived, including those answered with an error or
 * dropped, so a retry shows up as a repeated id.
 */
const sentOrders = () => backend.requests('POST', BATCH).map((r) => (r.body as { id_spj: number }).id_spj);

/** Three queued batches: rows 1, 2 and 3 of the orders 10, 20 and 30. */
async function queueThree(): Promise<void> {
  for (const idSpj of [10, 20, 30]) {
    await repository.queueTrackingBatch(idSpj, points(2));
    // Gives the three batches creation times one second apart: 01:00:00, 01:00:01 and 01:00:02
    // UTC.
    clock.advance(1000);
  }
}

describe('sendTrackingBatch', () => {
  it('uploads the points and queues nothing', async () => {
    backend.on('POST', BATCH, { status: 200, json: { inserted: 3 } });
    await repository.sendTrackingBatch(5104, points(3));
    expect(sentOrders()).toEqual([5104]);
    expect(await repository.pendingBatchCount()).toBe(0);
  });

  it.each<[string, Reply, number | undefined]>([
    ['HTTP 500', { status: 500, json: { message: 'Server error' } }, 500],
    ['HTTP 422', { status: 422, json: { message: 'Titik tidak valid' } }, 422],
    ['a dropped connection', { drop: true }, undefined],
    ['a reply without "inserted"', { status: 200, json: {} }, 200],
  ])('on %s queues the points before the failure reaches the caller', async (_case, reply, status) => {
    backend.on('POST', BATCH, reply);
    let queuedWhenFailed: ReturnType<typeof queued> = [];
    // Both outcomes are handled in one then: a success becomes undefined and fails the instance
    // check below, while a rejection is returned as a value to inspect.
    const failure = await repository.sendTrackingBatch(5104, points(3)).then(
      () => undefined,
      (e: unknown) => {
        // The queue is read at the very moment the rejection arrives. A repository that rejected
        // first and stored the points afterwards would be caught here.
        queuedWhenFailed = queued();
        return e;
      },
    );
    expect(failure).toBeInstanceOf(ApiException);
    // A dropped connection has no status. The reply without "inserted" keeps its 200, although it
    // counts as a failure.
    expect((failure as ApiException).statusCode).toBe(status);
    expect(queuedWhenFailed).toEqual([[1, 5104, 3, '2026-12-19T01:00:00.000Z']]);
  });

  it('reports the send failure, not the queue’s, when both fail', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    backend.on('POST', BATCH, { status: 503, json: { message: 'Sibuk' } });
    // With the database refusing to open as well, two errors compete. The caller must get the 503,
    // and the queue's own error goes only to the log.
    sql.failOpen();
    await expect(repository.sendTrackingBatch(5104, points(3))).rejects.toMatchObject({ statusCode: 503 });
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[DriverRepository\] 3 points of SPJ 5104 not queued, held in memory: /),
    );
  });

  it('does nothing for an empty list', async () => {
    await repository.sendTrackingBatch(5104, []);
    await repository.queueTrackingBatch(5104, []);
    expect(backend.received).toEqual([]);
    // Neither call touches the database: an empty list returns before the queue is opened.
    expect(sql.opens).toBe(0);
  });
});

describe('queueTrackingBatch and pendingBatchCount', () => {
  it('queues 1234 points as three rows of 500, 500 and 234 with one creation time', async () => {
    await repository.queueTrackingBatch(5104, points(1234));
    // A row takes at most 500 points: 1234 = 500 + 500 + 234. The rows of one call share its
    // creation time, so their order rests on the id.
    expect(queued()).toEqual([
      [1, 5104, 500, '2026-12-19T01:00:00.000Z'],
      [2, 5104, 500, '2026-12-19T01:00:00.000Z'],
      [3, 5104, 234, '2026-12-19T01:00:00.000Z'],
    ]);
    // The count is of batches, not points.
    expect(await repository.pendingBatchCount()).toBe(3);
  });

  it('swallows a database failure while queueing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sql.failNext('INSERT');
    // Queueing must resolve even when the insert fails, so a caller awaiting it needs no error
    // handling of its own.
    await expect(repository.queueTrackingBatch(5104, points(2))).resolves.toBeUndefined();
    expect(queued()).toEqual([]);
    expect(log).toHaveBeenCalledOnce();
  });

  it('counts 0 when the queue cannot be read', async () => {
    // Three rows are stored first, so the 0 below can only come from the failed read and not from
    // an empty queue.
    await queueThree();
    sql.failNext('COUNT');
    expect(await repository.pendingBatchCount()).toBe(0);
  });
});

describe('syncPendingQueue', () => {
  it('sends every batch under its own order id, oldest first, and empties the queue', async () => {
    await queueThree();
    backend.always('POST', BATCH, OK);
    expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([10, 20, 30]);
    expect(queued()).toEqual([]);
  });

  // These two statuses drop a batch on the first answer, unlike the ones further down that are
  // counted up to three refusals.
  it.each([404, 422])('drops a batch answered %i with the debug line and goes on', async (status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queueThree();
    // Replies are used up in order: order 10 is accepted, order 20 refused, order 30 accepted. The
    // refused one is therefore row 2, as the log line says.
    backend
      .on('POST', BATCH, OK)
      .on('POST', BATCH, { status, json: { message: 'SPJ tidak ditemukan' } })
      .on('POST', BATCH, OK);
    expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([10, 20, 30]);
    expect(log).toHaveBeenCalledWith(
      `Permanent failure for pending batch 2 (SPJ 20, status ${status}): SPJ tidak ditemukan. Dropping batch.`,
    );
  });

  it('removes nothing when the first batch fails with 500', async () => {
    await queueThree();
    backend.on('POST', BATCH, { status: 500, json: { message: 'Server error' } });
    expect(await repository.syncPendingQueue()).toEqual({ pending: 3 });
    // Orders 20 and 30 are not even tried: one server error ends the replay.
    expect(sentOrders()).toEqual([10]);
    expect(queued().map(([id]) => id)).toEqual([1, 2, 3]);
  });

  // A 200 without "inserted" belongs in this list because it does not confirm that the points were
  // stored. The 409 is only a first refusal here, so the batch stays.
  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500, json: { message: 'Server error' } }],
    ['HTTP 409', { status: 409, json: { message: 'Konflik' } }],
    ['a dropped connection', { drop: true }],
    ['a reply without "inserted"', { status: 200, json: { ok: true } }],
  ])('stops at %s and keeps that batch and the later ones, in order', async (_case, reply) => {
    await queueThree();
    // Just two replies are scripted. A third request would have no reply waiting and would be
    // reported by the check after each test.
    backend.on('POST', BATCH, OK).on('POST', BATCH, reply);
    expect(await repository.syncPendingQueue()).toEqual({ pending: 2 });
    expect(sentOrders()).toEqual([10, 20]);
    expect(queued().map(([id, idSpj]) => [id, idSpj])).toEqual([
      [2, 20],
      [3, 30],
    ]);
  });

  it('stops when a sent batch cannot be removed, and sends it again on the next replay', async () => {
    await queueThree();
    backend.always('POST', BATCH, OK);
    // The backend has accepted order 10, but its row stays. The replay must stop there, and the
    // next one sends the batch again, so the backend can receive the same points twice; delivery
    // is at least once.
    sql.failNext('DELETE');
    expect(await repository.syncPendingQueue()).toEqual({ pending: 3 });
    expect(sentOrders()).toEqual([10]);
    expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([10, 10, 20, 30]);
  });

  it('does nothing when the queue cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queueThree();
    // Fails the query that loads the rows, before anything can be sent.
    sql.failNext('SELECT id');
    expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
    expect(backend.received).toEqual([]);
  });

  it('moves a row that no longer parses aside and sends the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queueThree();
    sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('UPDATE pending_tracking SET points_json = ? WHERE id = 2')
      .run('[{]');
    backend.always('POST', BATCH, OK);
    expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([10, 30]);
    expect(log).toHaveBeenCalledWith(
      '[OfflineQueue] moved unreadable batch 2 aside: "points_json": not JSON',
    );
  });

  it('never sends a row twice when replays overlap, and replays what was queued meanwhile', async () => {
    await queueThree();
    let release = () => {};
    // Holds back the first reply until release is called, which keeps the first replay in flight
    // while the other calls are made.
    const slowReply = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.on('POST', BATCH, async () => {
      await slowReply;
      return OK;
    });
    backend.always('POST', BATCH, OK);

    // Given a replay waiting for the backend's first reply,
    const first = repository.syncPendingQueue();
    // Wait until the first request has arrived, so the first replay is known to be under way
    // before anything else happens.
    await vi.waitFor(() => expect(sentOrders()).toEqual([10]));
    // when the connection flaps twice and the tracking manager queues a new batch meanwhile,
    const second = repository.syncPendingQueue();
    const third = repository.syncPendingQueue();
    // This await also proves that queueing does not wait for a running replay: if it did, release
    // would never be reached and the test would hang.
    await repository.queueTrackingBatch(40, points(1));
    release();

    // then every row goes out exactly once: the later calls wait and replay only what is left.
    expect(await Promise.all([first, second, third])).toEqual([
      { pending: 1 },
      { pending: 0 },
      { pending: 0 },
    ]);
    expect(sentOrders()).toEqual([10, 20, 30, 40]);
    expect(queued()).toEqual([]);
  });
});

describe('the owner of queued points', () => {
  it('replays a driver’s rows only under his sign-in, and keeps them through another driver’s', async () => {
    // Lets the repository check the stored sign-in before it queues, so that the row belongs to
    // driver 7. The same is done again after the switch to driver 8.
    await repository.hasValidSession();
    await repository.queueTrackingBatch(10, points(1));
    // Driver 7 signs out, driver 8 signs in and queues his own.
    signIn(8);
    await repository.hasValidSession();
    await repository.queueTrackingBatch(20, points(1));
    backend.always('POST', BATCH, OK);
    // Two rows are stored, but the count takes in only those of the signed-in driver.
    expect(await repository.pendingBatchCount()).toBe(1);
    expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([20]);
    expect(queued().map(([id, idSpj]) => [id, idSpj])).toEqual([[1, 10]]);

    // No session check follows this time: the replay itself must notice that the stored driver has
    // changed back.
    signIn(7);
    expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([20, 10]);
    const tokens = backend.requests('POST', BATCH).map((r) => r.headers.authorization);
    expect(tokens).toEqual(['Bearer tok-8', 'Bearer tok-7']);
  });

  it('replays nothing without a valid sign-in', async () => {
    await repository.hasValidSession();
    await repository.queueTrackingBatch(10, points(1));
    // Removing the token alone ends the sign-in, though the driver's id and expiry are still
    // stored. The row stays queued and counted.
    secrets.values.delete('auth_token');
    expect(await repository.syncPendingQueue()).toEqual({ pending: 1 });
    expect(backend.received).toEqual([]);
  });
});

describe('a batch the backend keeps refusing', () => {
  it.each([400, 409, 413, 403])(
    'is moved aside after its third %i, logged and counted, and the batches behind it go through',
    async (status) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await queueThree();
      // The reply depends on the order id and not on the sequence, so order 20 is refused however
      // often it is sent.
      backend.always('POST', BATCH, (req) =>
        (req.body as { id_spj: number }).id_spj === 20 ? { status, json: { message: 'Ditolak' } } : OK,
      );
      // The first replay sends 10 and stops at the refused 20, leaving 20 and 30. The second is
      // stopped by 20 again. The third brings the third refusal: 20 is moved aside and 30 goes out
      // in the same run, leaving 0.
      expect(await repository.syncPendingQueue()).toEqual({ pending: 2 });
      expect(await repository.syncPendingQueue()).toEqual({ pending: 2 });
      expect(sentOrders()).toEqual([10, 20, 20]);
      expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
      expect(sentOrders()).toEqual([10, 20, 20, 20, 30]);
      expect(log).toHaveBeenCalledWith(
        `[DriverRepository] batch 2 (SPJ 20) refused 3 times, last with status ${status}: Ditolak. Moved aside.`,
      );
      expect(await repository.refusedBatchCount()).toBe(1);
      // The refused batch keeps its row id and order id in a table of its own, so its points are
      // not lost.
      const aside = sql.file(OFFLINE_QUEUE_FILE).prepare('SELECT id, id_spj FROM refused_tracking').all();
      expect(aside).toEqual([{ id: 2, id_spj: 20 }]);
    },
  );

  it.each([408, 429, 500])('is never moved aside for %i, which may pass later', async (status) => {
    await queueThree();
    backend.always('POST', BATCH, { status, json: { message: 'Nanti' } });
    // Four replays go one past the limit of three refusals, so a status wrongly counted as a
    // refusal would show up as a changed pending count.
    for (let i = 0; i < 4; i++) expect(await repository.syncPendingQueue()).toEqual({ pending: 3 });
    expect(await repository.refusedBatchCount()).toBe(0);
  });
});

describe('a queue that cannot be written', () => {
  it('holds the points in memory, counts them, warns once, and queues them with the next write', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warnings = vi.fn();
    const warned = new DriverRepository({
      baseUrl: backend.url,
      auth: new AuthStorage(preferences, secrets, clock),
      onSessionExpired: () => undefined,
      onQueueWriteFailed: warnings,
      sql,
      now: () => clock.now(),
    });
    // Each failNext covers one statement, so it is set again for the second call.
    sql.failNext('INSERT');
    await warned.queueTrackingBatch(10, points(600));
    sql.failNext('INSERT');
    await warned.queueTrackingBatch(20, points(1));
    expect(queued()).toEqual([]);
    // Nothing is stored, so the 3 comes from memory: 600 points make batches of 500 and 100, and
    // the single point of order 20 makes the third.
    expect(await warned.pendingBatchCount()).toBe(3);
    // One warning covers both failures, while the log gets a line for each.
    expect(warnings).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledTimes(2);

    await warned.queueTrackingBatch(30, points(1));
    // The held batches are written before the new one, which keeps the points in the order they
    // were recorded.
    expect(queued().map(([, idSpj, count]) => [idSpj, count])).toEqual([
      [10, 500],
      [10, 100],
      [20, 1],
      [30, 1],
    ]);
    expect(await warned.pendingBatchCount()).toBe(4);
  });

  it('retries the held points with the next send', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sql.failNext('INSERT');
    await repository.queueTrackingBatch(10, points(2));
    backend.on('POST', BATCH, OK);
    await repository.sendTrackingBatch(20, points(1));
    // Order 20 was uploaded and needs no row. The only one stored is the held batch of order 10,
    // written along with that send.
    expect(queued().map(([, idSpj]) => idSpj)).toEqual([10]);
  });

  it('sends the held points directly on a replay while the queue stays unusable, each once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await repository.hasValidSession();
    sql.failOpen(1);
    await repository.queueTrackingBatch(10, points(501));
    // 501 points split into batches of 500 and 1, both held in memory because the database did not
    // open.
    expect(await repository.pendingBatchCount()).toBe(2);
    sql.failOpen(3);
    // The 500-point batch is accepted and forgotten; the single point meets a server error and
    // stays held, hence the pending 1.
    backend.on('POST', BATCH, OK).on('POST', BATCH, { status: 500, json: { message: 'Sibuk' } });
    expect(await repository.syncPendingQueue()).toEqual({ pending: 1 });
    backend.on('POST', BATCH, OK);
    sql.failOpen(3);
    expect(await repository.syncPendingQueue()).toEqual({ pending: 0 });
    const sizes = backend.requests('POST', BATCH).map((r) => (r.body as { points: unknown[] }).points.length);
    // The second 1 is the retry of the failed batch. The 500 points appear once, so an accepted
    // batch is not sent again from memory.
    expect(sizes).toEqual([500, 1, 1]);
  });
});
