import { type TrackingPoint, trackingPointFromJson, trackingPointToJson } from '../api/models/TrackingPoint';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlTransaction } from '../platform/sqlDatabase';

export const OFFLINE_QUEUE_FILE = 'rovanta_offline_queue.db';
const SCHEMA_VERSION = 1;
/** One row never holds more points than one normal upload, so a replayed request is never larger. */
export const POINTS_PER_ROW = 500;

/** One queued batch as read back. */
export interface PendingBatch {
  readonly id: number;
  readonly idSpj: number;
  readonly points: TrackingPoint[];
}

async function createSchema(db: SqlTransaction): Promise<void> {
  await db.execute(
    `CREATE TABLE pending_tracking (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_spj INTEGER NOT NULL,
      points_json TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`,
  );
}

/**
 * Tracking batches whose upload failed, kept in a small SQLite file until a replay delivers them. The
 * file is opened on first use and stays open.
 */
export class OfflineQueue {
  private opening: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly sql: SqlDatabaseFactory,
    private readonly now: () => Date,
  ) {}

  /**
   * Stores the points in rows of at most 500, all with the one creation time of this call, in one
   * transaction: either every point of the call is queued or none is.
   */
  async enqueue(idSpj: number, points: readonly TrackingPoint[]): Promise<void> {
    if (points.length === 0) return;
    const createdAt = this.now().toISOString();
    const db = await this.database();
    await db.transaction(async (tx) => {
      for (let start = 0; start < points.length; start += POINTS_PER_ROW) {
        const chunk = points.slice(start, start + POINTS_PER_ROW).map(trackingPointToJson);
        await tx.execute('INSERT INTO pending_tracking (id_spj, points_json, created_at) VALUES (?, ?, ?)', [
          idSpj,
          JSON.stringify(chunk),
          createdAt,
        ]);
      }
    });
  }

  /**
   * Every queued batch, oldest first. Rows of one `enqueue` share their creation time, so the row id
   * keeps them in the order they were cut. A row that no longer reads as a batch is logged and deleted:
   * left in place it would fail every replay and hold back the batches behind it.
   */
  async pending(): Promise<PendingBatch[]> {
    const db = await this.database();
    const rows = await db.query(
      'SELECT id, id_spj, points_json, created_at FROM pending_tracking ORDER BY created_at ASC, id ASC',
    );
    const batches: PendingBatch[] = [];
    for (const row of rows) {
      try {
        batches.push(pendingBatchFromRow(row));
      } catch (failure) {
        await dropUnreadable(db, row, failure);
      }
    }
    return batches;
  }

  async remove(id: number): Promise<void> {
    const db = await this.database();
    await db.execute('DELETE FROM pending_tracking WHERE id = ?', [id]);
  }

  async pendingCount(): Promise<number> {
    const db = await this.database();
    const [row] = await db.query('SELECT COUNT(*) AS c FROM pending_tracking');
    return typeof row?.c === 'number' ? row.c : 0;
  }

  /** Opens the file once, also when several first uses overlap; a failed open is tried again next time. */
  private database(): Promise<SqlDatabase> {
    if (this.opening === undefined) {
      const opening = this.sql.open(OFFLINE_QUEUE_FILE, SCHEMA_VERSION, createSchema);
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }
}

function pendingBatchFromRow(row: SqlRow): PendingBatch {
  const { id, id_spj: idSpj, points_json: pointsJson, created_at: createdAt } = row;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('"id": expected an integer');
  if (typeof idSpj !== 'number' || !Number.isSafeInteger(idSpj)) {
    throw new TypeError('"id_spj": expected an integer');
  }
  if (typeof createdAt !== 'string') throw new TypeError('"created_at": expected a text');
  if (typeof pointsJson !== 'string') throw new TypeError('"points_json": expected a text');
  const list = parseJson(pointsJson);
  if (!Array.isArray(list)) throw new TypeError('"points_json": expected a JSON list');
  const points = list.map((item: unknown, index) => {
    try {
      return trackingPointFromJson(item);
    } catch (failure) {
      throw new TypeError(`"points_json"[${index}]: ${failure instanceof Error ? failure.message : failure}`);
    }
  });
  return { id, idSpj, points };
}

/** The parsed text; the parser's own message would quote the row's content into the log. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError('"points_json": not JSON');
  }
}

async function dropUnreadable(db: SqlDatabase, row: SqlRow, failure: unknown): Promise<void> {
  const reason = failure instanceof Error ? failure.message : String(failure);
  const id = String(row.id);
  try {
    await db.execute('DELETE FROM pending_tracking WHERE id = ?', [row.id ?? null]);
    console.log(`[OfflineQueue] dropped unreadable batch ${id}: ${reason}`);
  } catch (deletion) {
    // It stays behind and is tried again on the next read; the readable batches still go out.
    console.log(`[OfflineQueue] unreadable batch ${id} not dropped: ${String(deletion)}`);
  }
}
