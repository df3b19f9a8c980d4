/*
 * Drives OfflineQueue through its public calls and checks both what they return and what they
 * leave in SQLite. Before each test a new fake database factory, clock and queue are put into
 * shared variables, and the small readers below look at that factory's file directly, past the
 * queue. Points go in through `enqueue` as finished batches or through `record` as open rows that
 * a seal or a reopening turns into batches, and come back through `pending` or `seal`. Row ids in
 * the expectations follow from the order of inserts in the test, so adding a call shifts them. Two
 * groups swap the fake for files in a temporary directory and for an in-process browser worker.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeSqlDatabaseFactory } from '../../test/fakes/sqlDatabase';
import { InProcessSqliteWorker, MemoryImages } from '../../test/fakes/sqliteWorker';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import { createNodeSqlDatabaseFactory } from '../platform/node/sqlDatabase';
import { webRandom } from '../platform/web/random';
import { createWebSqlDatabaseFactory } from '../platform/web/sqlDatabase';
import { OFFLINE_QUEUE_FILE, OfflineQueue } from './OfflineQueue';

/**
 * Points lie 5 seconds and 0.00001 degrees apart, counted from `from`, so `points(1, 3)` has the
 * time and place of the fourth point of `points(4)`. Speed and accuracy go by the position within
 * the call, not by `from`: `points(1, 1)` carries them, the second point of `points(2)` does not.
 * Two calls therefore join into one longer list only if the first has an even count.
 */
function points(count: number, from = 0): TrackingPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: -6.9 + (from + i) / 1e5,
    lng: 107.6,
    timestamp: new Date(Date.UTC(2026, 11, 19, 1, 0, 0) + (from + i) * 5000).toISOString(),
    ...(i % 2 === 0 ? { speed: 30, accuracy: 6 } : {}),
  }));
}

let sql: FakeSqlDatabaseFactory;
let clock: FakeClock;
let queue: OfflineQueue;

beforeEach(() => {
  sql = new FakeSqlDatabaseFactory();
  // In UTC this is 01:00:00.123, the form in which the expected creation times below appear.
  clock = new FakeClock(new Date('2026-12-19T08:00:00.123+07:00'));
  queue = new OfflineQueue(sql, () => clock.now(), webRandom);
});

/**
 * A function, as `sql` is replaced before each test. The tables exist once a queue call has opened
 * the file, so a test must make one before it reads or seeds rows.
 */
const file = () => sql.file(OFFLINE_QUEUE_FILE);
const rows = () =>
  file().prepare('SELECT id, id_spj, points_json, created_at FROM pending_tracking ORDER BY id').all() as {
    id: number;
    id_spj: number;
    points_json: string;
    created_at: string;
  }[];
/** A batch row as written by hand; `key` null makes it an open row. */
const seed = (idSpj: unknown, pointsJson: unknown, createdAt: unknown, key: string | null = 'k-seeded') =>
  file()
    .prepare('INSERT INTO pending_tracking (id_spj, points_json, created_at, batch_key) VALUES (?, ?, ?, ?)')
    .run(idSpj, pointsJson, createdAt, key);
/**
 * 128 random bits at 4 bits a hex digit give 32 digits.
 */
const KEY = /^[0-9a-f]{32}$/;

describe('the queue file', () => {
  let directory: string;
  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'rovanta-queue-'));
  });
  // `force` lets the removal pass when the directory is already gone.
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it('is rovanta_offline_queue.db, and its rows outlive the queue that wrote them', async () => {
    const first = new OfflineQueue(createNodeSqlDatabaseFactory(directory), () => clock.now(), webRandom);
    await first.enqueue(5104, points(3));
    expect(existsSync(path.join(directory, 'rovanta_offline_queue.db'))).toBe(true);

    // A new process: a new factory and queue over the same directory.
    const restarted = new OfflineQueue(createNodeSqlDatabaseFactory(directory), () => clock.now(), webRandom);
    // Read without a driver, so nobody claims the row and its owner stays undefined. A read as
    // driver 7 would have written 7 into it.
    expect(await restarted.pending()).toEqual([
      {
        id: 1,
        idSpj: 5104,
        points: points(3),
        refusals: 0,
        key: expect.stringMatching(KEY),
        idDriver: undefined,
      },
    ]);
  });
});

