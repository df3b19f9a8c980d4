/*
 * Answers a driver's income per month and finance book, and takes withdrawal requests. Balances
 * are not stored: each call sums them from the movement and request rows, so a new request lowers
 * what can be withdrawn next without any update. Handlers settle the month or the body first, then
 * ask the store, which binds its queries to the signed-in driver. The routes therefore need the
 * driver set on the context before they run.
 */
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { bodyObject, HttpError } from './http';
import { idPermintaan } from './idempotency';
import { tanggalJakarta, waktuJakarta } from './time';

const KEPERLUAN_MAKS = 100;

/**
 * A keu_trip row as SELECT * returns it, so the names must match the columns. Amounts are whole
 * rupiah, and mitra_mandiri is a flag where 1 means true.
 */
interface TripRow {
  spj_id: number;
  tanggal: string;
  jam_berangkat: string | null;
  no_setoran: string;
  kode_armada: string;
  nama_rute: string;
  mitra_mandiri: number;
  komisi: number;
  luar_batas: number;
  fee_paket: number;
  bbm: number;
  pendapatan_mitra: number | null;
  arus_kas: string;
  nominal_setoran_cs: number;
  status_setoran_cs: string;
  tanggal_setoran_cs: string | null;
  nominal_transfer_driver: number;
  status_transfer_driver: string;
  tanggal_transfer_driver: string | null;
  keterangan_transfer: string | null;
  potong_tabungan: number;
  potong_taawun: number;
  potong_cicilan: number;
  tanggungan_id: number | null;
  penumpang_json: string;
}

/**
 * Indonesian grouping: 150000 becomes "Rp 150.000".
 */
const rupiah = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;

/** The month of the query, YYYY-MM; the current Jakarta month when none is given. */
function bulanDiminta(query: string | undefined, now: Date): string {
  // Takes the month from the Jakarta date, not the UTC one: at 18:00 UTC on 31 January this gives
  // February. An empty parameter counts as none.
  if (query === undefined || query === '') return tanggalJakarta(now).slice(0, 7);
  // The text is later compared as it is with the first seven characters of a trip's date, so
  // "2025-1" must be refused: it would match no trip and look like an empty month.
  const m = /^(\d{4})-(\d{2})$/.exec(query);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) throw new HttpError(422, 'Format bulan harus YYYY-MM.');
  return query;
}

/**
 * Only the status of the trip's own cash direction counts. Any value other than the settled one
 * reads as still open, and any other direction reads as even.
 */
function statusLabel(t: TripRow): string {
  if (t.arus_kas === 'DRIVER_SETOR_CS')
    return t.status_setoran_cs === 'SUDAH_SETOR' ? 'Sudah disetor' : 'Belum disetor';
  if (t.arus_kas === 'ROVA_BAYAR_DRIVER') {
    return t.status_transfer_driver === 'SUDAH_DITRANSFER' ? 'Sudah ditransfer' : 'Belum ditransfer';
  }
  return 'Impas';
}

function tripJson(t: TripRow) {
  // Fuel (bbm) is listed in the breakdown but is not income: 100000 + 20000 + 5000 gives 125000
  // whatever bbm holds. A null partner share stays null in the reply but adds 0 to total_diterima.
  const pendapatanDriver = t.komisi + t.luar_batas + t.fee_paket;
  return {
    id_spj: t.spj_id,
    tanggal: t.tanggal,
    jam_berangkat: t.jam_berangkat,
    no_setoran: t.no_setoran,
    kode_armada: t.kode_armada,
    nama_rute: t.nama_rute,
    mitra_mandiri: t.mitra_mandiri === 1,
    pendapatan_driver: pendapatanDriver,
    rincian_driver: { komisi: t.komisi, luar_batas: t.luar_batas, fee_paket: t.fee_paket, bbm: t.bbm },
    pendapatan_mitra: t.pendapatan_mitra,
    total_diterima: pendapatanDriver + (t.pendapatan_mitra ?? 0),
    arus_kas: t.arus_kas,
    nominal_setoran_cs: t.nominal_setoran_cs,
    status_setoran_cs: t.status_setoran_cs,
    tanggal_setoran_cs: t.tanggal_setoran_cs,
    nominal_transfer_driver: t.nominal_transfer_driver,
    status_transfer_driver: t.status_transfer_driver,
    tanggal_transfer_driver: t.tanggal_transfer_driver,
    keterangan_transfer: t.keterangan_transfer,
    status_label: statusLabel(t),
    penumpang: JSON.parse(t.penumpang_json) as unknown,
  };
}

