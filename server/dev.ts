import { Hono } from 'hono';
import type { AppEnv, Deps } from './context';
import { devPesanRoutes } from './devPesan';
import { type FaultRegistry, globRegex, parseFault } from './faults';
import { bodyObject, HttpError, idDariPath } from './http';
import type { RequestLog } from './requestLog';
import { AKUN_DEMO } from './seedData';
import { SpjStore, spjJson } from './spjStore';

export interface DevDeps extends Deps {
  faults: FaultRegistry;
  requests: RequestLog;
  reset(): Promise<void>;
}

/** Test and demo controls; mounted only in dev mode. */
export function devRoutes(deps: DevDeps): Hono<AppEnv> {
  const { db, faults, requests } = deps;
  const app = new Hono<AppEnv>();
  const store = new SpjStore(db);
  const ownerOf = db.prepare('SELECT driver_id FROM spj WHERE id = ?');
  const spjExtra = db.prepare(
    `SELECT km_awal_aplikasi, km_akhir, catatan, started_at, start_lat, start_lng, finish_lat, finish_lng
     FROM spj WHERE id = ?`,
  );
  const kejadian = db.prepare(
    `SELECT 'jemput' AS jenis, k.id, k.pemesanan_id AS id_pemesanan, k.lat, k.lng, k.waktu, k.batal_at
       FROM jemput k JOIN pemesanan p ON p.id = k.pemesanan_id WHERE p.spj_id = ?
     UNION ALL
     SELECT 'antar', k.id, k.pemesanan_id, k.lat, k.lng, k.waktu, k.batal_at
       FROM antar k JOIN pemesanan p ON p.id = k.pemesanan_id WHERE p.spj_id = ?
     ORDER BY waktu, jenis DESC`,
  );
  const points = db.prepare(
    `SELECT batch_id, lat, lng, timestamp, speed, heading, accuracy FROM tracking_point
     WHERE spj_id = ? ORDER BY id`,
  );
  const batches = db.prepare('SELECT COUNT(*) AS n FROM tracking_batch WHERE spj_id = ?');
  const devices = db.prepare('SELECT * FROM perangkat ORDER BY updated_at');

  const spjId = (text: string | undefined): number => {
    const id = idDariPath(text, 'SPJ tidak ditemukan.');
    const owner = ownerOf.get(id) as { driver_id: number } | undefined;
    if (!owner) throw new HttpError(404, 'SPJ tidak ditemukan.');
    return id;
  };

  app.post('/reset', async (c) => {
    await deps.reset();
    faults.clear();
    requests.clear();
    return c.json({
      message: 'Skenario direset',
      akun: AKUN_DEMO.map((a) => ({
        nik: a.nik,
        password: a.password,
        nama: a.nama,
        force_password_reset: a.forcePasswordReset,
      })),
    });
  });

  app.get('/faults', (c) => c.json({ faults: faults.list() }));
  app.post('/faults', (c) => c.json({ fault: faults.add(parseFault(bodyObject(c))) }, 201));
  app.delete('/faults', (c) => c.json({ removed: faults.clear() }));
  app.delete('/faults/:id', (c) => {
    const id = Number(c.req.param('id'));
    if (!faults.remove(id)) throw new HttpError(404, 'Gangguan tidak ditemukan.');
    return c.json({ removed: 1 });
  });

  app.get('/requests', (c) => {
    const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 100) || 100, 1), 1000);
    const glob = c.req.query('path');
    const pattern = glob ? globRegex(glob) : undefined;
    const method = c.req.query('method')?.toUpperCase();
    return c.json({
      requests: requests.list(
        (e) => (!pattern || pattern.test(e.path)) && (!method || e.method === method),
        limit,
      ),
    });
  });
  app.delete('/requests', (c) => {
    requests.clear();
    return c.json({ message: 'Log permintaan dikosongkan' });
  });

  app.get('/tracking/:id', (c) => {
    const id = spjId(c.req.param('id'));
    const list = points.all(id);
    const { n } = batches.get(id) as { n: number };
    return c.json({ id_spj: id, batches: n, jumlah: list.length, points: list });
  });

  app.get('/spj/:id', (c) => {
    const id = spjId(c.req.param('id'));
    const { driver_id } = ownerOf.get(id) as { driver_id: number };
    const spj = store.spjMilik(driver_id, id);
    return c.json({
      driver_id,
      spj: spjJson(spj),
      ...(spjExtra.get(id) as object),
      penumpangs: store.penumpangsJson(id),
      kejadian: kejadian.all(id, id),
    });
  });

  app.get('/devices', (c) => c.json({ devices: devices.all() }));
  app.route('/', devPesanRoutes(deps));

  return app;
}
