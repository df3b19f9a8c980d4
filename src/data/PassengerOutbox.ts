import type { SqlDatabase, SqlRow, SqlTransaction } from '../platform/sqlDatabase';

/** A pick-up or a drop-off. */
export type OutboxKind = 'pickup' | 'dropoff';

/** A passenger confirmation as the driver tapped it, before it reached the backend. */
export interface OutboxEntry {
  readonly idSpj: number;
  readonly idPemesanan: number;
  readonly kind: OutboxKind;
  readonly lat: number;
  readonly lng: number;
  /** The request id of every send of this confirmation, so that the backend stores it once. */
  readonly key: string;
  /** The passenger's name, for the waiting list and the messages about it. */
  readonly nama: string;
  /** The local time of the tap (HH:MM), shown on the card. */
  readonly waktu: string;
}

/** One waiting confirmation as stored; `id` is its place in the order of the taps. */
export interface OutboxAction extends OutboxEntry {
  readonly id: number;
  readonly idDriver: number;
}

export const OUTBOX_TABLE = `CREATE TABLE pending_passenger_action (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_driver INTEGER NOT NULL,
      id_spj INTEGER NOT NULL,
      id_pemesanan INTEGER NOT NULL,
      kind TEXT NOT NULL,
      lat REAL NOT NULL,
      lng REAL NOT NULL,
      request_key TEXT NOT NULL,
      nama TEXT NOT NULL,
      waktu TEXT NOT NULL,
      created_at TEXT NOT NULL
    )`;

/** Creates the outbox's table in a file that has none yet (a new file, or the upgrade to the version with it). */
export function createOutboxTable(tx: SqlTransaction): Promise<void> {
  return tx.execute(OUTBOX_TABLE);
}

/**
 * Passenger confirmations that wait for the signal, in the offline queue's file: rows in the order of
 * the taps, each under the driver who tapped it, kept until the backend has answered it.
 */
export class PassengerOutbox {
  constructor(
    private readonly database: () => Promise<SqlDatabase>,
    private readonly now: () => Date,
  ) {}

  /** Stores the confirmation behind every earlier one and gives it with its place. */
  async add(idDriver: number, entry: OutboxEntry): Promise<OutboxAction> {
    const db = await this.database();
    let id: number | undefined;
    await db.transaction(async (tx) => {
      await tx.execute(
        `INSERT INTO pending_passenger_action
         (id_driver, id_spj, id_pemesanan, kind, lat, lng, request_key, nama, waktu, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          idDriver,
          entry.idSpj,
          entry.idPemesanan,
          entry.kind,
          entry.lat,
          entry.lng,
          entry.key,
          entry.nama,
          entry.waktu,
          this.now().toISOString(),
        ],
      );
      const [row] = await tx.query('SELECT last_insert_rowid() AS id');
      id = typeof row?.id === 'number' ? row.id : undefined;
    });
    if (id === undefined) throw new Error('[PassengerOutbox] the new row has no id');
    return { ...entry, id, idDriver };
  }

  /** The driver's waiting confirmations in the order they were tapped; unreadable rows are left out and logged. */
  async pending(idDriver: number): Promise<OutboxAction[]> {
    const db = await this.database();
    const rows = await db.query(
      `SELECT id, id_driver, id_spj, id_pemesanan, kind, lat, lng, request_key, nama, waktu
       FROM pending_passenger_action WHERE id_driver = ? ORDER BY id ASC`,
      [idDriver],
    );
    const actions: OutboxAction[] = [];
    for (const row of rows) {
      try {
        actions.push(actionFromRow(row));
      } catch (failure) {
        console.log(`[PassengerOutbox] unreadable row ${String(row.id)} left out: ${String(failure)}`);
      }
    }
    return actions;
  }

  async remove(id: number): Promise<void> {
    const db = await this.database();
    await db.execute('DELETE FROM pending_passenger_action WHERE id = ?', [id]);
  }
}

function integer(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${column}": expected an integer`);
  }
  return value;
}

function number(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${column}": expected a number`);
  return value;
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string' || value === '') throw new TypeError(`"${column}": expected a text`);
  return value;
}

function actionFromRow(row: SqlRow): OutboxAction {
  const kind = row.kind;
  if (kind !== 'pickup' && kind !== 'dropoff') throw new TypeError('"kind": expected pickup or dropoff');
  return {
    id: integer(row, 'id'),
    idDriver: integer(row, 'id_driver'),
    idSpj: integer(row, 'id_spj'),
    idPemesanan: integer(row, 'id_pemesanan'),
    kind,
    lat: number(row, 'lat'),
    lng: number(row, 'lng'),
    key: text(row, 'request_key'),
    nama: typeof row.nama === 'string' ? row.nama : '',
    waktu: text(row, 'waktu'),
  };
}