/**
 * Prepares its statements once, so the tables must exist before it is built.
 */
class KeuanganStore {
  private readonly trips;
  private readonly saldo;
  private readonly menunggu;
  private readonly iuran;
  private readonly tanggungan;
  private readonly pengajuan;
  private readonly klaim;
  private readonly riwayat;
  private readonly tambahPengajuan;

  constructor(db: Database) {
    // SQLite sorts NULL lowest, so in this descending order a trip without a departure time comes
    // last within its day.
    this.trips = db.prepare(
      `SELECT * FROM keu_trip WHERE driver_id = ? AND substr(tanggal, 1, 7) = ?
       ORDER BY tanggal DESC, jam_berangkat DESC, spj_id DESC`,
    );
    // Payouts ('cair') subtract and every other direction adds: 20000 + 20000 - 15000 leaves
    // 25000. SUM over no rows is NULL, hence the outer COALESCE to 0.
    this.saldo = db.prepare(
      `SELECT COALESCE(SUM(CASE arah WHEN 'cair' THEN -nominal ELSE nominal END), 0) AS n
       FROM keu_mutasi WHERE driver_id = ? AND jenis = 'tabungan'`,
    );
    // Money asked for but not yet paid out. The approved amount replaces the requested one once it
    // is set: 100000 asked and 80000 approved holds back 80000. Rejected and paid requests drop
    // out.
    this.menunggu = db.prepare(
      `SELECT COALESCE(SUM(COALESCE(nominal_setuju, nominal_minta)), 0) AS n
       FROM keu_pengajuan WHERE driver_id = ? AND status IN ('diajukan', 'disetujui')`,
    );
    this.iuran = db.prepare(
      `SELECT COALESCE(SUM(nominal), 0) AS n FROM keu_mutasi
       WHERE driver_id = ? AND jenis = 'taawun' AND arah = 'potong'`,
    );
    // What is left of each debt is its principal minus the instalments linked to it: 1500000 with
    // three of 50000 leaves 1350000. Without any instalment the full principal remains.
    this.tanggungan = db.prepare(
      `SELECT t.id, t.keterangan, t.pokok, t.cicilan_per_trip, t.mulai,
         t.pokok - COALESCE((SELECT SUM(m.nominal) FROM keu_mutasi m
           WHERE m.id_tanggungan = t.id AND m.jenis = 'cicilan' AND m.arah = 'potong'), 0) AS sisa
       FROM keu_tanggungan t WHERE t.driver_id = ? ORDER BY t.id`,
    );
    this.pengajuan = db.prepare(
      `SELECT id, nominal_minta, nominal_setuju, status, keperluan, tanggal_cair, created_at, id_permintaan
       FROM keu_pengajuan WHERE driver_id = ? ORDER BY created_at DESC, id DESC`,
    );
    this.klaim = db.prepare(
      `SELECT id, kejadian, nominal_minta, nominal_setuju, status, tanggal_cair
       FROM keu_klaim WHERE driver_id = ? ORDER BY created_at DESC, id DESC`,
    );
    this.riwayat = db.prepare(
      `SELECT id, waktu, jenis, arah, nominal, keterangan, nama_rute, id_spj, id_tanggungan
       FROM keu_mutasi WHERE driver_id = ? ORDER BY waktu DESC, id DESC`,
    );
    // Starts as 'diajukan', a status that the pending sum above counts, so the next request
    // already sees a smaller limit.
    this.tambahPengajuan = db.prepare(
      `INSERT INTO keu_pengajuan (driver_id, nominal_minta, nominal_setuju, status, keperluan, tanggal_cair,
         created_at, id_permintaan)
       VALUES (?, ?, NULL, 'diajukan', ?, NULL, ?, ?)`,
    );
  }