describe('schema', () => {
  // `table_info` gives position, name, type, not-null flag, default and primary-key rank; the
  // slice drops the position. The default comes back as SQL text, hence the string '0' for
  // `refusals`.
  const columnsOf = (table: string) =>
    file()
      .prepare(`PRAGMA table_info(${table})`)
      .all()
      .map((c) => Object.values(c as object).slice(1, 6));
  const v3Columns = [
    ['id', 'INTEGER', 0, null, 1],
    ['id_spj', 'INTEGER', 1, null, 0],
    ['points_json', 'TEXT', 1, null, 0],
    ['created_at', 'TEXT', 1, null, 0],
    ['id_driver', 'INTEGER', 0, null, 0],
    ['refusals', 'INTEGER', 1, '0', 0],
    ['batch_key', 'TEXT', 0, null, 0],
  ];

  it('creates pending_tracking with its owner, refusal and batch key columns and the refused table, at version 3', async () => {
    await queue.pendingCount();
    expect(columnsOf('pending_tracking')).toEqual(v3Columns);
    const table = file().prepare("SELECT sql FROM sqlite_master WHERE name = 'pending_tracking'").get() as {
      sql: string;
    };
    // `table_info` does not show AUTOINCREMENT, so the table's own SQL is matched. The queue
    // depends on it: moving aside replaces by id, and a reused id would overwrite a row already in
    // `refused_tracking`.
    expect(table.sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(columnsOf('refused_tracking').map((c) => c[0])).toEqual([
      'id',
      'id_spj',
      'points_json',
      'created_at',
      'id_driver',
      'moved_at',
      'reason',
    ]);
    expect(file().pragma('user_version', { simple: true })).toBe(3);
  });

  it('keeps the rows of a version-1 file; they name no driver until a driver’s replay claims them', async () => {
    // A file as the first release wrote it.
    const v1 = new FakeSqlDatabaseFactory();
    const old = await v1.open(OFFLINE_QUEUE_FILE, 1, async (tx) => {
      await tx.execute(
        'CREATE TABLE pending_tracking (id INTEGER PRIMARY KEY AUTOINCREMENT, id_spj INTEGER NOT NULL, points_json TEXT NOT NULL, created_at TEXT NOT NULL)',
      );
    });
    // Gives trips 5101 and 5102, one point each. The ids are left to SQLite, which numbers the
    // rows 1 and 2 as the loop does.
    for (const id of [1, 2]) {
      await old.execute('INSERT INTO pending_tracking (id_spj, points_json, created_at) VALUES (?, ?, ?)', [
        5100 + id,
        JSON.stringify(points(1, id)),
        '2026-12-19T01:00:00.000Z',
      ]);
    }
    const upgraded = new OfflineQueue(v1, () => clock.now(), webRandom);
    // This first call opens the file, so the upgrade has run before the new row is inserted as id
    // 3 for driver 8.
    await upgraded.enqueue(5103, points(1, 3), 8);
    const raw = v1.file(OFFLINE_QUEUE_FILE);
    expect(raw.pragma('user_version', { simple: true })).toBe(3);
    expect(raw.prepare('SELECT id, id_driver, refusals FROM pending_tracking ORDER BY id').all()).toEqual([
      { id: 1, id_driver: null, refusals: 0 },
      { id: 2, id_driver: null, refusals: 0 },
      { id: 3, id_driver: 8, refusals: 0 },
    ]);
    // Two keys come from the upgrade and one from `enqueue`. Old rows left without a key would
    // both read as null and bring the set down to 2.
    const keys = raw.prepare('SELECT batch_key FROM pending_tracking').pluck().all();
    expect(new Set(keys).size).toBe(3);
    // Counted for whoever signs in next; the first one to replay takes them.
    expect([await upgraded.pendingCount(7), await upgraded.pendingCount(8)]).toEqual([2, 3]);
    // Counting claims nothing: before this read driver 7 counts the two ownerless rows and driver
    // 8 counts those and its own. `pending(7)` writes 7 into the ownerless rows first, so driver 8
    // is left with 1.
    expect((await upgraded.pending(7)).map((b) => [b.id, b.idSpj, b.points])).toEqual([
      [1, 5101, points(1, 1)],
      [2, 5102, points(1, 2)],
    ]);
    expect([await upgraded.pendingCount(7), await upgraded.pendingCount(8)]).toEqual([2, 1]);
  });

  it('keeps every row of a version-2 file as a batch, each with a key of its own', async () => {
    // A file as the release before this one wrote it: owners, refusals and the refused table.
    const v2 = new FakeSqlDatabaseFactory();
    const old = await v2.open(OFFLINE_QUEUE_FILE, 2, async (tx) => {
      await tx.execute(
        `CREATE TABLE pending_tracking (id INTEGER PRIMARY KEY AUTOINCREMENT, id_spj INTEGER NOT NULL,
         points_json TEXT NOT NULL, created_at TEXT NOT NULL, id_driver INTEGER, refusals INTEGER NOT NULL DEFAULT 0)`,
      );
      await tx.execute(
        `CREATE TABLE refused_tracking (id INTEGER PRIMARY KEY, id_spj INTEGER, points_json TEXT,
         created_at TEXT, id_driver INTEGER, moved_at TEXT NOT NULL, reason TEXT NOT NULL)`,
      );
    });
    // Full rows of 500 points, with refusal counts 0 and 1, so that a reset count or a row cut
    // anew would show in the result.
    for (const id of [1, 2]) {
      await old.execute(
        'INSERT INTO pending_tracking (id_spj, points_json, created_at, id_driver, refusals) VALUES (?, ?, ?, ?, ?)',
        [5100 + id, JSON.stringify(points(500, id * 500)), '2026-12-19T01:00:00.000Z', 7, id - 1],
      );
    }
    // From version 2 the upgrade must skip the step that adds owner, refusals and the refused
    // table: they exist already, and adding a column twice fails in SQLite.
    const upgraded = new OfflineQueue(v2, () => clock.now(), webRandom);
    const batches = await upgraded.pending(7);
    expect(v2.file(OFFLINE_QUEUE_FILE).pragma('user_version', { simple: true })).toBe(3);
    expect(batches.map((b) => [b.id, b.idSpj, b.points, b.refusals, b.idDriver])).toEqual([
      [1, 5101, points(500, 500), 0, 7],
      [2, 5102, points(500, 1000), 1, 7],
    ]);
    expect(batches.every((b) => KEY.test(b.key))).toBe(true);
    expect(batches[0]?.key).not.toBe(batches[1]?.key);
  });
});

describe('open rows of a running trip', () => {
  const allRows = () =>
    file()
      .prepare('SELECT id, id_spj, points_json, created_at, batch_key FROM pending_tracking ORDER BY id')
      .all() as {
      id: number;
      id_spj: number;
      points_json: string;
      created_at: string;
      batch_key: string | null;
    }[];

  it('are written without a key, neither given nor counted as batches', async () => {
    await queue.record(5104, points(2), 7);
    expect(allRows().map((r) => [r.id_spj, JSON.parse(r.points_json).length, r.batch_key])).toEqual([
      [5104, 2, null],
    ]);
    // Both queries ask for rows with a key, so a replay during the trip cannot send points that a
    // later seal would merge into another batch.
    expect([await queue.pending(7), await queue.pendingCount(7)]).toEqual([[], 0]);
  });

  it('are cut into batches of whole rows of at most 500 points, oldest first, each with its key, in the place of their first row', async () => {
    // A finished batch of the same trip in front of the open rows. Sealing must neither take it in
    // nor return it, though the one point would fit beside the first 200.
    await queue.enqueue(5104, points(1), 7);
    for (const [count, from] of [
      [200, 1],
      [200, 201],
      [200, 401],
      [1, 601],
    ] as const) {
      await queue.record(5104, points(count, from), 7);
    }
    await queue.record(5103, points(1, 700), 7);
    await queue.record(5104, points(1, 800), 8);

    // The open rows 2 to 5 hold 200, 200, 200 and 1 points. Rows 2 and 3 make 400; row 4 would
    // bring that to 600, so it starts a new batch, which row 5 raises to 201. Each batch keeps the
    // id of its first row, and rows 3 and 5 are deleted.
    const batches = await queue.seal(5104, 7);

    expect(batches.map((b) => [b.id, b.points])).toEqual([
      [2, points(400, 1)],
      [4, points(201, 401)],
    ]);
    expect(batches.every((b) => KEY.test(b.key))).toBe(true);
    // The other trip's and the other driver's open rows stay open.
    expect(allRows().map((r) => [r.id, r.batch_key === null])).toEqual([
      [1, false],
      [2, false],
      [4, false],
      [6, true],
      [7, true],
    ]);
    // Nothing open is left for this trip and driver, so a repeated seal makes no new keys and
    // returns no batch twice.
    expect(await queue.seal(5104, 7)).toEqual([]);
  });

  it('move an unreadable open row aside and cut the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without a driver the owner is stored as NULL, as in the seeded row. Sealing compares with
    // `IS`, which matches NULL where `=` would not.
    await queue.record(5104, points(1), undefined);
    seed(5104, '[{]', '2026-12-19T01:00:00.000Z', null);
    await queue.record(5104, points(1, 1), undefined);
    // The damaged row does not part its neighbours the way a batch between them would: rows 1 and
    // 3 still merge. The expected list is joined from two calls because `points(2)` would lack
    // speed on its second point.
    expect((await queue.seal(5104, undefined)).map((b) => b.points)).toEqual([
      points(1).concat(points(1, 1)),
    ]);
    expect(file().prepare('SELECT id FROM refused_tracking').pluck().all()).toEqual([2]);
    expect(log).toHaveBeenCalledWith('[OfflineQueue] moved unreadable open row 2 aside');
  });

  it('left by a process that was killed become batches of their trip and driver when the file is opened again', async () => {
    await queue.record(5104, points(2), 7);
    await queue.record(5104, points(1, 2), 7);
    await queue.record(5103, points(1, 3), 8);
    // A second queue on the same factory stands for the restarted process. Its first call opens
    // the file and seals what it finds per trip and driver: rows 1 and 2 merge into a batch of 3
    // points, row 3 becomes one of its own.
    const next = new OfflineQueue(sql, () => clock.now(), webRandom);
    expect((await next.pending()).map((b) => [b.idSpj, b.idDriver, b.points.length])).toEqual([
      [5104, 7, 3],
      [5103, 8, 1],
    ]);
  });
});

