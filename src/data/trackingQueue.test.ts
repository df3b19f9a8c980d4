/*
 * Drives the recording, queueing, sending and replaying of tracking points through the real upload
 * and repository classes, with fakes for the backend, database, clock and stores. Before each test
 * the fakes are made anew and driver 7 is signed in; a test then scripts replies, calls the
 * uploads and compares the requests that reached the backend with rows read straight from the
 * queue's database. Further instances can be built over the same fakes, which stands for a
 * restarted process or a second tab. The list of received requests grows through a whole test, so
 * later expectations include the earlier sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendFake, type ReceivedRequest, type Reply } from '../../test/backendFake';
import { FakeClock } from '../../test/fakes/clock';
import { FakeSqlDatabaseFactory } from '../../test/fakes/sqlDatabase';
import { FakePreferences, FakeSecretStore } from '../../test/fakes/stores';
import { ApiException } from '../api/ApiException';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import { webRandom } from '../platform/web/random';
import { AuthStorage } from './AuthStorage';
import { DriverRepository, type DriverRepositoryOptions, SignInChanged } from './DriverRepository';
import { OFFLINE_QUEUE_FILE } from './OfflineQueue';
import { TrackingUploads } from './TrackingUploads';

const BATCH = '/api/driver/tracking/batch';
/**
 * The "inserted" field matters: a 200 reply without it counts as a failure, and the batch stays
 * queued.
 */
const OK: Reply = { status: 200, json: { inserted: 1 } };

/**
 * Points five seconds apart, starting at the fake clock's first instant: the third one (i = 2) is
 * stamped 01:00:10 UTC. Two calls give the same timestamps again, so tests tell batches apart by
 * order id, size and key, not by their points.
 */
function points(count: number): TrackingPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: -6.9,
    lng: 107.6,
    timestamp: new Date(Date.UTC(2026, 11, 19, 1, 0, 0) + i * 5000).toISOString(),
    accuracy: 5,
  }));
}

/**
 * Reassigned before each test. The helpers below read these variables when they are called, so
 * they work on the current test's fakes.
 */
let backend: BackendFake;
let sql: FakeSqlDatabaseFactory;
let clock: FakeClock;
let repository: DriverRepository;
let uploads: TrackingUploads;
let preferences: FakePreferences;
let secrets: FakeSecretStore;

/** A valid stored sign-in of the driver; replays run only under one. */
function signIn(driverId: number): void {
  // The token goes to the secret store, the rest of the sign-in to the preferences. It contains
  // the driver id, so the authorization header of a request shows whose sign-in sent it.
  secrets.values.set('auth_token', `tok-${driverId}`);
  // One day after the fake clock's start. Tests move the clock by seconds at most, so the sign-in
  // does not expire under them.
  preferences.values.set('auth_expires_at', '2026-12-20T08:00:00+07:00');
  preferences.values.set('driver_id', driverId);
  preferences.values.set('driver_name', `Driver ${driverId}`);
  preferences.values.set('driver_nik', `33740101019000${driverId}`);
}

/** An instance of the app over the same file and stored sign-in: its repository and the uploads over it. */
function instance(
  more: Partial<DriverRepositoryOptions> = {},
  onQueueWriteFailed?: () => void,
): { repository: DriverRepository; uploads: TrackingUploads } {
  // The overrides are spread last, so a test can replace a default such as the file or the
  // callbacks.
  const repo = new DriverRepository({
    baseUrl: backend.url,
    auth: new AuthStorage(preferences, secrets, clock),
    onSessionExpired: () => undefined,
    sql,
    // Reads the clock on each call, so advancing it also affects instances that already exist.
    now: () => clock.now(),
    ...more,
  });
  // The uploads work over the same repository that is returned, so a session check on that
  // repository comes before the sends of these uploads.
  return {
    repository: repo,
    uploads: new TrackingUploads({ repository: repo, random: webRandom, onQueueWriteFailed }),
  };
}