  tripsBulan(driver: number, bulan: string): TripRow[] {
    return this.trips.all(driver, bulan) as TripRow[];
  }

  /**
   * For the statements that select one aggregate as n; these return a row even when nothing
   * matches, so the result needs no check for undefined.
   */
  private angka(stmt: { get(...a: unknown[]): unknown }, driver: number): number {
    return (stmt.get(driver) as { n: number }).n;
  }

  /**
   * Pending requests can exceed the balance; the amount on offer then stops at 0, while saldo and
   * menunggu_cair still show the real figures.
   */
  tabungan(driver: number) {
    const saldo = this.angka(this.saldo, driver);
    const menungguCair = this.angka(this.menunggu, driver);
    return { saldo, bisa_dicairkan: Math.max(0, saldo - menungguCair), menunggu_cair: menungguCair };
  }

  /**
   * Only the "bulan" part follows the requested month; balances, debts, requests and history cover
   * all time.
   */
  buku(driver: number, bulan: string) {
    const trips = this.tripsBulan(driver, bulan);
    const sum = (f: (t: TripRow) => number) => trips.reduce((a, t) => a + f(t), 0);
    // Debts paid in full are dropped before the totals, so sudah_dibayar counts only instalments
    // on debts still open.
    const tanggungan = (this.tanggungan.all(driver) as { sisa: number; pokok: number }[]).filter(
      (t) => t.sisa > 0,
    );
    return {
      tabungan: this.tabungan(driver),
      taawun: { iuran_saya: this.angka(this.iuran, driver) },
      cicilan: {
        sisa: tanggungan.reduce((a, t) => a + t.sisa, 0),
        sudah_dibayar: tanggungan.reduce((a, t) => a + (t.pokok - t.sisa), 0),
        tanggungan,
      },
      bulan: {
        bulan,
        cicilan: sum((t) => t.potong_cicilan),
        tabungan: sum((t) => t.potong_tabungan),
        taawun: sum((t) => t.potong_taawun),
        per_trip: trips.map((t) => ({
          id_spj: t.spj_id,
          taawun: t.potong_taawun,
          cicilan: t.potong_cicilan,
          tabungan: t.potong_tabungan,
          keterangan_cicilan: t.potong_cicilan > 0 ? 'Kasbon perbaikan ban' : null,
        })),
      },
      pengajuan: this.pengajuan.all(driver),
      klaim_saya: this.klaim.all(driver),
      riwayat: this.riwayat.all(driver),
    };
  }

  /**
   * Records a withdrawal request when the amount is within what may be withdrawn, with the client
   * request id it came with (listed back with the book, so a client that lost the reply can find it).
   */
  ajukan(
    driver: number,
    nominal: number,
    keperluan: string | null,
    waktu: string,
    idPermintaan: string | null,
  ) {
    // The check and the insert run synchronously with no await between them, so no other request
    // in this process can use the same balance in between. Keep it so, or two requests could each
    // pass the limit. Asking for exactly the limit is allowed.
    const { bisa_dicairkan } = this.tabungan(driver);
    if (nominal > bisa_dicairkan) {
      throw new HttpError(422, `Nominal melebihi saldo yang bisa dicairkan (${rupiah(bisa_dicairkan)}).`);
    }
    // The driver types the row id as number or bigint, and JSON cannot carry a bigint.
    const id = Number(
      this.tambahPengajuan.run(driver, nominal, keperluan, waktu, idPermintaan).lastInsertRowid,
    );
    return {
      id,
      nominal_minta: nominal,
      nominal_setuju: null,
      status: 'diajukan',
      keperluan,
      tanggal_cair: null,
      id_permintaan: idPermintaan,
    };
  }
}

