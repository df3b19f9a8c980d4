/*
 * Reads a driver's orders with their bookings, tickets, pick-ups and drop-offs from SQLite and
 * shapes them into JSON. SpjStore prepares its statements once and returns mostly raw rows; the
 * plain functions take such rows and derive what is not stored, namely the odometer window, the
 * geofence and a passenger's status. An order is first fetched by driver, and its id then leads to
 * the bookings. Nothing here writes to the database.
 */
import type { Database } from 'better-sqlite3';
import { HttpError } from './http';

/** One order row joined with its vehicle, schedule and pools. */
export interface SpjRow {
  id: number;
  driver_id: number;
  tanggal: string;
  start: number;
  sampai: number;
  finish: string | null;
  blokir_mulai: string | null;
  km_awal: number;
  km_awal_aplikasi: number | null;
  km_akhir: number | null;
  jarak_km: number;
  batas_aktif: number;
  radius_m: number | null;
  cek_berangkat: number;
  cek_selesai: number;
  started_at: string | null;
  catatan: string | null;
  armada_id: number | null;
  armada_kode: string | null;
  jadwal_id: number | null;
  waktu_keberangkatan: string | null;
  rute: string | null;
  berangkat_nama: string | null;
  berangkat_lat: number | null;
  berangkat_lng: number | null;
  tujuan_nama: string | null;
  tujuan_lat: number | null;
  tujuan_lng: number | null;
  /**
   * Counts tickets, not bookings, so a booking with three tickets adds three.
   */
  total_penumpang: number;
}

export interface PemesananRow {
  id: number;
  spj_id: number;
  kode_tiket: string;
  pemesan: string;
  telepon_pemesan: string | null;
  sudah_lunas: number;
  total_pemesanan: number;
  titik_jemput: string;
  alamat_jemput: string | null;
  jemput_lat: number | null;
  jemput_lng: number | null;
  urutan_jemput: number | null;
  titik_antar: string;
  alamat_antar: string | null;
  antar_lat: number | null;
  antar_lng: number | null;
  urutan_antar: number | null;
}

export interface KejadianRow {
  id: number;
  pemesanan_id: number;
  lat: number;
  lng: number;
  waktu: string;
  batal_at: string | null;
}

interface OrangRow {
  pemesanan_id: number;
  nama: string;
  telepon: string | null;
  no_kursi: string;
}

/**
 * When aktif is false both limits are null, while jarak still carries the order's distance.
 */
export interface BatasKm {
  aktif: boolean;
  jarak: number;
  km_min: number | null;
  km_max: number | null;
}

export interface Pool {
  nama: string;
  lat: number;
  lng: number;
}

/**
 * LEFT JOIN keeps an order whose vehicle, schedule or pool is not set, with nulls in the joined
 * columns. Tickets are counted in a subquery, since joining them would repeat the order once per
 * ticket. The text stops before WHERE so that each statement can add its own.
 */
const SELECT_SPJ = `
  SELECT s.*, a.kode AS armada_kode, j.waktu_keberangkatan, j.rute,
    pb.nama AS berangkat_nama, pb.lat AS berangkat_lat, pb.lng AS berangkat_lng,
    pt.nama AS tujuan_nama, pt.lat AS tujuan_lat, pt.lng AS tujuan_lng,
    (SELECT COUNT(*) FROM penumpang_tiket t JOIN pemesanan p ON p.id = t.pemesanan_id
      WHERE p.spj_id = s.id) AS total_penumpang
  FROM spj s
  LEFT JOIN armada a ON a.id = s.armada_id
  LEFT JOIN jadwal j ON j.id = s.jadwal_id
  LEFT JOIN pool pb ON pb.id = s.pool_berangkat_id
  LEFT JOIN pool pt ON pt.id = s.pool_tujuan_id`;

/**
 * The closing-odometer window: the route distance from the opening reading, give or take 15 %
 * (at least 10 km). It exists only when the route has a distance and the opening reading is known.
 */
export function batasKm(s: SpjRow): BatasKm {
  // The order's own flag must be 1 as well. The row type has no null for km_awal, so zero or less
  // is taken as not known.
  if (s.batas_aktif !== 1 || s.jarak_km <= 0 || s.km_awal <= 0) {
    return { aktif: false, jarak: s.jarak_km, km_min: null, km_max: null };
  }
  // A distance of 200 from a reading of 1000 gives 30 either way, so 1170 to 1230. A distance of
  // 40 would give 6, is raised to 10, and allows 1030 to 1050.
  const toleransi = Math.max(10, Math.round(s.jarak_km * 0.15));
  const tengah = s.km_awal + s.jarak_km;
  return { aktif: true, jarak: s.jarak_km, km_min: tengah - toleransi, km_max: tengah + toleransi };
}

