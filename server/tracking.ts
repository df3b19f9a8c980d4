/*
 * Starts and finishes a driver's trip, and joins those routes with the passenger and batch routes
 * into one app. Both trip handlers parse the body, load the driver's own order, check its state,
 * then the odometer reading and then the pool, and write once nothing refuses. The start and
 * sampai flags on the order row carry the trip's state between requests.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { bodyObject, HttpError, opsionalInt, opsionalKoordinat, opsionalTeks, wajibInt } from './http';
import { tolakDiPool, tolakKmAkhir, tolakKmAwal } from './rules';
import { batasKm, geofence, type SpjRow, SpjStore } from './spjStore';
import { isoJakarta, waktuJakarta } from './time';
import { trackingBatchRoutes } from './trackingBatch';
import { trackingPenumpangRoutes } from './trackingPenumpang';

/** The closing note: a few lines typed on a phone; far more is no note. */
export const MAKS_CATATAN = 2000;

/**
 * Shared by a new start and a repeated one. The window is computed from the row passed in, so that
 * row must already hold the recorded km_awal.
 */
const hasilMulai = (s: SpjRow, sudahJalan: boolean) => ({
  km_awal: s.km_awal,
  km_awal_aplikasi: s.km_awal_aplikasi,
  batas_km: batasKm(s),
  sudah_jalan: sudahJalan,
});

function tripRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new SpjStore(db);
  // The start = 0 condition keeps a second write from replacing the first reading.
  const start = db.prepare(
    `UPDATE spj SET start = 1, started_at = ?, km_awal = ?, km_awal_aplikasi = ?, start_lat = ?, start_lng = ?
     WHERE id = ? AND start = 0`,
  );
  const finish = db.prepare(
    `UPDATE spj SET sampai = 1, finish = ?, km_akhir = ?, finish_lat = ?, finish_lng = ?, catatan = ?
     WHERE id = ? AND sampai = 0`,
  );

  // Every refusal of a start is a 422: the app starts the trip locally on any other failure.
  app.post('/tracking/start-trip', (c) => {
    const driverId = c.get('driver').id;
    const body = bodyObject(c);
    const id = wajibInt(body, 'id_spj');
    const posisi = opsionalKoordinat(body);
    const diketik = opsionalInt(body, 'km_awal');
    const spj = store.spjMilik(driverId, id);
    if (spj.sampai === 1) throw new HttpError(422, 'SPJ ini sudah selesai.');
    // Sits before the reading and pool checks, so a repeated request gets the recorded values even
    // from outside the pool.
    if (spj.start === 1) return c.json(hasilMulai(spj, true));
    if (spj.blokir_mulai) throw new HttpError(422, spj.blokir_mulai);
    // Compared with undefined because a typed 0 must reach the check and be refused, not pass as
    // "nothing typed".
    const alasanKm = diketik === undefined ? undefined : tolakKmAwal(diketik, spj.km_awal);
    if (alasanKm) throw new HttpError(422, alasanKm);
    const g = geofence(spj);
    const alasanPool = g?.cekBerangkat ? tolakDiPool(posisi, true, g.berangkat, g.radiusM) : undefined;
    if (alasanPool) throw new HttpError(422, alasanPool);

    // Typing 48230 stores it in both columns; typing nothing stores the panel's 48215 as km_awal
    // and null as km_awal_aplikasi.
    start.run(
      isoJakarta(now()),
      diketik ?? spj.km_awal,
      diketik ?? null,
      posisi?.lat ?? null,
      posisi?.lng ?? null,
      spj.id,
    );
    // Read again because spj still holds the values from before the update.
    return c.json(hasilMulai(store.spjMilik(driverId, id), false));
  });

  app.post('/tracking/complete-trip', (c) => {
    const body = bodyObject(c);
    const id = wajibInt(body, 'id_spj');
    const kmAkhir = wajibInt(body, 'km_akhir');
    const posisi = opsionalKoordinat(body);
    const catatan = opsionalTeks(body, 'catatan', MAKS_CATATAN);
    const spj = store.spjMilik(c.get('driver').id, id);
    if (spj.sampai === 1) throw new HttpError(409, 'SPJ ini sudah selesai.');
    if (spj.start !== 1) throw new HttpError(422, 'Trip SPJ ini belum dimulai.');
    const alasanKm = tolakKmAkhir(batasKm(spj), kmAkhir, spj.km_awal);
    if (alasanKm) throw new HttpError(422, alasanKm);
    const g = geofence(spj);
    const alasanPool = g?.cekSelesai ? tolakDiPool(posisi, false, g.tujuan, g.radiusM) : undefined;
    if (alasanPool) throw new HttpError(422, alasanPool);

    // A note of blanks alone becomes null; any other note is stored untrimmed.
    finish.run(
      waktuJakarta(now()),
      kmAkhir,
      posisi?.lat ?? null,
      posisi?.lng ?? null,
      catatan !== undefined && catatan.trim() !== '' ? catatan : null,
      spj.id,
    );
    return c.json({ message: 'Trip selesai', id_spj: spj.id, km_akhir: kmAkhir });
  });

  return app;
}

export function trackingRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.route('/', tripRoutes(deps));
  app.route('/', trackingPenumpangRoutes(deps));
  app.route('/', trackingBatchRoutes(deps));
  return app;
}
