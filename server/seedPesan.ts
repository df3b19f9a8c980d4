/*
 * Fills the database with demo chat conversations whose message times are relative to the moment
 * of seeding. The conversations are inserted directly and first, because a message needs the id of
 * its conversation. Their messages are then gathered into one list, sorted by age and handed to
 * PesanStore one at a time. The tables must exist before seedPesan runs, and it clears nothing
 * itself.
 */
import type { Database } from 'better-sqlite3';
import { type PesanBaru, PesanStore } from './pesanStore';

/**
 * A message with its age in place of its time. This lets the conversations be a constant of the
 * module, since the real time is worked out only when seeding.
 */
type Seeded = Omit<PesanBaru, 'waktu'> & { menitLalu: number };

interface PercakapanDemo {
  driverId: number;
  jenis: 'penumpang' | 'cs' | 'operasional' | 'kantor';
  judul: string;
  subjudul?: string;
  spjId?: number;
  pemesananId?: number;
  /**
   * The reason a conversation is closed. Its presence is also what closes it: with a text
   * bisa_kirim becomes 0, without one it is 1.
   */
  tutup?: string;
  pesan: readonly Seeded[];
}

/**
 * Counts as read unless the third argument says otherwise, so unread messages stand out in the
 * list by their `false`.
 */
const penumpang = (isi: string, menitLalu: number, dibaca = true): Seeded => ({
  dariSaya: false,
  pengirim: 'penumpang',
  isi,
  menitLalu,
  dibaca,
});
/**
 * `more` is spread last and can therefore override any field before it; the failed reply uses it
 * to add its status and explanation.
 */
const saya = (isi: string, menitLalu: number, more: Partial<Seeded> = {}): Seeded => ({
  dariSaya: true,
  pengirim: 'driver',
  isi,
  menitLalu,
  ...more,
});
const sistem = (isi: string, menitLalu: number): Seeded => ({
  dariSaya: false,
  pengirim: 'sistem',
  isi,
  menitLalu,
  dibaca: true,
});

/** Budi's conversations of the day (and one of Agus, to keep drivers apart). */
const PERCAKAPAN_DEMO: readonly PercakapanDemo[] = [
  {
    driverId: 1,
    jenis: 'penumpang',
    judul: 'Sri Wahyuni',
    subjudul: 'SPJ 5102 · Semarang - Yogyakarta 09:00',
    spjId: 5102,
    pemesananId: 7201,
    pesan: [
      sistem('Penumpang menekan "Hubungi Pengemudi" di WhatsApp.', 50),
      penumpang('Selamat pagi Pak, saya dijemput di Simpang Lima ya, depan Gramedia.', 49),
      saya('Baik Bu, nanti saya kabari kalau sudah dekat.', 45),
      {
        dariSaya: false,
        pengirim: 'penumpang',
        jenis: 'lokasi',
        lat: -6.99,
        lng: 110.4229,
        isi: 'Depan Gramedia Pandanaran',
        menitLalu: 12,
        dibaca: false,
      },
      penumpang('Saya tunggu di titik ini ya Pak.', 11, false),
    ],
  },
  {
    driverId: 1,
    jenis: 'cs',
    judul: 'CS Rovanta',
    subjudul: 'Layanan pelanggan',
    pesan: [
      {
        dariSaya: false,
        pengirim: 'cs',
        pengirimNama: 'Rina (CS)',
        isi: 'Pak Budi, penumpang a.n. Dewi Anggraini minta dijemput di Banyumanik, bukan di pool.',
        menitLalu: 25,
        dibaca: false,
      },
    ],
  },
  {
    driverId: 1,
    jenis: 'penumpang',
    judul: 'Hendra Gunawan',
    subjudul: 'SPJ 5102 · Semarang - Yogyakarta 09:00',
    spjId: 5102,
    pemesananId: 7202,
    pesan: [
      penumpang('Pak, kami berdua bawa satu koper besar, masih muat?', 95),
      saya('Masih muat Pak, bagasi kosong.', 90, {
        status: 'gagal',
        keterangan: 'Nomor WhatsApp penumpang tidak aktif.',
      }),
    ],
  },
  {
    driverId: 1,
    jenis: 'operasional',
    judul: 'Operasional Pool Semarang',
    pesan: [
      {
        dariSaya: false,
        pengirim: 'operasional',
        pengirimNama: 'Pak Slamet',
        isi: 'Mohon isi KM awal sesuai odometer sebelum berangkat.',
        menitLalu: 180,
        dibaca: true,
      },
      saya('Siap, laksanakan.', 170),
    ],
  },
  {
    driverId: 1,
    jenis: 'penumpang',
    judul: 'Putri Handayani',
    subjudul: 'SPJ 5101 · Yogyakarta - Semarang 05:30',
    spjId: 5101,
    pemesananId: 7101,
    tutup: 'Perjalanan sudah selesai; percakapan ditutup otomatis.',
    pesan: [
      penumpang('Pak, saya sudah di depan Tugu ya.', 330),
      saya('Siap Mbak, dua menit lagi sampai.', 328),
      sistem('Perjalanan selesai. Percakapan ditutup.', 200),
    ],
  },
  { driverId: 1, jenis: 'kantor', judul: 'Kantor Rovanta', subjudul: 'Administrasi', pesan: [] },
  {
    driverId: 2,
    jenis: 'penumpang',
    judul: 'Siti Rahayu',
    subjudul: 'SPJ 5201 · Solo - Semarang 07:00',
    spjId: 5201,
    pemesananId: 7501,
    pesan: [penumpang('Pak Agus, saya di pintu utara.', 60, false)],
  },
];

/** Writes the demo conversations; message times are counted back from `now`. */
export function seedPesan(db: Database, now: Date): void {
  // The store gets a clock fixed at the seed moment, the same instant the message ages are counted
  // from.
  const store = new PesanStore(db, () => now);
  const percakapan = db.prepare(
    `INSERT INTO percakapan (driver_id, jenis, judul, subjudul, spj_id, pemesanan_id, bisa_kirim, keterangan_tutup)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Messages go in oldest first across all conversations, so ids grow with time as on the backend.
  const semua: { percakapan: number; pesan: Seeded }[] = [];
  for (const c of PERCAKAPAN_DEMO) {
    // lastInsertRowid is typed as number or bigint, so it is converted before it is used as the
    // conversation id.
    const id = Number(
      percakapan.run(
        c.driverId,
        c.jenis,
        c.judul,
        c.subjudul ?? null,
        c.spjId ?? null,
        c.pemesananId ?? null,
        c.tutup ? 0 : 1,
        c.tutup ?? null,
      ).lastInsertRowid,
    );
    // Only collects; nothing is written yet. A conversation with no messages, like the office one,
    // still has its row but adds nothing here.
    for (const pesan of c.pesan) semua.push({ percakapan: id, pesan });
  }
  // A larger menitLalu is older, hence the descending order. The messages aged 330, 328 and 200
  // minutes go in first, then those of 180 and 170 from another conversation.
  semua.sort((a, b) => b.pesan.menitLalu - a.pesan.menitLalu);
  for (const { percakapan: id, pesan } of semua) {
    // menitLalu is split off because the store expects `waktu` instead; an age of 12 becomes a
    // Date 720,000 ms before `now`.
    const { menitLalu, ...m } = pesan;
    store.tambah(id, { ...m, waktu: new Date(now.getTime() - menitLalu * 60_000) });
  }
}