function poolBerangkat(s: SpjRow): Pool | undefined {
  // Compared with null, not by truthiness, so a coordinate of 0 still counts. One missing part
  // drops the whole pool.
  return s.berangkat_nama !== null && s.berangkat_lat !== null && s.berangkat_lng !== null
    ? { nama: s.berangkat_nama, lat: s.berangkat_lat, lng: s.berangkat_lng }
    : undefined;
}

function poolTujuan(s: SpjRow): Pool | undefined {
  return s.tujuan_nama !== null && s.tujuan_lat !== null && s.tujuan_lng !== null
    ? { nama: s.tujuan_nama, lat: s.tujuan_lat, lng: s.tujuan_lng }
    : undefined;
}

/** Radius used when the order names its pools but no radius. */
export const RADIUS_DEFAULT_M = 400;

export interface Geofence {
  radiusM: number;
  berangkat: Pool;
  tujuan: Pool;
  cekBerangkat: boolean;
  cekSelesai: boolean;
}

/** An order has a geofence when it names both its pools. */
export function geofence(s: SpjRow): Geofence | undefined {
  const berangkat = poolBerangkat(s);
  const tujuan = poolTujuan(s);
  if (!berangkat || !tujuan) return undefined;
  // Only null falls back to the default; a stored radius of 0 stays 0.
  return {
    radiusM: s.radius_m ?? RADIUS_DEFAULT_M,
    berangkat,
    tujuan,
    cekBerangkat: s.cek_berangkat === 1,
    cekSelesai: s.cek_selesai === 1,
  };
}

function geofenceJson(s: SpjRow) {
  const g = geofence(s);
  if (!g) return null;
  return {
    radius_m: g.radiusM,
    berangkat: g.berangkat,
    tujuan: g.tujuan,
    cek_berangkat: g.cekBerangkat,
    cek_selesai: g.cekSelesai,
    lanjut_spj: false,
  };
}

/**
 * Leaves out km_akhir, started_at and catatan, which the row also holds. The vehicle is null only
 * when its id is; an id without a matching vehicle row still yields an object, with an empty kode.
 */
export function spjJson(s: SpjRow) {
  return {
    id: s.id,
    tanggal: s.tanggal,
    start: s.start,
    sampai: s.sampai,
    finish: s.finish,
    armada: s.armada_id !== null ? { id: s.armada_id, kode: s.armada_kode ?? '' } : null,
    jadwal:
      s.jadwal_id !== null
        ? { id: s.jadwal_id, waktu_keberangkatan: s.waktu_keberangkatan, rute: s.rute }
        : null,
    total_penumpang: s.total_penumpang,
    blokir_mulai: s.blokir_mulai,
    km_awal: s.km_awal,
    batas_km: batasKm(s),
    geofence: geofenceJson(s),
  };
}

const koordinat = (lat: number | null, lng: number | null) =>
  lat !== null && lng !== null ? { lat, lng } : null;

const kejadianJson = (k: KejadianRow | undefined) =>
  k ? { timestamp: k.waktu, lat: k.lat, lng: k.lng } : null;

/** Seat numbers go out as numbers when they are plain digits, as texts otherwise. */
const kursi = (t: string): number | string => (/^\d{1,9}$/.test(t) ? Number(t) : t);

export type StatusPenumpang = 'menunggu' | 'dijemput' | 'diantar';

/**
 * A drop-off decides alone, so a booking with a live drop-off is diantar even if it has no live
 * pick-up.
 */
export function statusPenumpang(
  jemput: KejadianRow | undefined,
  antar: KejadianRow | undefined,
): StatusPenumpang {
  if (antar) return 'diantar';
  return jemput ? 'dijemput' : 'menunggu';
}

export class SpjStore {
  private readonly oneSpj;
  private readonly todaySpj;
  private readonly onePemesanan;
  private readonly pemesananOfSpj;
  private readonly orangOfSpj;
  private readonly liveJemput;
  private readonly liveAntar;
  private readonly liveJemputOfSpj;
  private readonly liveAntarOfSpj;

