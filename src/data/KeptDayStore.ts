import { type PendapatanBulan, pendapatanBulanFromJson } from '../api/models/Pendapatan';
import { type RencanaPerjalanan, rencanaPerjalananFromJson } from '../api/models/Rencana';
import type { Spj } from '../api/models/Spj';
import { type SpjDetail, spjDetailFromJson } from '../api/models/SpjDetail';
import { type UlasanDriver, ulasanDriverFromJson } from '../api/models/Ulasan';
import { spjHariIniFromJson } from '../api/services/SpjApi';
import type { SqlDatabase, SqlDatabaseFactory, SqlTransaction } from '../platform/sqlDatabase';
import type { PassengerStatus } from '../tripRules/passengers';

/**
 * A file of its own beside the offline queue, with its own schema version: the day's copies and the
 * queue's batches never share an upgrade.
 */
export const KEPT_DAY_FILE = 'rovanta_hari_ini.db';
const SCHEMA_VERSION = 1;

/** What is kept: today's orders, an order's detail and its plan, the month's income and the rating summary. */
export type KeptKind = 'spjHariIni' | 'spjDetail' | 'rencana' | 'pendapatanBulan' | 'ulasanDriver';

/** A copy read back, with the time it was kept. */
export interface Kept<T> {
  readonly value: T;
  readonly keptAt: Date;
}

/** A manifest row's status as the app holds it, kept with its order's detail. */
export interface KeptPassengerStatus {
  readonly id: number;
  readonly status: PassengerStatus;
  readonly waktu: string | undefined;
}

/** An order's detail as kept, with the statuses the app has set since it was loaded. */
export interface KeptDetail {
  readonly detail: SpjDetail;
  readonly statuses: readonly KeptPassengerStatus[] | undefined;
}

// One row per driver, kind and key (the order id, the month, or '' for the list and the summary): the
// reply body as the backend sent it, read again with the reply's own reader.
const COPY_TABLE = `CREATE TABLE salinan (
      id_driver INTEGER NOT NULL,
      jenis TEXT NOT NULL,
      kunci TEXT NOT NULL,
      isi_json TEXT NOT NULL,
      status_json TEXT,
      disimpan_at TEXT NOT NULL,
      PRIMARY KEY (id_driver, jenis, kunci)
    )`;

const STATUSES: ReadonlySet<string> = new Set<PassengerStatus>(['belum', 'dijemput', 'selesai', 'noShow']);

/** The kept statuses, or none when the text is not a list of valid rows. */
function statusesFromJson(text: unknown): KeptPassengerStatus[] | undefined {
  if (typeof text !== 'string') return undefined;
  let rows: unknown;
  try {
    rows = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(rows)) return undefined;
  const valid = rows.every(
    (r: unknown) =>
      typeof r === 'object' &&
      r !== null &&
      Number.isSafeInteger((r as KeptPassengerStatus).id) &&
      STATUSES.has((r as KeptPassengerStatus).status) &&
      ((r as KeptPassengerStatus).waktu === undefined ||
        typeof (r as KeptPassengerStatus).waktu === 'string'),
  );
  return valid ? (rows as KeptPassengerStatus[]) : undefined;
}

/** The local midnight that began the day of `now`. */
function startOfDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The day's data as last loaded, per driver, so that a phone without signal still shows the orders, the
 * manifest, the plan and the month summary. Each successful load replaces its copy; sign-out removes
 * them all. Reads always name the driver: one driver never reads another's copy.
 */
export class KeptDayStore {
  private opening: Promise<SqlDatabase> | undefined;

  constructor(
    private readonly sql: SqlDatabaseFactory,
    private readonly now: () => Date,
  ) {}

  /** Replaces the driver's copy of one kind and key with the reply body. */
  async keep(idDriver: number, kind: KeptKind, key: string, body: unknown): Promise<void> {
    const db = await this.database();
    const keptAt = this.now();
    await db.transaction(async (tx) => {
      await tx.execute(
        `INSERT OR REPLACE INTO salinan (id_driver, jenis, kunci, isi_json, status_json, disimpan_at)
         VALUES (?, ?, ?, ?, NULL, ?)`,
        [idDriver, kind, key, JSON.stringify(body), keptAt.toISOString()],
      );
      // Copies older than yesterday are of no day the app can still show; a trip may run over midnight.
      if (kind === 'spjHariIni')
        await this.dropBefore(tx, idDriver, new Date(startOfDay(keptAt).getTime() - 86_400_000));
    });
  }

