import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test/fakes/clock';
import { FakeSqlDatabaseFactory } from '../../test/fakes/sqlDatabase';
import type { TrackingPoint } from '../api/models/TrackingPoint';
import { createNodeSqlDatabaseFactory } from '../platform/node/sqlDatabase';
import { OFFLINE_QUEUE_FILE, OfflineQueue } from './OfflineQueue';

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
  clock = new FakeClock(new Date('2026-12-19T08:00:00.123+07:00'));
  queue = new OfflineQueue(sql, () => clock.now());
});

const file = () => sql.file(OFFLINE_QUEUE_FILE);
const rows = () =>
  file().prepare('SELECT id, id_spj, points_json, created_at FROM pending_tracking ORDER BY id').all() as {
    id: number;
    id_spj: number;
    points_json: string;
    created_at: string;
  }[];
const seed = (idSpj: unknown, pointsJson: unknown, createdAt: unknown) =>
  file()
    .prepare('INSERT INTO pending_tracking (id_spj, points_json, created_at) VALUES (?, ?, ?)')
    .run(idSpj, pointsJson, createdAt);

describe('the queue file', () => {
  let directory: string;
  beforeEach(() => {
    directory = mkdtempSync(path.join(tmpdir(), 'rovanta-queue-'));
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it('is rovanta_offline_queue.db, and its rows outlive the queue that wrote them', async () => {
    const first = new OfflineQueue(createNodeSqlDatabaseFactory(directory), () => clock.now());
    await first.enqueue(5104, points(3));
    expect(existsSync(path.join(directory, 'rovanta_offline_queue.db'))).toBe(true);

    // A new process: a new factory and queue over the same directory.
    const restarted = new OfflineQueue(createNodeSqlDatabaseFactory(directory), () => clock.now());
    expect(await restarted.pending()).toEqual([{ id: 1, idSpj: 5104, points: points(3) }]);
  });
});

describe('schema', () => {
  it('creates pending_tracking as declared, at schema version 1', async () => {
    await queue.pendingCount();
    const columns = file().prepare('PRAGMA table_info(pending_tracking)').all();
    expect(columns.map((c) => Object.values(c as object).slice(1, 6))).toEqual([
      ['id', 'INTEGER', 0, null, 1],
      ['id_spj', 'INTEGER', 1, null, 0],
      ['points_json', 'TEXT', 1, null, 0],
      ['created_at', 'TEXT', 1, null, 0],
    ]);
    const table = file().prepare("SELECT sql FROM sqlite_master WHERE name = 'pending_tracking'").get() as {
      sql: string;
    };
    expect(table.sql).toMatch(/id INTEGER PRIMARY KEY AUTOINCREMENT/);
    expect(file().pragma('user_version', { simple: true })).toBe(1);
  });
});

describe('enqueue', () => {
  it('cuts 1234 points into rows of 500, 500 and 234 that share one creation time', async () => {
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
    await queue.enqueue(5104, []);
    expect(sql.opens).toBe(0);
  });

  it('keeps none of the rows of a call whose second row fails', async () => {
    await queue.pendingCount();
    sql.failNext('INSERT', 1);
    await expect(queue.enqueue(5104, points(1000))).rejects.toThrow('injected failure');
    expect(rows()).toEqual([]);
  });
});

describe('pending', () => {
  it('gives the batches oldest first, and the rows of one call in the order they were cut', async () => {
    clock.set(new Date('2026-12-19T01:00:10.000Z'));
    await queue.enqueue(1, points(501));
    clock.set(new Date('2026-12-19T01:00:00.000Z'));
    await queue.enqueue(2, points(1));
    clock.set(new Date('2026-12-19T01:00:20.000Z'));
    await queue.enqueue(3, points(1));
    expect((await queue.pending()).map((b) => [b.id, b.idSpj, b.points.length])).toEqual([
      [3, 2, 1],
      [1, 1, 500],
      [2, 1, 1],
      [4, 3, 1],
    ]);
  });

  it.each<[string, unknown, unknown, unknown, string]>([
    ['points_json that is not JSON', 5104, '[{"lat":', '2026-12-19T01:00:00.000Z', '"points_json": not JSON'],
    ['points_json that is no list', 5104, '{"lat":1}', '2026-12-19T01:00:00.000Z', 'expected a JSON list'],
    ['a point without lat', 5104, '[{"lng":1,"timestamp":"t"}]', '2026-12-19T01:00:00.000Z', '[0]: "lat"'],
    ['an id_spj that is no integer', 'SPJ-1', '[]', '2026-12-19T01:00:00.000Z', '"id_spj"'],
    ['a created_at that is no text', 5104, '[]', Buffer.from('x'), '"created_at"'],
  ])('logs and deletes a row with %s, and still gives the others', async (_case, idSpj, json, at, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queue.enqueue(10, points(1));
    seed(idSpj, json, at);
    await queue.enqueue(30, points(1));

    expect((await queue.pending()).map((b) => b.idSpj)).toEqual([10, 30]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[OfflineQueue] dropped unreadable batch 2: '));
    expect(log).toHaveBeenCalledWith(expect.stringContaining(reason));
    expect(rows().map((r) => r.id)).toEqual([1, 3]);
  });

  it('keeps going when an unreadable row cannot be deleted', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await queue.enqueue(10, points(1));
    seed(20, 'broken', '2026-12-19T01:00:00.000Z');
    sql.failNext('DELETE');
    expect((await queue.pending()).map((b) => b.idSpj)).toEqual([10]);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('[OfflineQueue] unreadable batch 2 not dropped'),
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
    await Promise.all([queue.pendingCount(), queue.enqueue(5104, points(2)), queue.pending()]);
    await queue.remove(1);
    expect(sql.opens).toBe(1);
  });

  it('tries again after a failed open', async () => {
    sql.failOpen();
    await expect(queue.pendingCount()).rejects.toThrow('cannot open');
    expect(await queue.pendingCount()).toBe(0);
    expect(sql.opens).toBe(2);
  });
});