/** Reads and checks a withdrawal request body. */
export function bacaPengajuan(body: Record<string, unknown>): { nominal: number; keperluan: string | null } {
  const nominal = body.nominal_minta;
  // Text such as "50000" is refused rather than converted, and so are fractions and numbers too
  // large to be exact.
  if (typeof nominal !== 'number' || !Number.isSafeInteger(nominal) || nominal < 1) {
    throw new HttpError(422, 'Nominal pencairan wajib berupa bilangan bulat rupiah, minimal Rp 1.');
  }
  const raw = body.keperluan;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new HttpError(422, 'Keperluan harus berupa teks.');
  }
  // A blank purpose is stored as null, like a missing one. The length is checked after trimming,
  // so spaces around the text don't count towards the 100.
  const keperluan = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
  if (keperluan !== null && keperluan.length > KEPERLUAN_MAKS) {
    throw new HttpError(422, `Keperluan paling panjang ${KEPERLUAN_MAKS} karakter.`);
  }
  return { nominal, keperluan };
}

export function keuanganStore(db: Database): KeuanganStore {
  return new KeuanganStore(db);
}

export function keuanganRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new KeuanganStore(db);

  app.get('/keuangan', (c) => {
    const bulan = bulanDiminta(c.req.query('bulan'), now());
    return c.json(store.buku(c.get('driver').id, bulan));
  });

  app.post('/keuangan/pencairan', (c) => {
    const { nominal, keperluan } = bacaPengajuan(bodyObject(c));
    const driver = c.get('driver').id;
    // The request id is stored with the row as well, so the driver's app can recognise its request
    // in the book; it is null when no key was sent.
    const pengajuan = store.ajukan(driver, nominal, keperluan, waktuJakarta(now()), idPermintaan(c));
    return c.json({ message: 'Pengajuan pencairan diterima.', pengajuan }, 201);
  });

  app.get('/pendapatan', (c) => {
    const bulan = bulanDiminta(c.req.query('bulan'), now());
    const trips = store.tripsBulan(c.get('driver').id, bulan).map(tripJson);
    const sum = (f: (t: (typeof trips)[number]) => number) => trips.reduce((a, t) => a + f(t), 0);
    // Trips that are neither kind appear in the list and the income totals but in none of the
    // settlement totals.
    const setor = trips.filter((t) => t.arus_kas === 'DRIVER_SETOR_CS');
    const transfer = trips.filter((t) => t.arus_kas === 'ROVA_BAYAR_DRIVER');
    // One trip with a partner share, even a share of 0, is enough to show the partner column.
    // Without one the total is null, which tells "does not apply" from an amount of zero.
    const adaMitra = trips.some((t) => t.pendapatan_mitra !== null);
    return c.json({
      bulan,
      tampilkan_mitra: adaMitra,
      ringkas: {
        jumlah_trip: trips.length,
        pendapatan_driver: sum((t) => t.pendapatan_driver),
        pendapatan_mitra: adaMitra ? sum((t) => t.pendapatan_mitra ?? 0) : null,
        total_diterima: sum((t) => t.total_diterima),
        total_wajib_setor_cs: setor.reduce((a, t) => a + t.nominal_setoran_cs, 0),
        total_belum_setor_cs: setor
          .filter((t) => t.status_setoran_cs === 'BELUM_SETOR')
          .reduce((a, t) => a + t.nominal_setoran_cs, 0),
        total_transfer_driver: transfer.reduce((a, t) => a + t.nominal_transfer_driver, 0),
        total_belum_ditransfer: transfer
          .filter((t) => t.status_transfer_driver === 'BELUM_DITRANSFER')
          .reduce((a, t) => a + t.nominal_transfer_driver, 0),
      },
      trip: trips,
    });
  });

  return app;
}