describe('owners, refusals and moving aside', () => {
  it('gives and counts only the rows of the given driver, and every row without one', async () => {
    await queue.enqueue(10, points(1), 7);
    await queue.enqueue(20, points(1), 8);
    await queue.enqueue(30, points(1), 7);
    expect((await queue.pending(7)).map((b) => b.idSpj)).toEqual([10, 30]);
    expect((await queue.pending(8)).map((b) => b.idSpj)).toEqual([20]);
    expect((await queue.pending()).map((b) => b.idSpj)).toEqual([10, 20, 30]);
    expect([await queue.pendingCount(7), await queue.pendingCount(9), await queue.pendingCount()]).toEqual([
      2, 0, 3,
    ]);
  });

  it('counts refusals per row and moves a row with its content and reason into refused_tracking', async () => {
    await queue.enqueue(10, points(2), 7);
    await queue.enqueue(20, points(1), 7);
    expect([await queue.noteRefusal(1), await queue.noteRefusal(1)]).toEqual([1, 2]);
    expect((await queue.pending(7)).map((b) => [b.id, b.refusals])).toEqual([
      [1, 2],
      [2, 0],
    ]);
    // Moves the clock on so that `moved_at` can be told from `created_at`, which has to survive
    // the move unchanged.
    clock.set(new Date('2026-12-19T02:00:00.000Z'));
    await queue.moveAside(1, 'refused 3 times');
    expect(rows().map((r) => r.id)).toEqual([2]);
    expect(file().prepare('SELECT * FROM refused_tracking').all()).toEqual([
      {
        id: 1,
        id_spj: 10,
        points_json: JSON.stringify(points(2)),
        created_at: '2026-12-19T01:00:00.123Z',
        id_driver: 7,
        moved_at: '2026-12-19T02:00:00.000Z',
        reason: 'refused 3 times',
      },
    ]);
    expect(await queue.refusedCount()).toBe(1);
  });
});