beforeEach(async () => {
  // The backend must be started and the stores created before an instance is built, because
  // building one reads the backend's URL and takes the stores.
  backend = await new BackendFake().start();
  sql = new FakeSqlDatabaseFactory();
  clock = new FakeClock(new Date('2026-12-19T08:00:00+07:00'));
  preferences = new FakePreferences();
  secrets = new FakeSecretStore();
  signIn(7);
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment.
  ({ repository, uploads } = instance());
});

afterEach(async () => {
  await backend.stop();
  // The upload code handles many failures itself, so a surplus request need not disturb a test's
  // own expectations. This check makes it fail the test all the same.
  expect(backend.unexpected, 'requests the test did not expect').toEqual([]);
});

/** The queue's rows as stored: id, order id, number of points, creation time. */
function queued(): [number, number, number, string][] {
  // Reads the table directly instead of asking the uploads, so looking at the queue neither sends
  // nor changes anything.
  const rows = sql
    .file(OFFLINE_QUEUE_FILE)
    .prepare('SELECT id, id_spj, points_json, created_at FROM pending_tracking ORDER BY id')
    .all() as { id: number; id_spj: number; points_json: string; created_at: string }[];
  return rows.map((r) => [r.id, r.id_spj, JSON.parse(r.points_json).length, r.created_at]);
}

/**
 * Order ids of all batch requests since the test began, in order of arrival. A batch sent twice
 * appears twice.
 */
const sentOrders = () => backend.requests('POST', BATCH).map((r) => (r.body as { id_spj: number }).id_spj);

/** Three queued batches: rows 1, 2 and 3 of the orders 10, 20 and 30. */
async function queueThree(): Promise<void> {
  for (const idSpj of [10, 20, 30]) {
    await uploads.queueTrackingBatch(idSpj, points(2));
    // Gives the three rows creation times one second apart, so the order of their ids is also the
    // order of their age.
    clock.advance(1000);
  }
}

/**
 * A batch must carry the same key on every send, as this is how the backend can recognise a
 * repeat.
 */
const keyOf = (r: ReceivedRequest) => r.headers['idempotency-key'];
const batchRequests = () => backend.requests('POST', BATCH);

/** The open rows (no key yet) and the batches (with their key) of the queue, oldest first. */
function rows(): { idSpj: number; points: number; key: string | null }[] {
  return (
    sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT id_spj, points_json, batch_key FROM pending_tracking ORDER BY id')
      .all() as { id_spj: number; points_json: string; batch_key: string | null }[]
  ).map((r) => ({ idSpj: r.id_spj, points: JSON.parse(r.points_json).length, key: r.batch_key }));
}

