// The demo feed: what the operator told the drivers over the last days, newest last in this list.
import type { Database } from 'better-sqlite3';
import { rupiah } from '../src/format/format';
import { angkaTrip } from './seedKeuangan';
import { isoJakarta, tanggalJakarta } from './time';

/**
 * One item of the feed as it is written below. The optional fields may be left out, and the insert
 * turns each absence into a stored NULL or 0.
 */
interface KabarDemo {
  driverId: number;
  jenis: string;
  judul: string;
  isi: string;
  idSpj?: number;
  /**
   * Stored as JSON text, or NULL when absent, so the values must survive JSON.stringify.
   */
  data?: Record<string, unknown>;
  wajibRespon?: boolean;
  /** How long before the seed moment the item was created, and answered (alarms). */
  menitLalu: number;
  /**
   * Counted back from the seed moment like menitLalu, not forward from the creation, so it must
   * not exceed menitLalu. An item with 6 * 60 and 6 * 60 - 2 was answered two minutes after it was
   * created.
   */
  diresponMenitLalu?: number;
  dibaca: boolean;
}

/**
 * One day in minutes, the unit of menitLalu: 2 * HARI + 130 is 3010 minutes before the seed
 * moment.
 */
const HARI = 24 * 60;

/**
 * Builds the list anew on each call, so the income text takes its figure from angkaTrip at
 * seeding. The bulan argument goes only into the data of the income item. The position in the list
 * sets the order of insertion, while the creation time comes from menitLalu alone.
 */
function kabarDemo(bulan: string): KabarDemo[] {
  return [
    {
      driverId: 1,
      jenis: 'announcement',
      judul: 'Cek kelaikan armada hari Senin',
      isi: 'Setiap Senin pukul 06:00 seluruh armada wajib cek kelaikan di Pool Semarang sebelum berangkat.',
      menitLalu: 3 * HARI,
      dibaca: true,
    },
    {
      driverId: 1,
      jenis: 'trip_auto_complete',
      judul: 'Trip diselesaikan sistem',
      isi: 'SPJ #5098 Solo - Semarang diselesaikan otomatis karena tidak ada konfirmasi selesai.',
      idSpj: 5098,
      menitLalu: 2 * HARI + 130,
      dibaca: true,
    },
    {
      driverId: 1,
      jenis: 'trip_not_started',
      judul: 'Trip belum dimulai',
      isi: 'SPJ #5097 belum dimulai 15 menit setelah jadwal keberangkatan. Segera mulai trip di aplikasi.',
      idSpj: 5097,
      menitLalu: 2 * HARI + 400,
      dibaca: true,
    },
    {
      driverId: 1,
      jenis: 'ulasan',
      judul: 'Ulasan baru dari penumpang',
      isi: 'Dewi Anggraini memberi bintang 5: "Sopir ramah dan tepat waktu."',
      menitLalu: HARI + 45,
      dibaca: true,
    },
    {
      driverId: 1,
      jenis: 'penumpang_tambahan',
      judul: 'Penumpang tambahan',
      isi: 'Wulan Sari ditambahkan ke SPJ #5102, jemput di Jl. Pandanaran 88, Semarang.',
      idSpj: 5102,
      wajibRespon: true,
      menitLalu: 6 * 60,
      diresponMenitLalu: 6 * 60 - 2,
      dibaca: true,
    },
    {
      driverId: 1,
      jenis: 'penumpang_batal',
      judul: 'Penumpang membatalkan',
      isi: 'Sri Wahyuni membatalkan 1 kursi di SPJ #5101 Yogyakarta - Semarang.',
      idSpj: 5101,
      wajibRespon: true,
      menitLalu: 5 * 60,
      diresponMenitLalu: 5 * 60 - 1,
      dibaca: true,
    },
    {
      driverId: 1,
      jenis: 'spj_reminder_60',
      judul: 'Keberangkatan 60 menit lagi',
      isi: 'SPJ #5102 Semarang - Yogyakarta berangkat pukul 09:00 dari Pool Semarang.',
      idSpj: 5102,
      menitLalu: 4 * 60,
      dibaca: true,
    },
    {
      driverId: 1,
      jenis: 'spj_new',
      judul: 'SPJ baru ditugaskan',
      isi: 'Anda ditugaskan SPJ #5104 dengan armada RV-03. Jadwal menyusul dari kepala pool.',
      idSpj: 5104,
      menitLalu: 150,
      dibaca: false,
    },
    {
      driverId: 1,
      jenis: 'pendapatan',
      judul: 'Pendapatan trip masuk',
      // The figure the finance screens show for the trip, so the feed and the books agree.
      isi: `Pendapatan SPJ #5101 Yogyakarta - Semarang sebesar ${rupiah(angkaTrip(5101).driver)} sudah dicatat.`,
      idSpj: 5101,
      data: { bulan, id_spj: 5101 },
      menitLalu: 70,
      dibaca: false,
    },
    {
      driverId: 1,
      jenis: 'spj_reminder_30',
      judul: 'Keberangkatan 30 menit lagi',
      isi: 'SPJ #5102 Semarang - Yogyakarta berangkat pukul 09:00. Siapkan armada RV-07 di Pool Semarang.',
      idSpj: 5102,
      menitLalu: 25,
      dibaca: false,
    },
    {
      driverId: 2,
      jenis: 'announcement',
      judul: 'Ganti kata sandi',
      isi: 'Demi keamanan akun, ganti kata sandi bawaan sebelum memulai trip pertama.',
      menitLalu: HARI,
      dibaca: false,
    },
  ];
}

/**
 * Only inserts and clears nothing first, so emptying the table before a new seeding is up to the
 * caller. All times derive from the one `now`, which keeps the gaps between items exact.
 */
export function seedNotifikasi(db: Database, now: Date): void {
  // The placeholders are bound by position: a new column needs its value at the same place in the
  // run call below.
  const insert = db.prepare(
    `INSERT INTO notifikasi (driver_id, jenis, judul, isi, id_spj, data, wajib_respon, dibaca, created_at,
       direspon_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Turns minutes into milliseconds before subtracting: 150 minutes become 9,000,000 ms.
  const ago = (minutes: number) => isoJakarta(new Date(now.getTime() - minutes * 60_000));
  // The first seven characters of a date such as 2025-03-11 give the month 2025-03. Taking the
  // Jakarta date matters at a month's end, when Jakarta enters the new month seven hours before
  // UTC.
  for (const k of kabarDemo(tanggalJakarta(now).slice(0, 7))) {
    // Flags go in as 1 or 0 because better-sqlite3 does not bind booleans. The answer time is
    // compared with undefined, so a value of 0 would still count as answered, at the seed moment
    // itself.
    insert.run(
      k.driverId,
      k.jenis,
      k.judul,
      k.isi,
      k.idSpj ?? null,
      k.data ? JSON.stringify(k.data) : null,
      k.wajibRespon ? 1 : 0,
      k.dibaca ? 1 : 0,
      ago(k.menitLalu),
      k.diresponMenitLalu === undefined ? null : ago(k.diresponMenitLalu),
    );
  }
}