  /** Keeps the statuses the app holds for the order's manifest with its kept detail, if one is kept. */
  async keepStatuses(idDriver: number, idSpj: number, rows: readonly KeptPassengerStatus[]): Promise<void> {
    const db = await this.database();
    await db.execute(
      `UPDATE salinan SET status_json = ? WHERE id_driver = ? AND jenis = 'spjDetail' AND kunci = ?`,
      [JSON.stringify(rows), idDriver, String(idSpj)],
    );
  }

  /** Today's orders as kept today; a list kept on an earlier day is not today's. */
  async spjHariIni(idDriver: number): Promise<Kept<Spj[]> | undefined> {
    const kept = await this.read(idDriver, 'spjHariIni', '', spjHariIniFromJson);
    if (kept === undefined || kept.keptAt < startOfDay(this.now())) return undefined;
    return { value: kept.value, keptAt: kept.keptAt };
  }

  async spjDetail(idDriver: number, idSpj: number): Promise<Kept<KeptDetail> | undefined> {
    const kept = await this.read(idDriver, 'spjDetail', String(idSpj), spjDetailFromJson);
    if (kept === undefined) return undefined;
    return {
      value: { detail: kept.value, statuses: statusesFromJson(kept.statusJson) },
      keptAt: kept.keptAt,
    };
  }

  rencana(idDriver: number, idSpj: number): Promise<Kept<RencanaPerjalanan> | undefined> {
    return this.read(idDriver, 'rencana', String(idSpj), rencanaPerjalananFromJson);
  }

  pendapatanBulan(idDriver: number, bulan: string): Promise<Kept<PendapatanBulan> | undefined> {
    return this.read(idDriver, 'pendapatanBulan', bulan, pendapatanBulanFromJson);
  }

  ulasanDriver(idDriver: number): Promise<Kept<UlasanDriver> | undefined> {
    return this.read(idDriver, 'ulasanDriver', '', ulasanDriverFromJson);
  }

  /** Removes every driver's copies, or those of every driver but `keepDriver`. */
  async forget(keepDriver?: number): Promise<void> {
    const db = await this.database();
    if (keepDriver === undefined) await db.execute('DELETE FROM salinan');
    else await db.execute('DELETE FROM salinan WHERE id_driver <> ?', [keepDriver]);
  }

  private async dropBefore(tx: SqlTransaction, idDriver: number, before: Date): Promise<void> {
    await tx.execute('DELETE FROM salinan WHERE id_driver = ? AND disimpan_at < ?', [
      idDriver,
      before.toISOString(),
    ]);
  }

  /**
   * A copy read with the reader of its reply. One that no longer reads (a file written by another
   * version, a damaged row) is removed and logged: it would fail every read after.
   */
  private async read<T>(
    idDriver: number,
    kind: KeptKind,
    key: string,
    reader: (body: unknown) => T,
  ): Promise<(Kept<T> & { statusJson: unknown }) | undefined> {
    const db = await this.database();
    const [row] = await db.query(
      'SELECT isi_json, status_json, disimpan_at FROM salinan WHERE id_driver = ? AND jenis = ? AND kunci = ?',
      [idDriver, kind, key],
    );
    if (row === undefined) return undefined;
    try {
      const keptAt = new Date(String(row.disimpan_at));
      if (Number.isNaN(keptAt.getTime())) throw new TypeError('no time of keeping');
      return { value: reader(JSON.parse(String(row.isi_json))), keptAt, statusJson: row.status_json };
    } catch (failure) {
      console.log(`[KeptDay] dropped unreadable ${kind} ${key}: ${String(failure)}`);
      await db
        .execute('DELETE FROM salinan WHERE id_driver = ? AND jenis = ? AND kunci = ?', [idDriver, kind, key])
        .catch(() => undefined);
      return undefined;
    }
  }

  /** Opens the file once, also when first uses overlap; a failed open is tried again next time. */
  private database(): Promise<SqlDatabase> {
    if (this.opening === undefined) {
      const opening = this.sql.open(KEPT_DAY_FILE, SCHEMA_VERSION, (tx) => tx.execute(COPY_TABLE));
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }
}