describe('recordTrackingPoints and sendRecordedPoints', () => {
  // Every test that sends recorded points runs the session check first; here it is done once for
  // the whole group.
  beforeEach(() => repository.hasValidSession());

  it('writes points at once, sends what was recorded as batches with their keys, and removes them after the reply', async () => {
    for (let i = 0; i < 5; i++) await uploads.recordTrackingPoints(5104, points(1));
    await uploads.recordTrackingPoints(5104, points(1234));
    // Recording only writes rows; it neither merges them nor gives them a key. The call with 1234
    // points is split at the row limit into 500, 500 and 234.
    expect(rows().map((r) => [r.points, r.key])).toEqual([
      [1, null],
      [1, null],
      [1, null],
      [1, null],
      [1, null],
      [500, null],
      [500, null],
      [234, null],
    ]);
    backend.always('POST', BATCH, OK);

    expect(await uploads.sendRecordedPoints(5104)).toBe(true);

    // Small writes are cut together into one batch of at most 500 points, in their order.
    const sizes = batchRequests().map((r) => (r.body as { points: unknown[] }).points.length);
    // The five single points become one batch of 5. The next row is not added, since 5 + 500 would
    // exceed 500, and rows are not split to fill a batch; likewise 500 + 234 stays two batches.
    expect(sizes).toEqual([5, 500, 500, 234]);
    expect(new Set(batchRequests().map(keyOf)).size).toBe(4);
    expect(batchRequests().every((r) => /^[0-9a-f]{32}$/.test(String(keyOf(r))))).toBe(true);
    expect(rows()).toEqual([]);
    // False means that there was nothing to send, and the request count below stays at four.
    expect(await uploads.sendRecordedPoints(5104)).toBe(false);
    expect(batchRequests()).toHaveLength(4);
  });

  // The last column is the status the exception must carry: none when the connection drops, and
  // 200 when the reply arrived but lacked its field. A 422 keeps the batch here, whereas a replay
  // drops a batch answered so.
  it.each<[string, Reply, number | undefined]>([
    ['HTTP 500', { status: 500, json: { message: 'Server error' } }, 500],
    ['HTTP 422', { status: 422, json: { message: 'Titik tidak valid' } }, 422],
    ['a dropped connection', { drop: true }, undefined],
    ['a reply without "inserted"', { status: 200, json: {} }, 200],
  ])(
    'on %s keeps the batch queued, and the replay sends it under the same key',
    async (_case, reply, status) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await uploads.recordTrackingPoints(5104, points(3));
      backend.on('POST', BATCH, reply);

      // Turns the rejection into a value so that both its class and its status can be checked. If
      // the send succeeded, the value would be true and the class check would fail.
      const failure = await uploads.sendRecordedPoints(5104).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).statusCode).toBe(status);
      // The row already holds the key the failed request carried. That is what lets a later replay
      // repeat the batch under the same key.
      expect(rows()).toEqual([{ idSpj: 5104, points: 3, key: keyOf(batchRequests()[0] as ReceivedRequest) }]);
      expect(await uploads.pendingBatchCount()).toBe(1);
      backend.on('POST', BATCH, OK);
      await uploads.syncPendingQueue();
      const [first, again] = batchRequests();
      expect(keyOf(again as ReceivedRequest)).toBe(keyOf(first as ReceivedRequest));
    },
  );

  it('sends a batch whose removal failed after the reply again under its key, and the backend can tell', async () => {
    await uploads.recordTrackingPoints(5104, points(3));
    backend.always('POST', BATCH, OK);
    // The backend has accepted the batch by the time this fails, so the row outlives a successful
    // send.
    sql.failNext('DELETE');

    await expect(uploads.sendRecordedPoints(5104)).rejects.toThrow(/injected failure/);
    await uploads.syncPendingQueue();

    // Comparing against the first key twice checks two things at once: there were exactly two
    // requests, and both had the same key.
    expect(batchRequests().map(keyOf)).toEqual([
      keyOf(batchRequests()[0] as ReceivedRequest),
      keyOf(batchRequests()[0] as ReceivedRequest),
    ]);
    expect(rows()).toEqual([]);
  });

  it('sends no further batch once told to stop; the rest stays queued', async () => {
    await uploads.recordTrackingPoints(5104, points(1200));
    backend.always('POST', BATCH, OK);
    let goOn = true;
    // A reply set with "on" is used once and comes before the standing one. This one clears the
    // flag while the first batch is under way, so the stop is seen before the second batch.
    backend.on('POST', BATCH, () => {
      goOn = false;
      return OK;
    });

    expect(await uploads.sendRecordedPoints(5104, () => goOn)).toBe(true);

    expect(batchRequests()).toHaveLength(1);
    // The 1200 points were cut into 500, 500 and 200 before the first send. The two unsent batches
    // therefore already have keys and are ready for a replay.
    expect(rows().map((r) => [r.points, r.key !== null])).toEqual([
      [500, true],
      [200, true],
    ]);
  });

  it('leaves what was recorded queued for the replay without network use', async () => {
    await uploads.recordTrackingPoints(5104, points(2));
    await uploads.queueRecordedPoints(5104);
    expect(backend.received).toEqual([]);
    // Queueing turns the open row into a batch without sending it, and the replay below then picks
    // it up.
    expect(await uploads.pendingBatchCount()).toBe(1);
    backend.always('POST', BATCH, OK);
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(batchRequests()).toHaveLength(1);
  });

  it('holds the points in memory when they cannot be written, and sends them with the next replay', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sql.failOpen(2);
    await uploads.recordTrackingPoints(5104, points(3));
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[DriverRepository\] 3 points of SPJ 5104 not queued, held in memory: /),
    );
    // Points held in memory count as pending too, so the count does not hide them while the
    // database is unusable.
    expect(await uploads.pendingBatchCount()).toBe(1);
    backend.always('POST', BATCH, OK);
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(batchRequests()).toHaveLength(1);
  });

  it('does nothing for an empty list', async () => {
    await uploads.recordTrackingPoints(5104, []);
    await uploads.queueTrackingBatch(5104, []);
    expect(backend.received).toEqual([]);
    // The empty list is turned away before the database is even opened.
    expect(sql.opens).toBe(0);
  });
});