describe('enqueue', () => {
  it('cuts 1234 points into rows of 500, 500 and 234 that share one creation time', async () => {
    // The time is read once per call, before the cutting, so all three rows carry the same one.
    const all = points(1234);
    await queue.enqueue(5104, all);
    const stored = rows();
    expect(stored.map((r) => [r.id_spj, JSON.parse(r.points_json).length, r.created_at])).toEqual([
      [5104, 500, '2026-12-19T01:00:00.123Z'],
      [5104, 500, '2026-12-19T01:00:00.123Z'],
      [5104, 234, '2026-12-19T01:00:00.123Z'],
    ]);
    expect((await queue.pending()).flatMap((b) => b.points)).toEqual(all);
  });

  it('stores the points in their JSON form', async () => {
    // The first point names its fields in reverse. The stored text is compared character by
    // character, which pins the field order and shows that absent speed and accuracy are left out,
    // not written as null.
    await queue.enqueue(7, [
      { accuracy: 6, speed: 30, timestamp: '2026-12-19T01:00:00.000Z', lng: 107.6, lat: -6.9 },
      { lat: -6.8, lng: 107.5, timestamp: '2026-12-19T01:00:05.000Z' },
    ]);
    expect(rows()[0]?.points_json).toBe(
      '[{"lat":-6.9,"lng":107.6,"timestamp":"2026-12-19T01:00:00.000Z","speed":30,"accuracy":6},' +
        '{"lat":-6.8,"lng":107.5,"timestamp":"2026-12-19T01:00:05.000Z"}]',
    );
  });

  it('does not touch the database for an empty list', async () => {
    // The empty list returns before the database is asked for, so not even the open happens.
    await queue.enqueue(5104, []);
    expect(sql.opens).toBe(0);
  });

  it('keeps none of the rows of a call whose second row fails', async () => {
    // Opens the file before the failure is armed, so that it meets the enqueue and not the open.
    await queue.pendingCount();
    sql.failNext('INSERT', 1);
    // 1000 points make two rows in one batch statement; the first must go when the second fails,
    // or a retry would queue its points twice.
    await expect(queue.enqueue(5104, points(1000))).rejects.toThrow('injected failure');
    expect(rows()).toEqual([]);
  });
});

