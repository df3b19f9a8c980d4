/*
 * Fills an empty database with a demo day whose dates all derive from one instant. Hashing is
 * asynchronous while the inserts are synchronous, so a caller first awaits hashDemoPasswords and
 * then hands its map to seedScenario. Base rows go in before the orders, and orders before their
 * bookings, passengers and recorded stops, so that each reference finds its target. The
 * notification and history seeders run last on the same database with the same instant.
 */
import type { Database } from 'better-sqlite3';
import { hashPassword } from './password';
import { AKUN_DEMO, ARMADA, JADWAL, POOL, SPJ_DEMO } from './seedData';
import { seedNotifikasi } from './seedNotifikasi';
import { seedRiwayatDanUlasan } from './seedUlasan';
import { isoJakarta, padaJakarta, tanggalJakarta, waktuJakarta } from './time';

export interface SeedInput {
  /** Password hashes by NIK, computed beforehand because scrypt is asynchronous. */
  hashes: ReadonlyMap<string, string>;
  /**
   * Passed in rather than read from the clock here, so a fixed value gives the same dates on each
   * run.
   */
  now: Date;
}

/**
 * Holds the promise, not the finished map, so that callers arriving while hashing is under way
 * share the same run.
 */
let demoHashes: Promise<ReadonlyMap<string, string>> | undefined;

/** Hashes of the demo passwords, computed once per process (a reset must not wait for scrypt again). */
export function hashDemoPasswords(): Promise<ReadonlyMap<string, string>> {
  // The hashes are computed concurrently, and `as const` keeps each result a pair, which the Map
  // constructor needs for its types.
  demoHashes ??= Promise.all(
    AKUN_DEMO.map(async (a) => [a.nik, await hashPassword(a.password)] as const),
  ).then((pairs) => new Map(pairs));
  return demoHashes;
}

