/*
 * Records and undoes the pick-up and drop-off of single passengers. Each handler first resolves
 * the order and booking from the body, then consults the live rows, and finally inserts a row or
 * marks one cancelled. A passenger's status is not stored here: it follows from which rows are
 * live, so a drop-off needs a live pick-up and a pick-up cannot be undone beneath a live drop-off.
 */
import { type Context, Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { bodyObject, HttpError, wajibInt, wajibKoordinat } from './http';
import { type PemesananRow, type SpjRow, SpjStore } from './spjStore';
import { isoJakarta } from './time';

/** Pick-ups, drop-offs and their undo, each a live row per booking (an undo marks it cancelled). */
export function trackingPenumpangRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new SpjStore(db);
  const insertJemput = db.prepare('INSERT INTO jemput (pemesanan_id, lat, lng, waktu) VALUES (?, ?, ?, ?)');
  const insertAntar = db.prepare('INSERT INTO antar (pemesanan_id, lat, lng, waktu) VALUES (?, ?, ?, ?)');
  const batalJemput = db.prepare('UPDATE jemput SET batal_at = ? WHERE id = ?');
  const batalAntar = db.prepare('UPDATE antar SET batal_at = ? WHERE id = ?');

  // The order is looked up by driver before its state is tested, so another driver's finished
  // order is answered as not found rather than as finished.
  function sasaran(c: Context<AppEnv>): { spj: SpjRow; p: PemesananRow; body: Record<string, unknown> } {
    const body = bodyObject(c);
    const idSpj = wajibInt(body, 'id_spj');
    const idPemesanan = wajibInt(body, 'id_pemesanan');
    const spj = store.spjMilik(c.get('driver').id, idSpj);
    const p = store.pemesanan(spj.id, idPemesanan);
    if (spj.sampai === 1) throw new HttpError(422, 'SPJ ini sudah selesai.');
    return { spj, p, body };
  }

  // Applied to the two confirmations; the undos rely on finding a live row instead.
  function harusBerjalan(spj: SpjRow): void {
    if (spj.start !== 1) throw new HttpError(422, 'Trip SPJ ini belum dimulai.');
  }

  app.post('/tracking/confirm-pickup', (c) => {
    const { spj, p, body } = sasaran(c);
    const posisi = wajibKoordinat(body);
    harusBerjalan(spj);
    // A delivered passenger has a live pick-up as well, so the drop-off is tested first to report
    // the later state.
    if (store.antarHidup(p.id)) throw new HttpError(409, 'Penumpang sudah tercatat diantar.');
    if (store.jemputHidup(p.id)) throw new HttpError(409, 'Penumpang sudah tercatat dijemput.');
    const waktu = isoJakarta(now());
    // Number makes the row id a plain number, since JSON.stringify throws on a BigInt.
    const id = Number(insertJemput.run(p.id, posisi.lat, posisi.lng, waktu).lastInsertRowid);
    return c.json({ pickup_id: id, id_pemesanan: p.id, status: 'dijemput', timestamp: waktu });
  });

  app.post('/tracking/confirm-dropoff', (c) => {
    const { spj, p, body } = sasaran(c);
    const posisi = wajibKoordinat(body);
    harusBerjalan(spj);
    if (store.antarHidup(p.id)) throw new HttpError(409, 'Penumpang sudah tercatat diantar.');
    if (!store.jemputHidup(p.id)) throw new HttpError(422, 'Penumpang belum dijemput.');
    const waktu = isoJakarta(now());
    const id = Number(insertAntar.run(p.id, posisi.lat, posisi.lng, waktu).lastInsertRowid);
    return c.json({ dropoff_id: id, id_pemesanan: p.id, status: 'diantar', timestamp: waktu });
  });

  app.post('/tracking/batal-jemput', (c) => {
    const { p } = sasaran(c);
    // Not a 404: the app takes 404 as "nothing to undo" and would put the passenger back as waiting.
    if (store.antarHidup(p.id)) throw new HttpError(409, 'Penumpang sudah diantar. Batalkan antar dulu.');
    const jemput = store.jemputHidup(p.id);
    if (!jemput) throw new HttpError(404, 'Tidak ada jemput yang bisa dibatalkan.');
    // Updating by row id leaves earlier cancelled pick-ups of the same booking with their own
    // times.
    batalJemput.run(isoJakarta(now()), jemput.id);
    return c.json({ message: 'Jemput dibatalkan', id_pemesanan: p.id, status: 'menunggu' });
  });

  app.post('/tracking/batal-antar', (c) => {
    const { p } = sasaran(c);
    const antar = store.antarHidup(p.id);
    if (!antar) throw new HttpError(404, 'Tidak ada antar yang bisa dibatalkan.');
    // The pick-up row is not touched, which is why the passenger returns to "dijemput".
    batalAntar.run(isoJakarta(now()), antar.id);
    return c.json({ message: 'Antar dibatalkan', id_pemesanan: p.id, status: 'dijemput' });
  });

  return app;
}
