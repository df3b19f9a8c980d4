/*
 * Makes up a past for demo drivers 1 and 2: finished, system-closed and cancelled trips, with
 * bookings, travellers and passenger reviews. tripLalu decides dates, schedules and outcomes, and
 * seedRiwayatDanUlasan turns that list into rows, carrying the odometer reading from trip to trip.
 * Chance comes from acak with fixed seeds, so the same schedules give the same pattern each time
 * and only the dates move with `now`. Adding, removing or reordering a draw changes what follows
 * it. The driver, schedule and order tables have to be in place before seeding.
 */
import type { Database } from 'better-sqlite3';
import { JADWAL, POOL } from './seedData';
import { isoJakarta, padaJakarta, tanggalJakarta } from './time';

/**
 * There is no IF NOT EXISTS, so creating fails on a database that still has the table; ULASAN_DROP
 * has to run first there.
 */
export const ULASAN_SCHEMA = `
CREATE TABLE ulasan (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  spj_id INTEGER REFERENCES spj(id),
  rating INTEGER NOT NULL,
  catatan TEXT,
  tanggal TEXT NOT NULL,
  rute TEXT,
  banding_status TEXT,
  alasan_banding TEXT
);
`;

export const ULASAN_DROP = 'DROP TABLE IF EXISTS ulasan;';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Past trips of the demo drivers; the history lists them and the reviews refer to them. */
export const RIWAYAT_ID_AWAL = 7000;

/**
 * A null entry stands for a rating without words. Two of the eight are null, so about a quarter of
 * the reviews have no text.
 */
const CATATAN: readonly (string | null)[] = [
  'Sopirnya ramah dan tepat waktu, mobil bersih.',
  null,
  'Jemput sesuai titik, perjalanan nyaman.',
  'Agak ngebut di tol, tapi sampai tepat waktu.',
  null,
  'Mantap, AC dingin dan musiknya pelan.',
  'Menunggu lama di titik jemput, sopir tidak mengabari.',
  'Terima kasih Pak, barang bawaan dibantu angkat.',
];

const NAMA = ['Siti Rahayu', 'Dewi Lestari', 'Rizky Pratama', 'Andi Wijaya', 'Sri Wahyuni', 'Yusuf Hidayat'];

/**
 * Any town other than Yogyakarta or Solo, a missing one included, falls back to the Semarang pool.
 */
function poolOf(kota: string | undefined): { nama: string; lat: number; lng: number } {
  if (kota === 'Yogyakarta') return POOL.yogyakarta;
  if (kota === 'Solo') return POOL.solo;
  return POOL.semarang;
}

