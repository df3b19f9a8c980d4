/*
 * Takes the driver's recorded positions in batches and stores them under an order. The route
 * checks the list, finds the order among the driver's own and parses the points before anything is
 * written. One transaction then inserts the batch row and its points, or returns the stored count
 * when the driver has already sent a batch under the same key.
 */
import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { bodyObject, HttpError, wajibInt } from './http';
import { SpjStore } from './spjStore';

/** The app cuts its uploads into batches of at most this many points. */
export const MAKS_TITIK_PER_BATCH = 500;

interface Titik {
  lat: number;
  lng: number;
  timestamp: string;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
}

/**
 * Checks only the beginning, up to the minutes. Date.parse alone would also take forms that are
 * not ISO, and the pattern alone would let month 13 through, so a timestamp must pass both.
 */
const ISO_WAKTU = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * `ke` counts from 1 and appears in the error message. The timestamp is kept as the text received.
 */
function bacaTitik(v: unknown, ke: number): Titik {
  const tolak = (why: string) => new HttpError(422, `Titik ke-${ke}: ${why}`);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw tolak('harus berupa objek.');
  const o = v as Record<string, unknown>;
  const angka = (key: string, min: number, max: number): number => {
    const x = o[key];
    if (typeof x !== 'number' || !Number.isFinite(x) || x < min || x > max) {
      throw tolak(`"${key}" wajib berupa angka antara ${min} dan ${max}.`);
    }
    return x;
  };
  // A missing value and null both become null, while 0 stays 0, so a standstill differs from an
  // unknown speed.
  const opsional = (key: string): number | null => {
    const x = o[key];
    if (x === undefined || x === null) return null;
    if (typeof x !== 'number' || !Number.isFinite(x)) throw tolak(`"${key}" harus berupa angka atau null.`);
    return x;
  };
  const timestamp = o.timestamp;
  if (typeof timestamp !== 'string' || !ISO_WAKTU.test(timestamp) || Number.isNaN(Date.parse(timestamp))) {
    throw tolak('"timestamp" wajib berupa waktu ISO 8601.');
  }
  return {
    lat: angka('lat', -90, 90),
    lng: angka('lng', -180, 180),
    timestamp,
    speed: opsional('speed'),
    heading: opsional('heading'),
    accuracy: opsional('accuracy'),
  };
}

export function trackingBatchRoutes({ db, now }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const store = new SpjStore(db);
  const insertBatch = db.prepare(
    'INSERT INTO tracking_batch (spj_id, driver_id, jumlah, received_at, kunci) VALUES (?, ?, ?, ?, ?)',
  );
  // Keys are looked up per driver, so two drivers may use the same key.
  const storedBatch = db.prepare('SELECT jumlah FROM tracking_batch WHERE driver_id = ? AND kunci = ?');
  const insertTitik = db.prepare(
    `INSERT INTO tracking_point (batch_id, spj_id, lat, lng, timestamp, speed, heading, accuracy)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A batch sent again under its key (its reply was lost) is stored once: the unique key of
  // tracking_batch keeps a second copy of its points out, whatever reached the route.
  const simpan = db.transaction(
    (spjId: number, driverId: number, titik: Titik[], kunci: string | null): number => {
      if (kunci !== null) {
        const stored = storedBatch.get(driverId, kunci) as { jumlah: number } | undefined;
        // Answers with the count stored the first time, whatever the repeat contains.
        if (stored !== undefined) return stored.jumlah;
      }
      // The batch row comes first because each point refers to its id. If a point fails to insert,
      // the transaction takes the batch row back too.
      const batchId = insertBatch.run(
        spjId,
        driverId,
        titik.length,
        now().toISOString(),
        kunci,
      ).lastInsertRowid;
      for (const t of titik) {
        insertTitik.run(batchId, spjId, t.lat, t.lng, t.timestamp, t.speed, t.heading, t.accuracy);
      }
      return titik.length;
    },
  );

  // Batches are taken for any of the driver's orders, also finished ones: the app replays its queue late.
  app.post('/tracking/batch', (c) => {
    const driverId = c.get('driver').id;
    const body = bodyObject(c);
    const id = wajibInt(body, 'id_spj');
    const points = body.points;
    if (!Array.isArray(points) || points.length === 0) {
      throw new HttpError(422, 'Kolom "points" wajib berupa daftar titik yang tidak kosong.');
    }
    if (points.length > MAKS_TITIK_PER_BATCH) {
      throw new HttpError(422, `Satu batch berisi paling banyak ${MAKS_TITIK_PER_BATCH} titik.`);
    }
    const spj = store.spjMilik(driverId, id);
    // Parsing the whole list before `simpan` means that a bad point leaves nothing behind.
    const titik = points.map((p, i) => bacaTitik(p, i + 1));
    const inserted = simpan(spj.id, driverId, titik, c.req.header('idempotency-key') ?? null);
    return c.json({ inserted });
  });

  return app;
}
