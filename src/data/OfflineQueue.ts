import { type TrackingPoint, trackingPointFromJson, trackingPointToJson } from '../api/models/TrackingPoint';
import { newRequestId } from '../api/requestId';
import type { RandomSource } from '../platform/random';
import type {
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlTransaction,
  SqlValue,
} from '../platform/sqlDatabase';
import { createOutboxTable } from './PassengerOutbox';
import { POINTS_PER_ROW } from './queueRows';

export { POINTS_PER_ROW };

export const OFFLINE_QUEUE_FILE = 'rovanta_offline_queue.db';
/**
 * 1: the designed table. 2: each row names the driver it belongs to and counts the backend's refusals,
 * and refused batches are moved aside into `refused_tracking` instead of blocking the queue. 3: each
 * batch carries the key under which the backend stores it once (`batch_key`), and a running trip's
 * points are written as they arrive, into open rows (no key yet) that its next send cuts into batches.
 * 4: the passenger confirmations that wait for the signal (`pending_passenger_action`, PassengerOutbox).
 */
const SCHEMA_VERSION = 4;

/** One queued batch as read back. */
export interface PendingBatch {
  readonly id: number;
  readonly idSpj: number;
  readonly points: TrackingPoint[];
  /** How often the backend has refused it so far. */
  readonly refusals: number;
  /** The batch's request id: the same for every send of it, so that the backend stores it once. */
  readonly key: string;
  readonly idDriver: number | undefined;
}

