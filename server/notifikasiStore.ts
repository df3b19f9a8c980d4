/*
 * Keeps notifications in SQLite through statements prepared once in the constructor. Reads and
 * updates share one filter on the driver and on dihapus_at, so a deleted item or another driver's
 * item behaves as if it did not exist. The update methods report how many rows matched, or whether
 * one did, and leave the reaction to the caller.
 */
import type { Database } from 'better-sqlite3';

interface NotifikasiRow {
  id: number;
  jenis: string;
  judul: string;
  isi: string;
  id_spj: number | null;
  data: string | null;
  wajib_respon: number;
  dibaca: number;
  created_at: string;
  direspon_at: string | null;
}

export interface KabarBaru {
  driverId: number;
  jenis: string;
  judul: string;
  isi: string;
  idSpj?: number;
  data?: Record<string, unknown>;
  wajibRespon: boolean;
  createdAt: string;
}

const BELUM_DIRESPON = 'wajib_respon = 1 AND direspon_at IS NULL';

/** The feed as the wire shows it, newest first. */
export function notifikasiJson(row: NotifikasiRow): Record<string, unknown> {
  // The flags dibaca and wajib_respon go out as the stored numbers, while data is parsed back from
  // its JSON text, so that column must hold valid JSON or null.
  return {
    id: row.id,
    judul: row.judul,
    isi: row.isi,
    jenis: row.jenis,
    dibaca: row.dibaca,
    created_at: row.created_at,
    id_spj: row.id_spj,
    data: row.data === null ? null : (JSON.parse(row.data) as unknown),
    wajib_respon: row.wajib_respon,
    direspon_at: row.direspon_at,
  };
}

/** The feed of one driver over the database; deleted items stay in the table with dihapus_at set. */
export class NotifikasiStore {
  private readonly list;
  private readonly one;
  private readonly unread;
  private readonly readOne;
  private readonly readAll;
  private readonly hapusOne;
  private readonly hapusAll;
  private readonly respon;
  private readonly insert;

  constructor(db: Database) {
    // The driver id is the first placeholder of this filter. Statements with a SET placeholder
    // take that value before it, and those for one item take the id last.
    const live = 'driver_id = ? AND dihapus_at IS NULL';
    // The id breaks ties between items with the same created_at, which keeps the order stable.
    this.list = db.prepare(`SELECT * FROM notifikasi WHERE ${live} ORDER BY created_at DESC, id DESC`);
    this.one = db.prepare(`SELECT * FROM notifikasi WHERE ${live} AND id = ?`);
    this.unread = db.prepare(`SELECT COUNT(*) AS n FROM notifikasi WHERE ${live} AND dibaca = 0`);
    this.readOne = db.prepare(`UPDATE notifikasi SET dibaca = 1 WHERE ${live} AND id = ?`);
    // An unanswered alarm stays unread until it is answered.
    this.readAll = db.prepare(`UPDATE notifikasi SET dibaca = 1 WHERE ${live} AND NOT (${BELUM_DIRESPON})`);
    this.hapusOne = db.prepare(`UPDATE notifikasi SET dihapus_at = ? WHERE ${live} AND id = ?`);
    this.hapusAll = db.prepare(
      `UPDATE notifikasi SET dihapus_at = ? WHERE ${live} AND NOT (${BELUM_DIRESPON})`,
    );
    // COALESCE keeps the first answer time: answered at 10:00 and again at 10:05, the row still
    // says 10:00. Answering also marks the item read, which readAll refuses to do for an open
    // alarm.
    this.respon = db.prepare(
      `UPDATE notifikasi SET direspon_at = COALESCE(direspon_at, ?), dibaca = 1 WHERE ${live} AND id = ?`,
    );
    this.insert = db.prepare(
      `INSERT INTO notifikasi (driver_id, jenis, judul, isi, id_spj, data, wajib_respon, created_at)
       VALUES (@driverId, @jenis, @judul, @isi, @idSpj, @data, @wajib, @createdAt)`,
    );
  }

  feed(driverId: number): { notifikasis: Record<string, unknown>[]; total_unread: number } {
    const rows = this.list.all(driverId) as NotifikasiRow[];
    // COUNT gives a row even for a driver without notifications, so n is then 0.
    const { n } = this.unread.get(driverId) as { n: number };
    return { notifikasis: rows.map(notifikasiJson), total_unread: n };
  }

  item(driverId: number, id: number): Record<string, unknown> | undefined {
    const row = this.one.get(driverId, id) as NotifikasiRow | undefined;
    return row && notifikasiJson(row);
  }

  markRead(driverId: number, id: number): boolean {
    return this.readOne.run(driverId, id).changes > 0;
  }

  markAllRead(driverId: number): number {
    return this.readAll.run(driverId).changes;
  }

  hapus(driverId: number, id: number, at: string): boolean {
    return this.hapusOne.run(at, driverId, id).changes > 0;
  }

  hapusSemua(driverId: number, at: string): number {
    return this.hapusAll.run(at, driverId).changes;
  }

  respond(driverId: number, id: number, at: string): boolean {
    return this.respon.run(at, driverId, id).changes > 0;
  }

  add(kabar: KabarBaru): number {
    // The keys after the spread override it: an omitted idSpj or data becomes null, and the
    // boolean becomes 1 or 0 because better-sqlite3 does not bind booleans.
    const info = this.insert.run({
      ...kabar,
      idSpj: kabar.idSpj ?? null,
      data: kabar.data ? JSON.stringify(kabar.data) : null,
      wajib: kabar.wajibRespon ? 1 : 0,
    });
    return Number(info.lastInsertRowid);
  }
}
