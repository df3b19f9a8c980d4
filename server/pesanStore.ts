import type { Database } from 'better-sqlite3';
import { HttpError } from './http';
import { pushPesanMasuk } from './pesanPush';
import { isoJakarta } from './time';

/** How long the simulated passenger takes to answer a driver's message. */
export const BALASAN_MS = 4000;
/**
 * Key of the meta row that holds, as text, how many coming deliveries are still to fail.
 */
const GAGAL_ANTAR_KEY = 'pesan_gagal_antar';
const GAGAL_ANTAR_TEKS = 'Nomor WhatsApp penumpang tidak aktif.';

interface PercakapanRow {
  id: number;
  driver_id: number;
  jenis: string;
  judul: string;
  subjudul: string | null;
  spj_id: number | null;
  pemesanan_id: number | null;
  kode_tiket: string | null;
  bisa_kirim: number;
  keterangan_tutup: string | null;
  /**
   * This and the next three fields are computed by PERCAKAPAN_SELECT. The terakhir fields are null
   * for a conversation without messages, and terakhir_isi also for a last message without text.
   */
  terakhir_isi: string | null;
  terakhir_jenis: string | null;
  terakhir_pada: string | null;
  belum_dibaca: number;
}

interface PesanRow {
  id: number;
  dari_saya: number;
  pengirim: string;
  pengirim_nama: string | null;
  jenis: string;
  isi: string | null;
  lat: number | null;
  lng: number | null;
  status: string;
  keterangan: string | null;
  waktu: string;
  id_permintaan: string | null;
}

export interface PesanBaru {
  dariSaya: boolean;
  pengirim: string;
  pengirimNama?: string | null;
  jenis?: string;
  isi?: string | null;
  lat?: number | null;
  lng?: number | null;
  status?: string;
  keterangan?: string | null;
  waktu: Date;
  dibaca?: boolean;
  /** The client request id the driver's message came with. */
  idPermintaan?: string | null;
}

/**
 * The last message is the one with the highest id, whatever its waktu, and the three subqueries
 * share that order so they describe the same message. The left join keeps conversations without a
 * booking. The unread count leaves out the driver's own messages and those from 'sistem'.
 */
const PERCAKAPAN_SELECT = `
  SELECT c.*, b.kode_tiket,
    (SELECT isi FROM pesan WHERE percakapan_id = c.id ORDER BY id DESC LIMIT 1) AS terakhir_isi,
    (SELECT jenis FROM pesan WHERE percakapan_id = c.id ORDER BY id DESC LIMIT 1) AS terakhir_jenis,
    (SELECT waktu FROM pesan WHERE percakapan_id = c.id ORDER BY id DESC LIMIT 1) AS terakhir_pada,
    (SELECT COUNT(*) FROM pesan WHERE percakapan_id = c.id AND dari_saya = 0 AND dibaca = 0
       AND pengirim <> 'sistem') AS belum_dibaca
  FROM percakapan c LEFT JOIN pemesanan b ON b.id = c.pemesanan_id`;

function percakapanJson(r: PercakapanRow) {
  // A location without text gets a fixed preview. Null remains for an empty conversation or
  // another kind of message without text.
  const terakhirIsi = r.terakhir_isi ?? (r.terakhir_jenis === 'lokasi' ? 'Lokasi dibagikan' : null);
  return {
    id: r.id,
    jenis: r.jenis,
    judul: r.judul,
    subjudul: r.subjudul,
    id_spj: r.spj_id,
    id_pemesanan: r.pemesanan_id,
    kode_tiket: r.kode_tiket,
    terakhir_isi: terakhirIsi,
    terakhir_pada: r.terakhir_pada,
    belum_dibaca: r.belum_dibaca,
    bisa_kirim: r.bisa_kirim === 1,
    keterangan_tutup: r.keterangan_tutup,
  };
}

function pesanJson(r: PesanRow) {
  return {
    id: r.id,
    dari_saya: r.dari_saya === 1,
    pengirim: r.pengirim,
    pengirim_nama: r.pengirim_nama,
    jenis: r.jenis,
    isi: r.isi,
    lat: r.lat,
    lng: r.lng,
    status: r.status,
    keterangan: r.keterangan,
    waktu: r.waktu,
    id_permintaan: r.id_permintaan,
  };
}