describe('points a killed process left in the queue', () => {
  /** The same file, opened again by a new process. */
  const restarted = () => instance();

  it('become batches when the next process opens the queue, and go out with its replay', async () => {
    await repository.hasValidSession();
    await uploads.recordTrackingPoints(5104, points(2));
    await uploads.recordTrackingPoints(5104, points(1));
    // Killed before the next send: nothing else happens in that process.
    const next = restarted();
    await next.repository.hasValidSession();
    // The two open rows of 2 and 1 points have become a single batch of 3, so the count is one and
    // not two.
    expect(await next.uploads.pendingBatchCount()).toBe(1);
    backend.always('POST', BATCH, OK);

    expect(await next.uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(batchRequests().map((r) => (r.body as { points: unknown[] }).points.length)).toEqual([3]);
  });

  it('go out under the key of their first send when the process was killed before their removal', async () => {
    await repository.hasValidSession();
    await uploads.recordTrackingPoints(5104, points(2));
    let killed = () => {};
    // Settles once the backend has the request, which is the moment the process is taken to die.
    const dies = new Promise<void>((resolve) => {
      killed = resolve;
    });
    backend.on('POST', BATCH, async () => {
      killed();
      return OK;
    });
    // The backend stores the batch; the process dies before the reply reaches it.
    void uploads.sendRecordedPoints(5104);
    await dies;
    const next = restarted();
    await next.repository.hasValidSession();
    backend.always('POST', BATCH, OK);

    expect(await next.uploads.syncPendingQueue()).toEqual({ pending: 0 });
    const [first, again] = batchRequests();
    expect(keyOf(again as ReceivedRequest)).toBe(keyOf(first as ReceivedRequest));
  });
});

describe('queueTrackingBatch and pendingBatchCount', () => {
  it('queues 1234 points as three rows of 500, 500 and 234 with one creation time', async () => {
    await uploads.queueTrackingBatch(5104, points(1234));
    // The creation time is stored in UTC, so 08:00 at +07:00 becomes 01:00Z. It is the same for
    // all rows of one call, which leaves the id to keep their order.
    expect(queued()).toEqual([
      [1, 5104, 500, '2026-12-19T01:00:00.000Z'],
      [2, 5104, 500, '2026-12-19T01:00:00.000Z'],
      [3, 5104, 234, '2026-12-19T01:00:00.000Z'],
    ]);
    expect(await uploads.pendingBatchCount()).toBe(3);
  });

  it('swallows a database failure while queueing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sql.failNext('INSERT');
    await expect(uploads.queueTrackingBatch(5104, points(2))).resolves.toBeUndefined();
    expect(queued()).toEqual([]);
    // The caller sees no error; the single log line is the trace of the failed write.
    expect(log).toHaveBeenCalledOnce();
  });

  it('counts 0 when the queue cannot be read', async () => {
    await queueThree();
    sql.failNext('COUNT');
    // Three rows exist, so a count of 0 can also mean that the queue could not be read.
    expect(await uploads.pendingBatchCount()).toBe(0);
  });
});

