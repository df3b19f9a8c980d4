import { type TrackingPoint, trackingPointFromJson, trackingPointToJson } from '../api/models/TrackingPoint';
import type {
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlTransaction,
  SqlValue,
} from '../platform/sqlDatabase';
import { POINTS_PER_ROW } from './queueRows';

export { POINTS_PER_ROW };

export const OFFLINE_QUEUE_FILE = 'rovanta_offline_queue.db';
/**
 * 1: the designed table. 2: each row names the driver it belongs to and counts the backend's refusals,
 * and refused batches are moved aside into `refused_tracking` instead of blocking the queue.
 */
const SCHEMA_VERSION = 2;

/** One queued batch as read back. */
export interface PendingBatch {
  readonly id: number;
  readonly idSpj: number;
  readonly points: TrackingPoint[];
  /** How often the backend has refused it so far. */
  readonly refusals: number;
}

const PENDING_TABLE = `CREATE TABLE pending_tracking (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_spj INTEGER NOT NULL,
      points_json TEXT NOT NULL,
      created_at TEXT NOT NULL,
      id_driver INTEGER,
      refusals INTEGER NOT NULL DEFAULT 0
    )`;

// Kept for inspection, never sent again: batches the backend kept refusing, and rows that no longer read.
const REFUSED_TABLE = `CREATE TABLE refused_tracking (
      id INTEGER PRIMARY KEY,
      id_spj INTEGER,
      points_json TEXT,
      created_at TEXT,
      id_driver INTEGER,
      moved_at TEXT NOT NULL,
      reason TEXT NOT NULL
    )`;

async function createSchema(db: SqlTransaction): Promise<void> {
  await db.execute(PENDING_TABLE);
  await db.execute(REFUSED_TABLE);
}

/**
 * Rows of version 1 keep their place and content. They name no driver (`id_driver` NULL): the first
 * replay under a sign-in claims them, which is the stored sign-in at the first start after the update.
 */
async function upgradeSchema(db: SqlTransaction, from: number): Promise<void> {
  if (from !== 1) throw new Error(`[OfflineQueue] no upgrade from schema version ${from}`);
  await db.execute('ALTER TABLE pending_tracking ADD COLUMN id_driver INTEGER');
  await db.execute('ALTER TABLE pending_tracking ADD COLUMN refusals INTEGER NOT NULL DEFAULT 0');
  await db.execute(REFUSED_TABLE);
}

/** The rows of one driver and the ones that name none yet; every row when no driver is given. */
const OWNED = '(id_driver = ? OR id_driver IS NULL)';
const ownerWhere = (idDriver: number | undefined): [string, SqlValue[]] =>
  idDriver === undefined ? ['', []] : [` WHERE ${OWNED}`, [idDriver]];