/** The simulated passenger's answer to a driver's text. */
function balasanPenumpang(isi: string): string {
  const teks = isi.toLowerCase();
  // The first match wins, so the order of these tests matters: "10 menit lagi, mohon tunggu" is
  // answered for "menit", not for "tunggu".
  if (teks.includes('titik jemput')) return 'Baik Pak, saya segera ke titik jemput.';
  if (teks.includes('menit')) return 'Siap Pak, saya tunggu.';
  if (teks.includes('tunggu')) return 'Iya Pak, saya sudah di depan.';
  if (teks.includes('menyetir')) return 'Baik Pak, hati-hati di jalan.';
  return 'Baik Pak, terima kasih.';
}

/** Which messages of a conversation a read asks for. */
export interface RentangPesan {
  /** Only messages with a larger id (0: from the first). */
  setelah: number;
  /** Only messages with a smaller id. */
  sebelum?: number;
  /** At most this many, the newest of the range. */
  batas?: number;
}

/** Conversations and messages over the database; every read first writes the answers that are due. */
export class PesanStore {
  private readonly daftarStmt;
  private readonly satuStmt;
  private readonly pesanStmt;
  private readonly lebihLamaStmt;
  private readonly tandaiStmt;
  private readonly insertPesan;
  private readonly dueStmt;
  private readonly hapusDue;
  private readonly insertDue;
  private readonly kontakStmt;
  private readonly bukaUntukBooking;
  private readonly insertPercakapan;
  private readonly bookingBerjalan;
  private readonly metaGet;
  private readonly metaSet;

  constructor(
    private readonly db: Database,
    private readonly now: () => Date,
  ) {
    this.daftarStmt = db.prepare(
      `${PERCAKAPAN_SELECT} WHERE c.driver_id = ? ORDER BY terakhir_pada IS NULL, terakhir_pada DESC, c.id DESC`,
    );
    this.satuStmt = db.prepare(`${PERCAKAPAN_SELECT} WHERE c.id = ? AND c.driver_id = ?`);
    // The newest `batas` of the messages between the two ids (-1: no limit), given oldest first.
    this.pesanStmt = db.prepare(
      `SELECT * FROM (SELECT * FROM pesan WHERE percakapan_id = ? AND id > ? AND id < ? ORDER BY id DESC LIMIT ?)
       ORDER BY id`,
    );
    this.lebihLamaStmt = db.prepare(
      'SELECT 1 FROM pesan WHERE percakapan_id = ? AND id > ? AND id < ? LIMIT 1',
    );
    this.tandaiStmt = db.prepare('UPDATE pesan SET dibaca = 1 WHERE percakapan_id = ? AND dibaca = 0');
    this.insertPesan = db.prepare(
      `INSERT INTO pesan (percakapan_id, dari_saya, pengirim, pengirim_nama, jenis, isi, lat, lng, status,
         keterangan, waktu, dibaca, id_permintaan)
       VALUES (@percakapan, @dariSaya, @pengirim, @pengirimNama, @jenis, @isi, @lat, @lng, @status,
         @keterangan, @waktu, @dibaca, @idPermintaan)`,
    );
    this.dueStmt = db.prepare('SELECT * FROM pesan_tertunda WHERE jatuh_tempo <= ? ORDER BY jatuh_tempo, id');
    this.hapusDue = db.prepare('DELETE FROM pesan_tertunda WHERE id = ?');
    this.insertDue = db.prepare(
      'INSERT INTO pesan_tertunda (percakapan_id, isi, jatuh_tempo) VALUES (?, ?, ?)',
    );
    this.kontakStmt = db.prepare(
      `SELECT b.id AS id_pemesanan, b.spj_id AS id_spj, b.pemesan AS nama, b.kode_tiket, b.titik_jemput
       FROM pemesanan b JOIN spj s ON s.id = b.spj_id
       WHERE s.driver_id = ? AND s.start = 1 AND s.sampai = 0
         AND NOT EXISTS (SELECT 1 FROM percakapan c WHERE c.pemesanan_id = b.id AND c.bisa_kirim = 1)
       ORDER BY b.urutan_jemput IS NULL, b.urutan_jemput, b.id`,
    );
    this.bukaUntukBooking = db.prepare(
      'SELECT id FROM percakapan WHERE driver_id = ? AND pemesanan_id = ? AND bisa_kirim = 1 ORDER BY id DESC',
    );
    this.insertPercakapan = db.prepare(
      `INSERT INTO percakapan (driver_id, jenis, judul, subjudul, spj_id, pemesanan_id)
       VALUES (?, 'penumpang', ?, ?, ?, ?)`,
    );
    this.bookingBerjalan = db.prepare(
      `SELECT b.id, b.pemesan, b.kode_tiket FROM pemesanan b JOIN spj s ON s.id = b.spj_id
       WHERE b.id = ? AND b.spj_id = ? AND s.driver_id = ? AND s.start = 1 AND s.sampai = 0`,
    );
    this.metaGet = db.prepare('SELECT value FROM meta WHERE key = ?');
    this.metaSet = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  }