  constructor(db: Database) {
    // The driver is part of the condition; bind the order id first, then the driver id.
    this.oneSpj = db.prepare(`${SELECT_SPJ} WHERE s.id = ? AND s.driver_id = ?`);
    // SQLite sorts nulls first, so the IS NULL term, 0 or 1, moves orders without a departure time
    // to the end. The id settles equal times.
    this.todaySpj = db.prepare(
      `${SELECT_SPJ} WHERE s.driver_id = ? AND s.tanggal = ?
       ORDER BY j.waktu_keberangkatan IS NULL, j.waktu_keberangkatan, s.id`,
    );
    this.onePemesanan = db.prepare('SELECT * FROM pemesanan WHERE id = ? AND spj_id = ?');
    this.pemesananOfSpj = db.prepare(
      'SELECT * FROM pemesanan WHERE spj_id = ? ORDER BY urutan_jemput IS NULL, urutan_jemput, id',
    );
    // Ticket order matters: penumpangsJson takes a booking's first ticket as its main passenger.
    this.orangOfSpj = db.prepare(
      `SELECT t.pemesanan_id, t.nama, t.telepon, t.no_kursi FROM penumpang_tiket t
       JOIN pemesanan p ON p.id = t.pemesanan_id WHERE p.spj_id = ? ORDER BY t.id`,
    );
    this.liveJemput = db.prepare('SELECT * FROM jemput WHERE pemesanan_id = ? AND batal_at IS NULL');
    this.liveAntar = db.prepare('SELECT * FROM antar WHERE pemesanan_id = ? AND batal_at IS NULL');
    // Reads the live pick-ups of a whole order at once, so the passenger list needs no query per
    // booking.
    this.liveJemputOfSpj = db.prepare(
      `SELECT k.* FROM jemput k JOIN pemesanan p ON p.id = k.pemesanan_id
       WHERE p.spj_id = ? AND k.batal_at IS NULL`,
    );
    this.liveAntarOfSpj = db.prepare(
      `SELECT k.* FROM antar k JOIN pemesanan p ON p.id = k.pemesanan_id
       WHERE p.spj_id = ? AND k.batal_at IS NULL`,
    );
  }

  /** The driver's own order; another driver's order is as unknown as a missing one. */
  spjMilik(driverId: number, id: number): SpjRow {
    const row = this.oneSpj.get(id, driverId) as SpjRow | undefined;
    if (!row) throw new HttpError(404, 'SPJ tidak ditemukan.');
    return row;
  }

  spjHari(driverId: number, tanggal: string): SpjRow[] {
    return this.todaySpj.all(driverId, tanggal) as SpjRow[];
  }

  /**
   * A booking of another order gives 404 too. The driver is not part of this query, so spjId
   * should come from an order found by spjMilik.
   */
  pemesanan(spjId: number, id: number): PemesananRow {
    const row = this.onePemesanan.get(id, spjId) as PemesananRow | undefined;
    if (!row) throw new HttpError(404, 'Penumpang tidak ditemukan di SPJ ini.');
    return row;
  }

  /** The bookings of an order in pick-up order. */
  pemesananSpj(spjId: number): PemesananRow[] {
    return this.pemesananOfSpj.all(spjId) as PemesananRow[];
  }

  /**
   * Undefined when no pick-up was recorded or the recorded one has been cancelled.
   */
  jemputHidup(pemesananId: number): KejadianRow | undefined {
    return this.liveJemput.get(pemesananId) as KejadianRow | undefined;
  }

  antarHidup(pemesananId: number): KejadianRow | undefined {
    return this.liveAntar.get(pemesananId) as KejadianRow | undefined;
  }

  /**
   * Runs four queries for the order and joins their rows in memory by booking id. One entry is one
   * booking, not one ticket: its tickets are nested in penumpang_tiket, and their seats repeated
   * in no_kursi, where the texts 3 and A1 become the number 3 and the text A1.
   */
  penumpangsJson(spjId: number) {
    const orang = this.orangOfSpj.all(spjId) as OrangRow[];
    // If a booking had two live events, the later row would win.
    const byId = <T extends { pemesanan_id: number }>(rows: T[]) =>
      new Map(rows.map((r) => [r.pemesanan_id, r]));
    const jemput = byId(this.liveJemputOfSpj.all(spjId) as KejadianRow[]);
    const antar = byId(this.liveAntarOfSpj.all(spjId) as KejadianRow[]);
    return (this.pemesananOfSpj.all(spjId) as PemesananRow[]).map((p) => {
      const tiket = orang.filter((o) => o.pemesanan_id === p.id);
      // Undefined for a booking without tickets; name and phone then come from the booker. The
      // phone also does when the first ticket has none.
      const utama = tiket[0];
      return {
        id_pemesanan: p.id,
        nama: utama?.nama ?? p.pemesan,
        telepon: utama?.telepon ?? p.telepon_pemesan,
        titik_jemput: p.titik_jemput,
        titik_antar: p.titik_antar,
        alamat_jemput: p.alamat_jemput,
        alamat_antar: p.alamat_antar,
        urutan_jemput: p.urutan_jemput,
        urutan_antar: p.urutan_antar,
        jemput_coordinate: koordinat(p.jemput_lat, p.jemput_lng),
        antar_coordinate: koordinat(p.antar_lat, p.antar_lng),
        pickup: kejadianJson(jemput.get(p.id)),
        dropoff: kejadianJson(antar.get(p.id)),
        status: statusPenumpang(jemput.get(p.id), antar.get(p.id)),
        no_kursi: tiket.map((o) => kursi(o.no_kursi)),
        sudah_lunas: p.sudah_lunas === 1,
        kode_tiket: p.kode_tiket,
        pemesan: p.pemesan,
        telepon_pemesan: p.telepon_pemesan,
        penumpang_tiket: tiket.map((o) => ({ nama: o.nama, telepon: o.telepon, no_kursi: o.no_kursi })),
        total_pemesanan: p.total_pemesanan,
      };
    });
  }
}
