/*
 * Serves a driver's review summary, the list of reviews, and the filing of an appeal against a low
 * rating. The summary and the list share one helper, so their average and count are worked out
 * alike. Lookups filter on the driver id held in the request context, which keeps a driver to
 * their own rows. An appeal moves a review's banding_status to 'menunggu', and that status then
 * blocks a second one.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { bodyObject, HttpError, wajibInt, wajibTeks } from './http';

const ALASAN_MIN = 10;
const ALASAN_MAX = 500;

interface UlasanRow {
  id: number;
  rating: number;
  catatan: string | null;
  tanggal: string;
  rute: string | null;
  banding_status: string | null;
  alasan_banding: string | null;
}

export function ulasanRoutes({ db }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  const ringkasan = (driverId: number) => {
    const row = db
      .prepare('SELECT AVG(rating) AS rata, COUNT(*) AS jumlah FROM ulasan WHERE driver_id = ?')
      .get(driverId) as { rata: number | null; jumlah: number };
    // Without reviews AVG gives null and COUNT gives 0, so null is passed on and not rounded to 0.
    // Ratings 5, 4 and 4 average 4.333..., which becomes 433 / 100 = 4.33.
    return { rata: row.rata === null ? null : Math.round(row.rata * 100) / 100, jumlah: row.jumlah };
  };

  app.get('/ulasan', (c) => c.json(ringkasan(c.get('driver').id)));

  app.get('/ulasan/daftar', (c) => {
    const driverId = c.get('driver').id;
    // The id settles the order of reviews that share a date, so the list comes out the same each
    // time.
    const rows = db
      .prepare(
        `SELECT id, rating, catatan, tanggal, rute, banding_status, alasan_banding FROM ulasan
         WHERE driver_id = ? ORDER BY tanggal DESC, id DESC`,
      )
      .all(driverId) as UlasanRow[];
    return c.json({ ...ringkasan(driverId), ulasan: rows });
  });

  app.post('/ulasan/banding', (c) => {
    const body = bodyObject(c);
    const id = wajibInt(body, 'id');
    // Trimmed before measuring, so padding does not count towards the minimum and is not stored.
    const alasan = wajibTeks(body, 'alasan').trim();
    if (alasan.length < ALASAN_MIN) throw new HttpError(422, 'Alasan banding minimal 10 karakter.');
    if (alasan.length > ALASAN_MAX) throw new HttpError(422, 'Alasan banding maksimal 500 karakter.');
    const row = db
      .prepare('SELECT rating, banding_status FROM ulasan WHERE id = ? AND driver_id = ?')
      .get(id, c.get('driver').id) as { rating: number; banding_status: string | null } | undefined;
    // A review of another driver gets the same 404 as one that does not exist.
    if (!row) throw new HttpError(404, 'Ulasan tidak ditemukan.');
    // The appeal state is checked before the rating, so a repeated appeal gets 409 whatever the
    // rating is.
    if (row.banding_status === 'menunggu') throw new HttpError(409, 'Banding ulasan ini sedang ditinjau.');
    if (row.banding_status === 'benar') throw new HttpError(409, 'Ulasan ini sudah dinyatakan benar.');
    if (row.rating >= 3) throw new HttpError(422, 'Hanya rating di bawah 3 yang bisa dibanding.');
    // Filtering by id is enough here because the SELECT above has tied the row to this driver.
    // Nothing is awaited between the two statements.
    db.prepare("UPDATE ulasan SET banding_status = 'menunggu', alasan_banding = ? WHERE id = ?").run(
      alasan,
      id,
    );
    return c.json({ status: true, message: 'Banding diterima.' });
  });

  return app;
}