describe("on the browser's SQLite worker", () => {
  let images: MemoryImages;
  let worker: InProcessSqliteWorker;
  beforeEach(async () => {
    images = new MemoryImages();
    worker = new InProcessSqliteWorker(images);
    // Takes the place of the queue made by the outer setup, which runs first.
    queue = new OfflineQueue(
      createWebSqlDatabaseFactory(() => worker as unknown as Worker),
      () => clock.now(),
      webRandom,
    );
    // Opens the file now and discards the messages this caused, so that the tests see just their
    // own.
    await queue.pendingCount();
    worker.takeTypes();
  });

  it('sends each enqueue as one message saved once, and gives the rows back in order and by owner', async () => {
    // Saves are compared with this starting value, so those made while opening do not count.
    const saves = images.saves;
    await queue.enqueue(5104, points(1234), 7);
    await queue.enqueue(5103, points(1, 1234), 8);
    expect(worker.takeTypes()).toEqual(['executeBatch', 'executeBatch']);
    expect(images.saves - saves).toBe(2);

    const mine = await queue.pending(7);
    expect(mine.map((b) => [b.id, b.idSpj, b.points.length])).toEqual([
      [1, 5104, 500],
      [2, 5104, 500],
      [3, 5104, 234],
    ]);
    expect(mine.flatMap((b) => b.points)).toEqual(points(1234));
    expect((await queue.pending(8)).map((b) => [b.id, b.idSpj])).toEqual([[4, 5103]]);
  });

  // 1001 points would be three rows. After the failed save none may be visible, and the queue must
  // still accept the next call.
  it('keeps none of an enqueue whose save fails, and reports the failure', async () => {
    images.failSaves = 1;
    await expect(queue.enqueue(5104, points(1001), 7)).rejects.toThrow('quota exceeded');
    expect(await queue.pendingCount()).toBe(0);
    await queue.enqueue(5104, points(1), 7);
    expect((await queue.pending(7)).map((b) => b.points.length)).toEqual([1]);
  });
});