/** Writes the demo day into empty tables, dated on the Jakarta day of `now`. */
export function seedScenario(db: Database, { hashes, now }: SeedInput): void {
  // The server's own zone must not decide the day: 18:00 UTC on 1 March is already 2 March in
  // Jakarta.
  const tanggal = tanggalJakarta(now);
  // Turns 2025-03-14 into 250314, which gives ticket codes such as RVT-250314-7101.
  const kodeHari = tanggal.slice(2).replaceAll('-', '');
  const wall = (jam: string) => padaJakarta(tanggal, jam);

  const driver = db.prepare(
    `INSERT INTO driver (id, nama, nik, telepon, foto_url, password_hash, force_password_reset)
     VALUES (?, ?, ?, ?, NULL, ?, ?)`,
  );
  for (const a of AKUN_DEMO) {
    const hash = hashes.get(a.nik);
    // Stops with a clear message before a driver without a usable password hash is written.
    if (!hash) throw new Error(`[seed] no password hash for ${a.nik}`);
    // better-sqlite3 refuses to bind booleans, hence the 1 and 0 here and below.
    driver.run(a.id, a.nama, a.nik, a.telepon, hash, a.forcePasswordReset ? 1 : 0);
  }

  const pool = db.prepare('INSERT INTO pool (id, nama, lat, lng) VALUES (?, ?, ?, ?)');
  for (const p of Object.values(POOL)) pool.run(p.id, p.nama, p.lat, p.lng);
  const armada = db.prepare('INSERT INTO armada (id, kode, nopol) VALUES (?, ?, ?)');
  for (const a of ARMADA) armada.run(a.id, a.kode, a.nopol);
  const jadwal = db.prepare('INSERT INTO jadwal (id, waktu_keberangkatan, rute) VALUES (?, ?, ?)');
  for (const j of JADWAL) jadwal.run(j.id, j.waktu, j.rute);

  const spj = db.prepare(
    `INSERT INTO spj (id, driver_id, armada_id, jadwal_id, tanggal, start, sampai, finish, blokir_mulai,
       km_awal, km_akhir, jarak_km, batas_aktif, pool_berangkat_id, pool_tujuan_id, radius_m,
       started_at, start_lat, start_lng, finish_lat, finish_lng)
     VALUES (@id, @driver, @armada, @jadwal, @tanggal, @start, @sampai, @finish, @blokir,
       @kmAwal, @kmAkhir, @jarak, @batas, @berangkat, @tujuan, @radius,
       @startedAt, @startLat, @startLng, @finishLat, @finishLng)`,
  );
  const pemesanan = db.prepare(
    `INSERT INTO pemesanan (id, spj_id, kode_tiket, pemesan, telepon_pemesan, sudah_lunas, total_pemesanan,
       titik_jemput, alamat_jemput, jemput_lat, jemput_lng, urutan_jemput,
       titik_antar, alamat_antar, antar_lat, antar_lng, urutan_antar)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const orang = db.prepare(
    'INSERT INTO penumpang_tiket (pemesanan_id, nama, telepon, no_kursi) VALUES (?, ?, ?, ?)',
  );
  const jemput = db.prepare('INSERT INTO jemput (pemesanan_id, lat, lng, waktu) VALUES (?, ?, ?, ?)');
  const antar = db.prepare('INSERT INTO antar (pemesanan_id, lat, lng, waktu) VALUES (?, ?, ?, ?)');

  for (const s of SPJ_DEMO) {
    // An order without `selesai` leaves both undefined, and the fallbacks below then store NULL
    // for its times and positions.
    const mulai = s.selesai?.mulai;
    const akhir = s.selesai?.akhir;
    // One `selesai` sets start, sampai and finish together, so a demo order is either untouched or
    // fully driven. Order 5101 gets 1, 1 and its finish time; 5102 gets 0, 0 and NULL.
    spj.run({
      id: s.id,
      driver: s.driverId,
      armada: s.armadaId,
      jadwal: s.jadwalId,
      tanggal,
      start: s.selesai ? 1 : 0,
      sampai: s.selesai ? 1 : 0,
      finish: akhir ? waktuJakarta(wall(akhir.jam)) : null,
      blokir: s.blokirMulai ?? null,
      kmAwal: s.kmAwal,
      kmAkhir: s.kmAkhir ?? null,
      jarak: s.jarakKm,
      batas: s.batasAktif ? 1 : 0,
      berangkat: s.berangkat,
      tujuan: s.tujuan,
      radius: s.radiusM,
      startedAt: mulai ? isoJakarta(wall(mulai.jam)) : null,
      startLat: mulai?.lat ?? null,
      startLng: mulai?.lng ?? null,
      finishLat: akhir?.lat ?? null,
      finishLng: akhir?.lng ?? null,
    });
    for (const p of s.pemesanan) {
      pemesanan.run(
        p.id,
        s.id,
        `RVT-${kodeHari}-${p.id}`,
        p.pemesan,
        p.teleponPemesan,
        p.lunas ? 1 : 0,
        p.total,
        p.jemput.nama,
        p.jemput.alamat,
        p.jemput.lat,
        p.jemput.lng,
        p.urutanJemput,
        p.antar.nama,
        p.antar.alamat,
        p.antar.lat,
        p.antar.lng,
        p.urutanAntar,
      );
      for (const o of p.orang) orang.run(p.id, o.nama, o.telepon, o.kursi);
      // A row here records that the pick-up took place; for a booking still waiting no row is
      // written, rather than one with empty values.
      if (p.dijemput) jemput.run(p.id, p.dijemput.lat, p.dijemput.lng, isoJakarta(wall(p.dijemput.jam)));
      if (p.diantar) antar.run(p.id, p.diantar.lat, p.diantar.lng, isoJakarta(wall(p.diantar.jam)));
    }
  }
  // Given the same `now`, so that these rows are dated from the same moment as the orders.
  seedNotifikasi(db, now);
  seedRiwayatDanUlasan(db, now);
}