describe('syncPendingQueue', () => {
  it('sends every batch under its own order id, oldest first, and empties the queue', async () => {
    await queueThree();
    backend.always('POST', BATCH, OK);
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([10, 20, 30]);
    expect(queued()).toEqual([]);
  });

  it.each([404, 422])('drops a batch answered %i with the debug line and goes on', async (status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queueThree();
    // One reply for each row in turn, so only the second batch, order 20, is refused.
    backend
      .on('POST', BATCH, OK)
      .on('POST', BATCH, { status, json: { message: 'SPJ tidak ditemukan' } })
      .on('POST', BATCH, OK);
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([10, 20, 30]);
    expect(log).toHaveBeenCalledWith(
      `Permanent failure for pending batch 2 (SPJ 20, status ${status}): SPJ tidak ditemukan. Dropping batch.`,
    );
  });

  it('removes nothing when the first batch fails with 500', async () => {
    await queueThree();
    backend.on('POST', BATCH, { status: 500, json: { message: 'Server error' } });
    // The replay stops at the first failure: only order 10 was tried, and all three rows still
    // count as pending.
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 3 });
    expect(sentOrders()).toEqual([10]);
    expect(queued().map(([id]) => id)).toEqual([1, 2, 3]);
  });

  // A 409 stops the replay like a server error here because it is the first refusal of that batch;
  // only repeated refusals move a batch aside.
  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500, json: { message: 'Server error' } }],
    ['HTTP 409', { status: 409, json: { message: 'Konflik' } }],
    ['a dropped connection', { drop: true }],
    ['a reply without "inserted"', { status: 200, json: { ok: true } }],
  ])('stops at %s and keeps that batch and the later ones, in order', async (_case, reply) => {
    await queueThree();
    backend.on('POST', BATCH, OK).on('POST', BATCH, reply);
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 2 });
    expect(sentOrders()).toEqual([10, 20]);
    expect(queued().map(([id, idSpj]) => [id, idSpj])).toEqual([
      [2, 20],
      [3, 30],
    ]);
  });

  it('stops when a sent batch cannot be removed, and sends it again on the next replay', async () => {
    await queueThree();
    backend.always('POST', BATCH, OK);
    sql.failNext('DELETE');
    // The replay ends after order 10 although the backend took it, and that row still counts. The
    // next replay sends it once more before going on to 20 and 30.
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 3 });
    expect(sentOrders()).toEqual([10]);
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([10, 10, 20, 30]);
  });

  it('does nothing when the queue cannot be read', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queueThree();
    sql.failNext('SELECT id');
    // The rows are still stored; 0 is what the replay reports when it cannot read them.
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(backend.received).toEqual([]);
  });

  it('moves a row that no longer parses aside and sends the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queueThree();
    // Damages the stored JSON of row 2 behind the queue's back, as no call of the uploads would
    // write such a value.
    sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('UPDATE pending_tracking SET points_json = ? WHERE id = 2')
      .run('[{]');
    backend.always('POST', BATCH, OK);
    // The row moved aside no longer counts as pending, so one unreadable batch does not hold up
    // those behind it.
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([10, 30]);
    expect(log).toHaveBeenCalledWith(
      '[OfflineQueue] moved unreadable batch 2 aside: "points_json": not JSON',
    );
  });

  it('never sends a row twice when replays overlap, and replays what was queued meanwhile', async () => {
    await queueThree();
    // Keeps the first reply back until the test calls release, so the other calls surely fall
    // within a running replay.
    let release = () => {};
    const slowReply = new Promise<void>((resolve) => {
      release = resolve;
    });
    backend.on('POST', BATCH, async () => {
      await slowReply;
      return OK;
    });
    backend.always('POST', BATCH, OK);

    // Given a replay waiting for the backend's first reply,
    const first = uploads.syncPendingQueue();
    // Waits until the first request has arrived. Without this the later calls could start before
    // the replay is under way, and the overlap would depend on timing.
    await vi.waitFor(() => expect(sentOrders()).toEqual([10]));
    // when the connection flaps twice and the tracking manager queues a new batch meanwhile,
    const second = uploads.syncPendingQueue();
    const third = uploads.syncPendingQueue();
    await uploads.queueTrackingBatch(40, points(1));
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
  /** Another tab of the app on the same stored sign-in and queue, with its own instance. */
  const otherTab = (onSignInReplaced = () => undefined) => instance({ onSignInReplaced });

  it('replays a driver’s rows only under his sign-in, and keeps them through another driver’s', async () => {
    await repository.hasValidSession();
    await uploads.queueTrackingBatch(10, points(1));
    // Driver 7 signs out, driver 8 signs in and queues his own.
    signIn(8);
    const eight = otherTab();
    await eight.repository.hasValidSession();
    await eight.uploads.queueTrackingBatch(20, points(1));
    backend.always('POST', BATCH, OK);
    // The file holds two rows, but only driver 8's own is counted.
    expect(await eight.uploads.pendingBatchCount()).toBe(1);
    expect(await eight.uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([20]);
    expect(queued().map(([id, idSpj]) => [id, idSpj])).toEqual([[1, 10]]);

    signIn(7);
    // This is the instance made under driver 7. With his sign-in stored again it finds his old row
    // and sends it with his token.
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    expect(sentOrders()).toEqual([20, 10]);
    const tokens = backend.requests('POST', BATCH).map((r) => r.headers.authorization);
    expect(tokens).toEqual(['Bearer tok-8', 'Bearer tok-7']);
  });

  it('sends nothing of a tab’s driver once another driver signed in from another tab, and tells that tab', async () => {
    const replaced = vi.fn();
    const first = otherTab(replaced);
    await first.repository.hasValidSession();
    await first.uploads.recordTrackingPoints(10, points(2));
    await first.uploads.queueTrackingBatch(11, points(1));
    // The second tab signs out and driver 8 signs in there.
    signIn(8);
    backend.always('POST', BATCH, OK);

    // A direct send reports the changed sign-in to its caller by rejecting, while the replay below
    // resolves without sending.
    await expect(first.uploads.sendRecordedPoints(10)).rejects.toThrow(SignInChanged);
    await first.uploads.syncPendingQueue();

    expect(backend.received).toEqual([]);
    expect(replaced).toHaveBeenCalled();
    // The rows stay with driver 7, for his next sign-in.
    const owners = sql
      .file(OFFLINE_QUEUE_FILE)
      .prepare('SELECT DISTINCT id_driver FROM pending_tracking')
      .all();
    // One distinct owner covers both the recorded points of order 10 and the queued batch of order
    // 11.
    expect(owners).toEqual([{ id_driver: 7 }]);
  });

  it('replays nothing without a valid sign-in', async () => {
    await repository.hasValidSession();
    await uploads.queueTrackingBatch(10, points(1));
    // Removing the token alone is enough to make the sign-in invalid, even with the other values
    // still stored. The row remains and is still counted.
    secrets.values.delete('auth_token');
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 1 });
    expect(backend.received).toEqual([]);
  });
});