/** A repeatable sequence of numbers in [0, 1) for the demo history. */
function acak(seed: number): () => number {
  let x = seed;
  return () => {
    // The remainder is below 2147483648, so the quotient stays below 1. Seed 77 first gives
    // 1218823938, which is about 0.568. Large products are rounded by floating point, but
    // identically on each run.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

interface TripLalu {
  id: number;
  driverId: number;
  jadwal: (typeof JADWAL)[number];
  tanggal: string;
  status: 'selesai' | 'otomatis' | 'batal';
  /**
   * Null exactly for cancelled trips in what tripLalu builds; the writer uses it to leave `finish`
   * empty.
   */
  durasiMenit: number | null;
}

/**
 * Budi's trips of the last four months (more than twenty in the previous month, so that paging shows)
 * and a few of Agus's, all before today.
 */
export function tripLalu(now: Date): TripLalu[] {
  // A cancelled trip draws once, for its status, and the others twice, for status and duration. An
  // extra draw here would reshuffle the trips after it.
  const rnd = acak(20251);
  const trips: TripLalu[] = [];
  let id = RIWAYAT_ID_AWAL;
  // Noon in Jakarta keeps whole-day steps well away from midnight, so going back one DAY_MS lands
  // on the previous calendar day.
  const today = new Date(`${tanggalJakarta(now)}T12:00:00+07:00`).getTime();
  for (let back = 1; back <= 120; back++) {
    const day = tanggalJakarta(new Date(today - back * DAY_MS));
    // Every seventh day back is free. The 40 nearest days otherwise hold two trips and older ones
    // one: 7 days back gives 0, 8 gives 2 and 41 gives 1. Over 120 days that makes 138 trips.
    const count = back % 7 === 0 ? 0 : back <= 40 ? 2 : 1;
    for (let k = 0; k < count; k++) {
      const jadwal = JADWAL[(back + k) % JADWAL.length] as (typeof JADWAL)[number];
      const r = rnd();
      // A draw of 0.05 is cancelled, 0.10 closed by the system and 0.50 finished normally, so
      // roughly 8, 10 and 82 percent.
      const status = r < 0.08 ? 'batal' : r < 0.18 ? 'otomatis' : 'selesai';
      trips.push({
        id: id++,
        driverId: 1,
        jadwal,
        tanggal: day,
        status,
        durasiMenit: status === 'batal' ? null : 150 + Math.round(rnd() * 90),
      });
    }
  }
  // Eight trips, 2 to 30 days back in steps of four. They continue the same id count, so they take
  // 7138 to 7145.
  for (let back = 2; back <= 30; back += 4) {
    trips.push({
      id: id++,
      driverId: 2,
      jadwal: JADWAL[3],
      tanggal: tanggalJakarta(new Date(today - back * DAY_MS)),
      status: 'selesai',
      durasiMenit: 160,
    });
  }
  return trips;
}

/** Writes the past trips as finished orders and the reviews passengers gave them. */
export function seedRiwayatDanUlasan(db: Database, now: Date): void {
  const spj = db.prepare(
    `INSERT INTO spj (id, driver_id, armada_id, jadwal_id, tanggal, start, sampai, finish, km_awal, km_akhir,
       jarak_km, started_at)
     VALUES (@id, @driver, 11, @jadwal, @tanggal, 1, @sampai, @finish, @kmAwal, @kmAkhir, 118, @startedAt)`,
  );
  const pemesanan = db.prepare(
    `INSERT INTO pemesanan (id, spj_id, kode_tiket, pemesan, telepon_pemesan, sudah_lunas, total_pemesanan,
       titik_jemput, alamat_jemput, jemput_lat, jemput_lng, urutan_jemput,
       titik_antar, alamat_antar, antar_lat, antar_lng, urutan_antar)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, NULL, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const orang = db.prepare(
    'INSERT INTO penumpang_tiket (pemesanan_id, nama, telepon, no_kursi) VALUES (?, ?, ?, ?)',
  );
  const jemput = db.prepare('INSERT INTO jemput (pemesanan_id, lat, lng, waktu) VALUES (?, ?, ?, ?)');
  const antar = db.prepare('INSERT INTO antar (pemesanan_id, lat, lng, waktu) VALUES (?, ?, ?, ?)');
  // Starts far above the trip ids and counts up across all trips, which keeps the booking ids
  // unique.
  let pemesananId = 70_000;
  const ulasan = db.prepare(
    `INSERT INTO ulasan (id, driver_id, spj_id, rating, catatan, tanggal, rute, banding_status, alasan_banding)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rnd = acak(77);
  let km = 40_000;
  let ulasanId = 9000;
  // tripLalu lists the nearest day first. Reversed, each driver's trips run from the oldest day to
  // the newest, so km and the review ids rise with the date; driver 2's trips come before driver
  // 1's.
  const trips = tripLalu(now).reverse();
  for (const t of trips) {
    const berangkat = padaJakarta(t.tanggal, t.jadwal.waktu);
    // A cancelled trip has no duration, so this equals the departure, but it is not written
    // anywhere for such a trip.
    const tiba = new Date(berangkat.getTime() + (t.durasiMenit ?? 0) * 60_000);
    const kmAwal = km;
    // A driven trip adds 118 to 126 km and a cancelled one nothing. The total also moves on for a
    // system-closed trip, whose own row gets no closing reading.
    km += t.status === 'batal' ? 0 : 118 + Math.round(rnd() * 8);
    // A trip closed by the system has no closing reading; a cancelled one never arrived.
    spj.run({
      id: t.id,
      driver: t.driverId,
      jadwal: t.jadwal.id,
      tanggal: t.tanggal,
      sampai: t.status === 'batal' ? 0 : 1,
      finish: t.durasiMenit === null ? null : isoJakarta(tiba),
      kmAwal,
      kmAkhir: t.status === 'selesai' ? km : null,
      startedAt: isoJakarta(berangkat),
    });
    // A route such as "Semarang - Yogyakarta" splits into its two towns; the spaces around the
    // dash are part of the separator.
    const [kotaAsal, kotaTujuan] = t.jadwal.rute.split(' - ');
    const asal = poolOf(kotaAsal);
    const tujuan = poolOf(kotaTujuan);
    const bookings = t.status === 'batal' ? 0 : 1 + Math.floor(rnd() * 3);
    for (let b = 0; b < bookings; b++) {
      const id = pemesananId++;
      const travellers = 1 + Math.floor(rnd() * 3);
      const nama = NAMA[Math.floor(rnd() * NAMA.length)] ?? 'Penumpang';
      // For 2025-03-10 and id 70012 the ticket code is RVT-250310-70012. The phone number ends in
      // the last three digits of the id, which stay distinct because at most 438 bookings arise.
      pemesanan.run(
        id,
        t.id,
        `RVT-${t.tanggal.slice(2).replaceAll('-', '')}-${id}`,
        nama,
        `081225559${String(id).slice(-3)}`,
        travellers * 150_000,
        asal.nama,
        asal.lat,
        asal.lng,
        b + 1,
        tujuan.nama,
        tujuan.lat,
        tujuan.lng,
        b + 1,
      );
      // Each booking owns a block of three seats, matching the limit of three travellers: the
      // third booking (b = 2) gets seats from 7 up to 9. Raising that limit would make seats
      // collide.
      for (let o = 0; o < travellers; o++)
        orang.run(id, o === 0 ? nama : `${nama} (${o + 1})`, null, `${b * 3 + o + 1}`);
      jemput.run(id, asal.lat, asal.lng, isoJakarta(berangkat));
      antar.run(id, tujuan.lat, tujuan.lng, isoJakarta(tiba));
    }
    // The cancelled check comes first and so costs no draw. Of the other trips about 35 percent
    // are left without a review.
    if (t.status === 'batal' || rnd() < 0.35) continue;
    const r = rnd();
    // Cumulative limits: 0.10 gives 2 stars, 0.45 gives 4 and 0.60 or more gives 5. The comment is
    // drawn separately, so words and stars need not agree.
    const rating = r < 0.06 ? 1 : r < 0.14 ? 2 : r < 0.3 ? 3 : r < 0.6 ? 4 : 5;
    const catatan = CATATAN[Math.floor(rnd() * CATATAN.length)] ?? null;
    ulasan.run(ulasanId++, t.driverId, t.id, rating, catatan, isoJakarta(tiba), t.jadwal.rute, null, null);
  }
  // An appeal under review and one declared correct, on Budi's most recent low ratings.
  const rendah = db
    .prepare('SELECT id FROM ulasan WHERE driver_id = 1 AND rating < 3 ORDER BY tanggal DESC LIMIT 3')
    .all() as { id: number }[];
  // With fewer low ratings than expected these are undefined, and the checks below skip the
  // appeal.
  const [pertama, kedua] = rendah;
  if (pertama) {
    db.prepare("UPDATE ulasan SET banding_status = 'menunggu', alasan_banding = ? WHERE id = ?").run(
      'Penumpang terlambat 20 menit di titik jemput, saya sudah menelepon dua kali.',
      pertama.id,
    );
  }
  if (kedua) {
    db.prepare("UPDATE ulasan SET banding_status = 'benar', alasan_banding = ? WHERE id = ?").run(
      'Saya tidak ngebut, itu jalan tol.',
      kedua.id,
    );
  }
}