/**
 * Tracking batches whose upload failed, kept in a small SQLite file until a replay delivers them. The
 * file is opened on first use and stays open. Each row belongs to the driver whose trip made it.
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
  async enqueue(idSpj: number, points: readonly TrackingPoint[], idDriver?: number): Promise<void> {
    if (points.length === 0) return;
    const createdAt = this.now().toISOString();
    const db = await this.database();
    const rows: SqlValue[][] = [];
    for (let start = 0; start < points.length; start += POINTS_PER_ROW) {
      const chunk = points.slice(start, start + POINTS_PER_ROW).map(trackingPointToJson);
      rows.push([idSpj, JSON.stringify(chunk), createdAt, idDriver ?? null]);
    }
    await db.executeBatch(
      'INSERT INTO pending_tracking (id_spj, points_json, created_at, id_driver) VALUES (?, ?, ?, ?)',
      rows,
    );
  }

  /**
   * The queued batches of the driver (every batch when none is given), in the order they were queued:
   * by row id, as a clock set back would reorder creation times. Rows that name no driver yet become
   * the driver's. A row that no longer reads as a batch is moved aside: left in place it would fail
   * every replay and hold back the batches behind it.
   */
  async pending(idDriver?: number): Promise<PendingBatch[]> {
    const db = await this.database();
    if (idDriver !== undefined) {
      await db.execute('UPDATE pending_tracking SET id_driver = ? WHERE id_driver IS NULL', [idDriver]);
    }
    const [where, params] = ownerWhere(idDriver);
    const rows = await db.query(
      `SELECT id, id_spj, points_json, created_at, refusals FROM pending_tracking${where} ORDER BY id ASC`,
      params,
    );
    const batches: PendingBatch[] = [];
    for (const row of rows) {
      try {
        batches.push(pendingBatchFromRow(row));
      } catch (failure) {
        const reason = failure instanceof Error ? failure.message : String(failure);
        try {
          await this.moveAside(row.id ?? null, `unreadable: ${reason}`);
          console.log(`[OfflineQueue] moved unreadable batch ${String(row.id)} aside: ${reason}`);
        } catch (e) {
          // It stays behind and is tried again on the next read; the readable batches still go out.
          console.log(`[OfflineQueue] unreadable batch ${String(row.id)} not moved aside: ${String(e)}`);
        }
      }
    }
    return batches;
  }

  async remove(id: number): Promise<void> {
    const db = await this.database();
    await db.execute('DELETE FROM pending_tracking WHERE id = ?', [id]);
  }

  /** Counts one more refusal of the backend for the row and gives the new count. */
  async noteRefusal(id: number): Promise<number> {
    const db = await this.database();
    await db.execute('UPDATE pending_tracking SET refusals = refusals + 1 WHERE id = ?', [id]);
    const [row] = await db.query('SELECT refusals FROM pending_tracking WHERE id = ?', [id]);
    return typeof row?.refusals === 'number' ? row.refusals : 0;
  }

  /** Moves the row into `refused_tracking` with the reason; replays go on without it. */
  async moveAside(id: SqlValue, reason: string): Promise<void> {
    const db = await this.database();
    await db.transaction(async (tx) => {
      await tx.execute(
        `INSERT OR REPLACE INTO refused_tracking (id, id_spj, points_json, created_at, id_driver, moved_at, reason)
         SELECT id, id_spj, points_json, created_at, id_driver, ?, ? FROM pending_tracking WHERE id = ?`,
        [this.now().toISOString(), reason, id],
      );
      await tx.execute('DELETE FROM pending_tracking WHERE id = ?', [id]);
    });
  }

  /** Queued batches of the driver and the ones that name none yet; every batch when no driver is given. */
  async pendingCount(idDriver?: number): Promise<number> {
    const db = await this.database();
    const [where, params] = ownerWhere(idDriver);
    const [row] = await db.query(`SELECT COUNT(*) AS c FROM pending_tracking${where}`, params);
    return typeof row?.c === 'number' ? row.c : 0;
  }

  /** Batches moved aside, kept for inspection. */
  async refusedCount(): Promise<number> {
    const db = await this.database();
    const [row] = await db.query('SELECT COUNT(*) AS c FROM refused_tracking');
    return typeof row?.c === 'number' ? row.c : 0;
  }

  /** Opens the file once, also when several first uses overlap; a failed open is tried again next time. */
  private database(): Promise<SqlDatabase> {
    if (this.opening === undefined) {
      const opening = this.sql.open(OFFLINE_QUEUE_FILE, SCHEMA_VERSION, createSchema, upgradeSchema);
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }
}

function pendingBatchFromRow(row: SqlRow): PendingBatch {
  const { id, id_spj: idSpj, points_json: pointsJson, created_at: createdAt, refusals } = row;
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
  return { id, idSpj, points, refusals: typeof refusals === 'number' ? refusals : 0 };
}

/** The parsed text; the parser's own message would quote the row's content into the log. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError('"points_json": not JSON');
  }
}