describe('a batch the backend keeps refusing', () => {
  it.each([400, 409, 413, 403])(
    'is moved aside after its third %i, logged and counted, and the batches behind it go through',
    async (status) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await queueThree();
      // Answers by order id and not by turn, so order 20 is refused on every attempt while the
      // others pass.
      backend.always('POST', BATCH, (req) =>
        (req.body as { id_spj: number }).id_spj === 20 ? { status, json: { message: 'Ditolak' } } : OK,
      );
      // The first replay sends 10 and stops at 20, leaving 20 and 30. The second only repeats 20.
      // The third refusal moves 20 aside and the same replay goes on to 30, so refusals are
      // counted across replays.
      expect(await uploads.syncPendingQueue()).toEqual({ pending: 2 });
      expect(await uploads.syncPendingQueue()).toEqual({ pending: 2 });
      expect(sentOrders()).toEqual([10, 20, 20]);
      expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
      expect(sentOrders()).toEqual([10, 20, 20, 20, 30]);
      expect(log).toHaveBeenCalledWith(
        `[DriverRepository] batch 2 (SPJ 20) refused 3 times, last with status ${status}: Ditolak. Moved aside.`,
      );
      expect(await uploads.refusedBatchCount()).toBe(1);
      const aside = sql.file(OFFLINE_QUEUE_FILE).prepare('SELECT id, id_spj FROM refused_tracking').all();
      expect(aside).toEqual([{ id: 2, id_spj: 20 }]);
    },
  );

  it.each([408, 429, 500])('is never moved aside for %i, which may pass later', async (status) => {
    await queueThree();
    backend.always('POST', BATCH, { status, json: { message: 'Nanti' } });
    // Four replays are one more than the three refusals that would move a batch aside, so these
    // statuses evidently do not count towards that limit.
    for (let i = 0; i < 4; i++) expect(await uploads.syncPendingQueue()).toEqual({ pending: 3 });
    expect(await uploads.refusedBatchCount()).toBe(0);
  });
});