const PENDING_TABLE = `CREATE TABLE pending_tracking (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_spj INTEGER NOT NULL,
      points_json TEXT NOT NULL,
      created_at TEXT NOT NULL,
      id_driver INTEGER,
      refusals INTEGER NOT NULL DEFAULT 0,
      batch_key TEXT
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

/** The rows of one driver and the ones that name none yet; every row when no driver is given. */
const OWNED = '(id_driver = ? OR id_driver IS NULL)';
const ownerClause = (idDriver: number | undefined): [string, SqlValue[]] =>
  idDriver === undefined ? ['', []] : [` AND ${OWNED}`, [idDriver]];
/** Rows that are batches; the others are the open rows of a running trip. */
const SEALED = 'batch_key IS NOT NULL';
const INSERT_ROW =
  'INSERT INTO pending_tracking (id_spj, points_json, created_at, id_driver, batch_key) VALUES (?, ?, ?, ?, ?)';

/**
 * A trip's points from their arrival until the backend has taken them, in a small SQLite file: open
 * rows while the trip gathers them, batches once a send has cut them, kept until a send or a replay
 * delivers them. The file is opened on first use and stays open. Each row belongs to the driver whose
 * trip made it.
 */
export class OfflineQueue {
  private opening: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly sql: SqlDatabaseFactory,
    private readonly now: () => Date,
    private readonly random: RandomSource,
  ) {}

  /** A new batch key: 128 random bits in hex. */
  newKey(): string {
    return newRequestId(this.random);
  }

  /**
   * Stores the points as batches in rows of at most 500, all with the one creation time of this call,
   * in one transaction: either every point of the call is queued or none is. `keys` are the batch keys
   * of the rows, in order, where they were made before (points held in memory); the others get new ones.
   */
  async enqueue(
    idSpj: number,
    points: readonly TrackingPoint[],
    idDriver?: number,
    keys: readonly string[] = [],
  ): Promise<void> {
    await this.insert(idSpj, points, idDriver, (row) => keys[row] ?? this.newKey());
  }

  /**
   * Writes points of a running trip as they arrive, into open rows of at most 500 that no replay sends:
   * the trip's next send (`seal`) cuts them into batches. Open rows a process left behind (it was
   * killed) become batches when the next one opens the file.
   */
  async record(idSpj: number, points: readonly TrackingPoint[], idDriver?: number): Promise<void> {
    await this.insert(idSpj, points, idDriver, () => null);
  }

  private async insert(
    idSpj: number,
    points: readonly TrackingPoint[],
    idDriver: number | undefined,
    key: (row: number) => string | null,
  ): Promise<void> {
    if (points.length === 0) return;
    const createdAt = this.now().toISOString();
    const db = await this.database();
    const rows: SqlValue[][] = [];
    for (let start = 0; start < points.length; start += POINTS_PER_ROW) {
      const chunk = points.slice(start, start + POINTS_PER_ROW).map(trackingPointToJson);
      rows.push([idSpj, JSON.stringify(chunk), createdAt, idDriver ?? null, key(rows.length)]);
    }
    await db.executeBatch(INSERT_ROW, rows);
  }

  /**
   * Cuts the open rows of the trip and driver into batches of at most 500 points, each with its new
   * key, in one transaction, and gives them oldest first. A batch is made of whole rows in their order.
   */
  async seal(idSpj: number, idDriver: number | undefined): Promise<PendingBatch[]> {
    const db = await this.database();
    let ids: number[] = [];
    await db.transaction(async (tx) => {
      ids = await this.sealIn(tx, idSpj, idDriver);
    });
    if (ids.length === 0) return [];
    const marks = ids.map(() => '?').join(', ');
    const rows = await db.query(
      `SELECT id, id_spj, points_json, created_at, refusals, batch_key, id_driver FROM pending_tracking
       WHERE id IN (${marks}) ORDER BY id ASC`,
      ids,
    );
    return rows.map(pendingBatchFromRow);
  }

  /** Gives the row ids of the new batches. */
  private async sealIn(tx: SqlTransaction, idSpj: number, idDriver: number | undefined): Promise<number[]> {
    // The trip's batches are read too (without their points): a batch between two open rows keeps
    // them apart, so that the queue keeps the trip's points in their order.
    const rows = await tx.query(
      `SELECT id, batch_key, CASE WHEN batch_key IS NULL THEN points_json END AS points_json
       FROM pending_tracking WHERE id_spj = ? AND id_driver IS ? ORDER BY id ASC`,
      [idSpj, idDriver ?? null],
    );
    const groups: { ids: number[]; points: TrackingPoint[] }[] = [];
    let joinable = false;
    for (const row of rows) {
      if (row.batch_key !== null) {
        joinable = false;
        continue;
      }
      const id = row.id as number;
      let points: TrackingPoint[];
      try {
        points = rowPoints(row);
      } catch (failure) {
        await this.moveAsideIn(tx, id, `unreadable: ${failure instanceof Error ? failure.message : failure}`);
        console.log(`[OfflineQueue] moved unreadable open row ${id} aside`);
        continue;
      }
      const last = groups.at(-1);
      if (joinable && last !== undefined && last.points.length + points.length <= POINTS_PER_ROW) {
        last.ids.push(id);
        last.points.push(...points);
      } else {
        groups.push({ ids: [id], points });
      }
      joinable = true;
    }
    for (const group of groups) {
      const key = this.newKey();
      const [first, ...rest] = group.ids;
      if (rest.length === 0) {
        await tx.execute('UPDATE pending_tracking SET batch_key = ? WHERE id = ?', [key, first ?? null]);
        continue;
      }
      // The merged batch takes the place of its first row, so that the order of the queue stays.
      await tx.execute('UPDATE pending_tracking SET batch_key = ?, points_json = ? WHERE id = ?', [
        key,
        JSON.stringify(group.points.map(trackingPointToJson)),
        first ?? null,
      ]);
      for (const id of rest) await tx.execute('DELETE FROM pending_tracking WHERE id = ?', [id]);
    }
    return groups.map((group) => group.ids[0] as number);
  }

  /** Every open row left by an earlier process becomes a batch of its trip and driver. */
  private async sealLeftOver(tx: SqlTransaction): Promise<void> {
    const trips = await tx.query(
      'SELECT DISTINCT id_spj, id_driver FROM pending_tracking WHERE batch_key IS NULL',
    );
    for (const { id_spj: idSpj, id_driver: idDriver } of trips) {
      await this.sealIn(tx, idSpj as number, typeof idDriver === 'number' ? idDriver : undefined);
    }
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
      await db.execute(`UPDATE pending_tracking SET id_driver = ? WHERE id_driver IS NULL AND ${SEALED}`, [
        idDriver,
      ]);
    }
    const [owned, params] = ownerClause(idDriver);
    const rows = await db.query(
      `SELECT id, id_spj, points_json, created_at, refusals, batch_key, id_driver FROM pending_tracking
       WHERE ${SEALED}${owned} ORDER BY id ASC`,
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
    await db.transaction((tx) => this.moveAsideIn(tx, id, reason));
  }

  private async moveAsideIn(tx: SqlTransaction, id: SqlValue, reason: string): Promise<void> {
    await tx.execute(
      `INSERT OR REPLACE INTO refused_tracking (id, id_spj, points_json, created_at, id_driver, moved_at, reason)
       SELECT id, id_spj, points_json, created_at, id_driver, ?, ? FROM pending_tracking WHERE id = ?`,
      [this.now().toISOString(), reason, id],
    );
    await tx.execute('DELETE FROM pending_tracking WHERE id = ?', [id]);
  }

  /** Queued batches of the driver and the ones that name none yet; every batch when no driver is given. */
  async pendingCount(idDriver?: number): Promise<number> {
    const db = await this.database();
    const [owned, params] = ownerClause(idDriver);
    const [row] = await db.query(
      `SELECT COUNT(*) AS c FROM pending_tracking WHERE ${SEALED}${owned}`,
      params,
    );
    return typeof row?.c === 'number' ? row.c : 0;
  }

  /** Batches moved aside, kept for inspection. */
  async refusedCount(): Promise<number> {
    const db = await this.database();
    const [row] = await db.query('SELECT COUNT(*) AS c FROM refused_tracking');
    return typeof row?.c === 'number' ? row.c : 0;
  }

  /**
   * Opens the file once, also when several first uses overlap; a failed open is tried again next time.
   * The passenger outbox keeps its table in the same file and opens it through here. Open rows found
   * at the open are an earlier process's, which can no longer send them: they become batches here, in
   * the open's transaction.
   */
  database(): Promise<SqlDatabase> {
    if (this.opening === undefined) {
      const opening = this.sql
        .open(
          OFFLINE_QUEUE_FILE,
          SCHEMA_VERSION,
          (tx) => this.createSchema(tx),
          (tx, from) => this.upgradeSchema(tx, from),
        )
        .then(async (db) => {
          await db.transaction((tx) => this.sealLeftOver(tx));
          return db;
        });
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async createSchema(db: SqlTransaction): Promise<void> {
    await db.execute(PENDING_TABLE);
    await db.execute(REFUSED_TABLE);
    await createOutboxTable(db);
  }

  /**
   * Rows of an older version keep their place and content. Rows of version 1 name no driver
   * (`id_driver` NULL): the first replay under a sign-in claims them, which is the stored sign-in at
   * the first start after the update. Every row of an older version is a batch and gets its key.
   */
  private async upgradeSchema(db: SqlTransaction, from: number): Promise<void> {
    if (from < 1 || from >= SCHEMA_VERSION) {
      throw new Error(`[OfflineQueue] no upgrade from schema version ${from}`);
    }
    if (from === 1) {
      await db.execute('ALTER TABLE pending_tracking ADD COLUMN id_driver INTEGER');
      await db.execute('ALTER TABLE pending_tracking ADD COLUMN refusals INTEGER NOT NULL DEFAULT 0');
      await db.execute(REFUSED_TABLE);
    }
    if (from <= 2) {
      await db.execute('ALTER TABLE pending_tracking ADD COLUMN batch_key TEXT');
      for (const { id } of await db.query('SELECT id FROM pending_tracking')) {
        await db.execute('UPDATE pending_tracking SET batch_key = ? WHERE id = ?', [
          this.newKey(),
          id ?? null,
        ]);
      }
    }
    await createOutboxTable(db);
  }
}

function pendingBatchFromRow(row: SqlRow): PendingBatch {
  const { id, id_spj: idSpj, created_at: createdAt, refusals, batch_key: key, id_driver: idDriver } = row;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('"id": expected an integer');
  if (typeof idSpj !== 'number' || !Number.isSafeInteger(idSpj)) {
    throw new TypeError('"id_spj": expected an integer');
  }
  if (typeof createdAt !== 'string') throw new TypeError('"created_at": expected a text');
  if (typeof key !== 'string' || key === '') throw new TypeError('"batch_key": expected a text');
  const points = rowPoints(row);
  return {
    id,
    idSpj,
    points,
    refusals: typeof refusals === 'number' ? refusals : 0,
    key,
    idDriver: typeof idDriver === 'number' ? idDriver : undefined,
  };
}

/** The points of a row; one bad point fails the whole row. */
function rowPoints(row: SqlRow): TrackingPoint[] {
  const { points_json: pointsJson } = row;
  if (typeof pointsJson !== 'string') throw new TypeError('"points_json": expected a text');
  const list = parseJson(pointsJson);
  if (!Array.isArray(list)) throw new TypeError('"points_json": expected a JSON list');
  return list.map((item: unknown, index) => {
    try {
      return trackingPointFromJson(item);
    } catch (failure) {
      throw new TypeError(`"points_json"[${index}]: ${failure instanceof Error ? failure.message : failure}`);
    }
  });
}

/** The parsed text; the parser's own message would quote the row's content into the log. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError('"points_json": not JSON');
  }
}
