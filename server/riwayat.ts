/*
 * Lists a driver's past orders for one month, newest first and in pages. The handler checks the
 * query values, then counts and fetches with the same WHERE text, so the total and the pages
 * agree. Status and duration are not stored: statusOf and durasiMenit derive them from each row.
 * "Today" and the default month follow the Jakarta calendar.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { HttpError } from './http';
import { tanggalJakarta } from './time';

const PER_PAGE_MAX = 100;

interface RiwayatRow {
  id: number;
  tanggal: string;
  rute: string | null;
  waktu_keberangkatan: string | null;
  started_at: string | null;
  finish: string | null;
  sampai: number;
  km_akhir: number | null;
  jumlah_penumpang: number;
}

/**
 * Absent or empty text gives the fallback; otherwise 1 to 999999 is accepted and "0", "-1" or
 * "1.5" gets a 422. The six-digit limit also keeps the row offset below 100 million.
 */
function bilanganQuery(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  if (!/^[0-9]{1,6}$/.test(text) || Number(text) < 1) {
    throw new HttpError(422, `Parameter "${name}" harus bilangan bulat positif.`);
  }
  return Number(text);
}

/** "selesai" with a closing reading, "otomatis" when the system closed it, "batal" when it never ran. */
function statusOf(row: RiwayatRow): string {
  // Arrival is tested first, so an order that did not arrive is "batal" even if it has a closing
  // reading.
  if (row.sampai !== 1) return 'batal';
  return row.km_akhir === null ? 'otomatis' : 'selesai';
}

function durasiMenit(row: RiwayatRow): number | null {
  if (row.started_at === null || row.finish === null) return null;
  const ms = new Date(row.finish.replace(' ', 'T')).getTime() - new Date(row.started_at).getTime();
  // An unreadable time makes ms NaN and a finish before the start makes it negative; both give
  // null instead of a false duration.
  return Number.isFinite(ms) && ms >= 0 ? Math.round(ms / 60_000) : null;
}

export function riwayatRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/spj/riwayat', (c) => {
    const page = bilanganQuery(c.req.query('page'), 1, 'page');
    // A larger page size is lowered to 100, not refused, and meta reports the lowered value.
    const perPage = Math.min(bilanganQuery(c.req.query('per_page'), 20, 'per_page'), PER_PAGE_MAX);
    // Just an absent parameter takes the current month; an empty "bulan=" fails the pattern below.
    const bulan = c.req.query('bulan') ?? tanggalJakarta(now()).slice(0, 7);
    if (!/^[0-9]{4}-(0[1-9]|1[0-2])$/.test(bulan)) {
      throw new HttpError(422, 'Parameter "bulan" harus berbentuk YYYY-MM.');
    }
    const driverId = c.get('driver').id;
    const today = tanggalJakarta(now());
    // Past orders of the month: every order before today, and today's that have arrived.
    const where = `s.driver_id = ? AND substr(s.tanggal, 1, 7) = ? AND (s.tanggal < ? OR s.sampai = 1)`;
    const { total } = db
      .prepare(`SELECT COUNT(*) AS total FROM spj s WHERE ${where}`)
      .get(driverId, bulan, today) as { total: number };
    // The left join keeps orders without a schedule. The id as last sort key settles ties, so a
    // row does not move between pages of unchanged data. Page 3 at 20 per page skips 40 rows.
    const rows = db
      .prepare(
        `SELECT s.id, s.tanggal, j.rute, j.waktu_keberangkatan, s.started_at, s.finish, s.sampai, s.km_akhir,
           (SELECT COUNT(*) FROM penumpang_tiket t JOIN pemesanan p ON p.id = t.pemesanan_id
             WHERE p.spj_id = s.id) AS jumlah_penumpang
         FROM spj s LEFT JOIN jadwal j ON j.id = s.jadwal_id
         WHERE ${where}
         ORDER BY s.tanggal DESC, j.waktu_keberangkatan DESC, s.id DESC
         LIMIT ? OFFSET ?`,
      )
      .all(driverId, bulan, today, perPage, (page - 1) * perPage) as RiwayatRow[];
    const data = rows.map((r) => {
      // "A - B" splits into origin and destination; a route without the separator goes whole into
      // asal and leaves tujuan null.
      const [asal, tujuan] = (r.rute ?? '').split(' - ');
      return {
        id_spj: r.id,
        tanggal: r.started_at ?? r.tanggal,
        asal: asal ?? null,
        tujuan: tujuan ?? null,
        jam_berangkat: r.waktu_keberangkatan,
        jumlah_penumpang: r.jumlah_penumpang,
        status: statusOf(r),
        durasi_menit: durasiMenit(r),
      };
    });
    return c.json({ data, meta: { page, per_page: perPage, total } });
  });

  return app;
}
