/*
 * Guards the dev controls and serves them: scenario reset, planned faults, the request log, and
 * views of tracking, orders and devices read from the database. devGuard refuses a request by
 * throwing HttpError before next() runs; devRoutes does not attach it, so whoever mounts the
 * routes has to put the guard in front. The handlers work on the registry, log and db handed in
 * through DevDeps, and the notification and message controls join the same app.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, Deps } from './context';
import { devNotifikasiRoutes } from './devNotifikasi';
import { devPesanRoutes } from './devPesan';
import { type FaultRegistry, globRegex, parseFault } from './faults';
import { bodyObject, HttpError, idDariPath } from './http';
import type { RequestLog } from './requestLog';
import { AKUN_DEMO } from './seedData';
import { SpjStore, spjJson } from './spjStore';

export interface DevDeps extends Deps {
  /** The address the server listens on; a page of that host is one of its own origins. */
  host: string;
  faults: FaultRegistry;
  requests: RequestLog;
  reset(): Promise<void>;
}

/** Every dev control request carries this header with the value "1". */
export const DEV_HEADER = 'X-Rovanta-Dev';

/** The Vite dev server's own origins (`npm start`), besides the backend's own. */
const VITE_DEV_PORT = '5173';
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

function allowedOrigin(origin: string, ownPort: string, ownHost: string): boolean {
  let url: URL;
  try {
    // An Origin of "null", as a sandboxed page sends, does not parse and ends in the catch.
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' || url.origin !== origin) return false;
  // URL.hostname keeps the brackets of an IPv6 address, so a listening address "::1" is compared
  // as "[::1]".
  const hosts = [...LOOPBACK_HOSTS, ownHost.includes(':') ? `[${ownHost}]` : ownHost];
  // `npm start` names the app's port when it is not Vite's default.
  const appPort = process.env.ROVANTA_DEV_APP_PORT ?? VITE_DEV_PORT;
  return hosts.includes(url.hostname) && (url.port === ownPort || url.port === appPort);
}

/**
 * A web page must not reach the controls: a custom header cannot be sent across origins without a
 * preflight (which /__dev/ never answers), an origin other than the backend's own or the Vite dev
 * server's is refused, and a body is JSON only.
 */
export function devGuard(host: string): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.header(DEV_HEADER) !== '1') {
      throw new HttpError(403, `Kontrol dev memerlukan header ${DEV_HEADER}: 1.`);
    }
    const origin = c.req.header('origin');
    // Read from the socket and turned into text, because url.port is text too.
    const ownPort = String(c.env?.incoming?.socket.localPort ?? '');
    if (origin !== undefined && !allowedOrigin(origin, ownPort, host)) {
      throw new HttpError(403, 'Asal permintaan ini tidak boleh memakai kontrol dev.');
    }
    const method = c.req.method;
    const type = c.req.header('content-type') ?? '';
    // POST and DELETE need this type even without a body. "application/json; charset=utf-8"
    // matches, "application/jsonp" does not.
    if (method !== 'GET' && method !== 'HEAD' && !/^application\/json\s*(;|$)/i.test(type)) {
      throw new HttpError(415, 'Kontrol dev hanya menerima "Content-Type: application/json".');
    }
    await next();
  };
}

/** Test and demo controls; mounted only in dev mode. */
export function devRoutes(deps: DevDeps): Hono<AppEnv> {
  // The statements below are prepared once on this db handle and a reset does not rebuild them, so
  // the handle must stay open across deps.reset().
  const { db, faults, requests } = deps;
  const app = new Hono<AppEnv>();
  const store = new SpjStore(db);
  const ownerOf = db.prepare('SELECT driver_id FROM spj WHERE id = ?');
  const spjExtra = db.prepare(
    `SELECT km_awal_aplikasi, km_akhir, catatan, started_at, start_lat, start_lng, finish_lat, finish_lng
     FROM spj WHERE id = ?`,
  );
  // Pick-ups and drop-offs of one order in a single timeline. Each half has its own placeholder,
  // so the id is bound twice. At an equal waktu the descending jenis puts "jemput" before "antar".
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

  // Turns a path parameter into the id of an existing order. Malformed text such as "12a" and an
  // unknown id both end in the same 404, and the handlers below rely on the row being there.
  const spjId = (text: string | undefined): number => {
    const id = idDariPath(text, 'SPJ tidak ditemukan.');
    const owner = ownerOf.get(id) as { driver_id: number } | undefined;
    if (!owner) throw new HttpError(404, 'SPJ tidak ditemukan.');
    return id;
  };

  app.post('/reset', async (c) => {
    // The data is restored first: if that fails, the faults, the log and the login limits stay as
    // they were.
    await deps.reset();
    faults.clear();
    requests.clear();
    deps.loginLimits.clear();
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
    // Missing, non-numeric and 0 all become 100; then the value is clamped, so -5 gives 1 and 5000
    // gives 1000.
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
    // spjMilik takes the driver along with the order, so the owner is read again; the cast holds
    // because spjId has just found this row.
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
  app.route('/', devNotifikasiRoutes(deps));
  app.route('/', devPesanRoutes(deps));

  return app;
}