describe('a queue that cannot be written', () => {
  it('holds the points in memory, counts them, warns once, and queues them with the next write', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warnings = vi.fn();
    const warned = instance({}, warnings);
    sql.failNext('INSERT');
    await warned.uploads.queueTrackingBatch(10, points(600));
    sql.failNext('INSERT');
    await warned.uploads.queueTrackingBatch(20, points(1));
    expect(queued()).toEqual([]);
    // The held points are counted in batches: 600 points make 500 and 100, and the single point of
    // order 20 is the third.
    expect(await warned.uploads.pendingBatchCount()).toBe(3);
    // Two writes failed and each was logged, but the callback is called for the first one only.
    expect(warnings).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledTimes(2);

    await warned.uploads.queueTrackingBatch(30, points(1));
    // The first write that succeeds stores the held batches before its own, so the order in which
    // they were queued is kept.
    expect(queued().map(([, idSpj, count]) => [idSpj, count])).toEqual([
      [10, 500],
      [10, 100],
      [20, 1],
      [30, 1],
    ]);
    expect(await warned.uploads.pendingBatchCount()).toBe(4);
  });

  it('queues the held points with the next send, ahead of what it sends', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await repository.hasValidSession();
    sql.failNext('INSERT');
    await uploads.queueTrackingBatch(10, points(2));
    await uploads.recordTrackingPoints(20, points(1));
    // Only one reply is scripted. Were the held batch of order 10 sent as well, its request would
    // be unexpected and fail the test.
    backend.on('POST', BATCH, OK);
    await uploads.sendRecordedPoints(20);
    expect(queued().map(([, idSpj]) => idSpj)).toEqual([10]);
  });

  it('keeps the keys of held points when they are queued, so a direct send and a replay are one batch', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await repository.hasValidSession();
    sql.failOpen(1);
    await uploads.queueTrackingBatch(10, points(2));
    // Sent straight from memory; the reply is lost.
    sql.failOpen(3);
    backend.on('POST', BATCH, { drop: true });
    await uploads.syncPendingQueue();
    backend.always('POST', BATCH, OK);
    // This write succeeds and brings the held batch of order 10 into the queue with it. The batch
    // must keep the key of its lost send.
    await uploads.queueTrackingBatch(20, points(1));
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    const tenth = batchRequests().filter((r) => (r.body as { id_spj: number }).id_spj === 10);
    expect(tenth).toHaveLength(2);
    expect(keyOf(tenth[1] as ReceivedRequest)).toBe(keyOf(tenth[0] as ReceivedRequest));
  });

  it('sends the held points directly on a replay while the queue stays unusable, each once', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await repository.hasValidSession();
    sql.failOpen(1);
    await uploads.queueTrackingBatch(10, points(501));
    expect(await uploads.pendingBatchCount()).toBe(2);
    sql.failOpen(3);
    // The batch of 500 is accepted and the one with the last point fails, so only the latter is
    // still held.
    backend.on('POST', BATCH, OK).on('POST', BATCH, { status: 500, json: { message: 'Sibuk' } });
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 1 });
    backend.on('POST', BATCH, OK);
    sql.failOpen(3);
    expect(await uploads.syncPendingQueue()).toEqual({ pending: 0 });
    const sizes = backend.requests('POST', BATCH).map((r) => (r.body as { points: unknown[] }).points.length);
    // The accepted batch of 500 is not sent again; only the single point is repeated after its
    // failure.
    expect(sizes).toEqual([500, 1, 1]);
  });
});