  /**
   * Writes the simulated answers whose time has come, each as a new message with its "pesan" push,
   * as a real passenger's answer arrives.
   */
  private tulisBalasanJatuhTempo(): void {
    const due = this.dueStmt.all(isoJakarta(this.now())) as {
      id: number;
      percakapan_id: number;
      isi: string;
      jatuh_tempo: string;
    }[];
    for (const d of due) {
      this.db.transaction(() => {
        this.tambah(d.percakapan_id, {
          dariSaya: false,
          pengirim: 'penumpang',
          isi: d.isi,
          waktu: new Date(d.jatuh_tempo),
        });
        this.hapusDue.run(d.id);
      })();
      pushPesanMasuk(
        this.db,
        this.pemilik(d.percakapan_id),
        d.percakapan_id,
        this.judul(d.percakapan_id),
        d.isi,
      );
    }
  }

  /** Writes an answer when it falls due even if nobody reads the conversation then. */
  private jadwalkanBalasan(): void {
    const timer = setTimeout(() => {
      if (this.db.open) this.tulisBalasanJatuhTempo();
    }, BALASAN_MS);
    timer.unref();
  }

  daftar(driverId: number) {
    // Runs before the queries so that new answers count in the order, the previews and the unread
    // totals.
    this.tulisBalasanJatuhTempo();
    const percakapan = (this.daftarStmt.all(driverId) as PercakapanRow[]).map(percakapanJson);
    const kontak = (
      this.kontakStmt.all(driverId) as {
        id_pemesanan: number;
        id_spj: number;
        nama: string;
        kode_tiket: string;
        titik_jemput: string;
      }[]
    ).map((k) => ({
      id_spj: k.id_spj,
      id_pemesanan: k.id_pemesanan,
      nama: k.nama,
      subjudul: `${k.kode_tiket} · jemput ${k.titik_jemput}`,
      kode_tiket: k.kode_tiket,
    }));
    const total = percakapan.reduce((sum, p) => sum + p.belum_dibaca, 0);
    return { percakapan, bisa_dihubungi: kontak, total_belum_dibaca: total };
  }

  /**
   * Gives the conversation only to its own driver. A missing id and another driver's id end in the
   * same 404.
   */
  private milik(driverId: number, id: number): PercakapanRow {
    const row = this.satuStmt.get(id, driverId) as PercakapanRow | undefined;
    if (!row) throw new HttpError(404, 'Percakapan tidak ditemukan.');
    return row;
  }

  /** The conversation with its messages above `setelah`; the driver has now read it. */
  /**
   * A conversation's messages with an id above `setelah` and below `sebelum`: the newest `batas` of
   * them when it is given, with "lebih_lama" telling whether older ones in that range are left out.
   */
  utas(driverId: number, id: number, { setelah, sebelum, batas }: RentangPesan) {
    this.tulisBalasanJatuhTempo();
    this.milik(driverId, id);
    const atas = sebelum ?? Number.MAX_SAFE_INTEGER;
    const rows = this.pesanStmt.all(id, setelah, atas, batas ?? -1) as PesanRow[];
    const pesan = rows.map(pesanJson);
    this.tandaiStmt.run(id);
    const paged = batas === undefined ? {} : { lebih_lama: this.adaLebihLama(id, setelah, rows, atas) };
    return { percakapan: percakapanJson(this.milik(driverId, id)), pesan, ...paged };
  }

  private adaLebihLama(id: number, setelah: number, rows: readonly PesanRow[], atas: number): boolean {
    const oldest = rows[0]?.id ?? atas;
    return this.lebihLamaStmt.get(id, setelah, oldest) !== undefined;
  }