describe('pending', () => {
  it('gives the batches in the order they were queued, also when the clock was set back meanwhile', async () => {
    clock.set(new Date('2026-12-19T01:00:10.000Z'));
    await queue.enqueue(1, points(501));
    // Ten seconds back: row 3 is created earlier than rows 1 and 2. Sorting by creation time would
    // put it first, sorting by id keeps the queued order.
    clock.set(new Date('2026-12-19T01:00:00.000Z'));
    await queue.enqueue(2, points(1));
    clock.set(new Date('2026-12-19T01:00:20.000Z'));
    await queue.enqueue(3, points(1));
    expect((await queue.pending()).map((b) => [b.id, b.idSpj, b.points.length])).toEqual([
      [1, 1, 500],
      [2, 1, 1],
      [3, 2, 1],
      [4, 3, 1],
    ]);
  });

  // Each case gives the trip, points and creation time to store and a part of the expected reason.
  // SQLite keeps 'SPJ-1' as text in an integer column because it does not look like a number, and
  // the buffer as a blob in a text column, so both bad values reach the reader. Those two cases
  // use '[]', which reads as a valid empty list, so nothing but the named column can fail.
  it.each<[string, unknown, unknown, unknown, string]>([
    ['points_json that is not JSON', 5104, '[{"lat":', '2026-12-19T01:00:00.000Z', '"points_json": not JSON'],
    ['points_json that is no list', 5104, '{"lat":1}', '2026-12-19T01:00:00.000Z', 'expected a JSON list'],
    ['a point without lat', 5104, '[{"lng":1,"timestamp":"t"}]', '2026-12-19T01:00:00.000Z', '[0]: "lat"'],
    ['an id_spj that is no integer', 'SPJ-1', '[]', '2026-12-19T01:00:00.000Z', '"id_spj"'],
    ['a created_at that is no text', 5104, '[]', Buffer.from('x'), '"created_at"'],
  ])(
    'logs and moves aside a row with %s, and still gives the others',
    async (_case, idSpj, json, at, reason) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await queue.enqueue(10, points(1));
      // Seeded with a key, so that it counts as a batch; with a null key `pending` would not
      // select it. It gets id 2, between two good rows.
      seed(idSpj, json, at);
      await queue.enqueue(30, points(1));

      expect((await queue.pending()).map((b) => b.idSpj)).toEqual([10, 30]);
      expect(log).toHaveBeenCalledWith(
        expect.stringContaining('[OfflineQueue] moved unreadable batch 2 aside: '),
      );
      expect(log).toHaveBeenCalledWith(expect.stringContaining(reason));
      expect(rows().map((r) => r.id)).toEqual([1, 3]);
      expect(file().prepare('SELECT id, reason FROM refused_tracking').all()).toEqual([
        { id: 2, reason: expect.stringContaining(reason) },
      ]);
    },
  );

  it('keeps going when an unreadable row cannot be moved aside', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queue.enqueue(10, points(1));
    seed(20, 'broken', '2026-12-19T01:00:00.000Z');
    // Moving aside copies the row and then deletes it in one transaction. With the delete failing,
    // the row stays in the queue and still counts, while the good batch is given out.
    sql.failNext('DELETE');
    expect((await queue.pending()).map((b) => b.idSpj)).toEqual([10]);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('[OfflineQueue] unreadable batch 2 not moved aside'),
    );
    expect(await queue.pendingCount()).toBe(2);
  });
});

describe('remove and pendingCount', () => {
  it('removes only the given row', async () => {
    await queue.enqueue(5104, points(1001));
    expect(await queue.pendingCount()).toBe(3);
    await queue.remove(2);
    expect(rows().map((r) => r.id)).toEqual([1, 3]);
    expect(await queue.pendingCount()).toBe(2);
  });
});

describe('opening', () => {
  it('opens the file once for overlapping first uses, and keeps it open', async () => {
    // The calls start before the open has finished and share its one promise. A separate open for
    // each would show as 3.
    await Promise.all([queue.pendingCount(), queue.enqueue(5104, points(2)), queue.pending()]);
    await queue.remove(1);
    expect(sql.opens).toBe(1);
  });

  it('tries again after a failed open', async () => {
    sql.failOpen();
    await expect(queue.pendingCount()).rejects.toThrow('cannot open');
    // The failed open clears the remembered promise, so this call opens anew. Both attempts are
    // counted, hence 2; a kept promise would repeat the first error for good.
    expect(await queue.pendingCount()).toBe(0);
    expect(sql.opens).toBe(2);
  });
});