  /** Adds a message to a conversation and gives it as the API shows it. */
  tambah(percakapanId: number, m: PesanBaru) {
    const info = this.insertPesan.run({
      percakapan: percakapanId,
      dariSaya: m.dariSaya ? 1 : 0,
      pengirim: m.pengirim,
      pengirimNama: m.pengirimNama ?? null,
      jenis: m.jenis ?? 'teks',
      isi: m.isi ?? null,
      lat: m.lat ?? null,
      lng: m.lng ?? null,
      status: m.status ?? 'terkirim',
      keterangan: m.keterangan ?? null,
      waktu: isoJakarta(m.waktu),
      dibaca: m.dariSaya || m.dibaca ? 1 : 0,
      idPermintaan: m.idPermintaan ?? null,
    });
    const row = this.db.prepare('SELECT * FROM pesan WHERE id = ?').get(info.lastInsertRowid) as PesanRow;
    return pesanJson(row);
  }

  /**
   * The driver's message: delivered, or marked failed while a dev control asks for failed deliveries.
   * A delivered message to a passenger gets the simulated passenger's answer a few seconds later.
   */
  kirim(driverId: number, id: number, isi: string, idPermintaan: string | null) {
    this.tulisBalasanJatuhTempo();
    const c = this.milik(driverId, id);
    if (c.bisa_kirim !== 1) {
      throw new HttpError(422, c.keterangan_tutup ?? 'Percakapan sudah ditutup.');
    }
    return this.db.transaction(() => this.kirimKe(c, isi, idPermintaan))();
  }

  private kirimKe(c: { id: number; jenis: string }, isi: string, idPermintaan: string | null) {
    const at = this.now();
    const gagal = c.jenis === 'penumpang' && this.ambilGagalAntar();
    const pesan = this.tambah(c.id, {
      dariSaya: true,
      pengirim: 'driver',
      isi,
      waktu: at,
      idPermintaan,
      ...(gagal ? { status: 'gagal', keterangan: GAGAL_ANTAR_TEKS } : {}),
    });
    if (c.jenis === 'penumpang' && !gagal) {
      this.insertDue.run(c.id, balasanPenumpang(isi), isoJakarta(new Date(at.getTime() + BALASAN_MS)));
      this.jadwalkanBalasan();
    }
    return pesan;
  }

  /** Starts (or continues) the conversation with a booking of the driver's running trip. */
  mulai(driverId: number, idSpj: number, idPemesanan: number, isi: string, idPermintaan: string | null) {
    this.tulisBalasanJatuhTempo();
    const booking = this.bookingBerjalan.get(idPemesanan, idSpj, driverId) as
      | { id: number; pemesan: string; kode_tiket: string }
      | undefined;
    if (!booking) {
      throw new HttpError(422, 'Chat hanya bisa dimulai dengan penumpang perjalanan yang sedang berjalan.');
    }
    return this.db.transaction(() => {
      const ada = this.bukaUntukBooking.get(driverId, idPemesanan) as { id: number } | undefined;
      const id =
        ada?.id ??
        Number(
          this.insertPercakapan.run(
            driverId,
            booking.pemesan,
            `SPJ ${idSpj} · ${booking.kode_tiket}`,
            idSpj,
            idPemesanan,
          ).lastInsertRowid,
        );
      const pesan = this.kirimKe({ id, jenis: 'penumpang' }, isi, idPermintaan);
      return { percakapan: percakapanJson(this.milik(driverId, id)), pesan };
    })();
  }

  /** The next `times` driver messages to passengers are marked as not delivered. */
  gagalkanAntar(times: number): void {
    // Replaces the remaining count and does not add to it; 0 switches the failures off.
    this.metaSet.run(GAGAL_ANTAR_KEY, String(times));
  }

  private ambilGagalAntar(): boolean {
    const row = this.metaGet.get(GAGAL_ANTAR_KEY) as { value: string } | undefined;
    // No row counts as 0. Set to 2, the first call stores 1, the second stores 0, both return
    // true, and the third returns false.
    const left = Number(row?.value ?? 0);
    if (left <= 0) return false;
    this.metaSet.run(GAGAL_ANTAR_KEY, String(left - 1));
    return true;
  }

  /** The conversation's display name. */
  judul(id: number): string {
    const row = this.db.prepare('SELECT judul FROM percakapan WHERE id = ?').get(id) as
      | { judul: string }
      | undefined;
    // An unknown id gets a general name here, whereas pemilik answers it with a 404.
    return row?.judul ?? 'Penumpang';
  }

  /** For the dev controls: the conversation's driver, or a 404. */
  pemilik(id: number): number {
    const row = this.db.prepare('SELECT driver_id FROM percakapan WHERE id = ?').get(id) as
      | { driver_id: number }
      | undefined;
    if (!row) throw new HttpError(404, 'Percakapan tidak ditemukan.');
    return row.driver_id;
  }
}
