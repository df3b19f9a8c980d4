/*
 * Assembles the backend's HTTP application: one Hono app through which requests pass in the order
 * the middleware and routes are registered. The size limit comes first, then a reader that stores
 * the parsed body in the request context, then the session check and the idempotency layer for
 * driver paths, and last the route groups. Handlers report failure by throwing, and one error
 * handler turns that into a JSON reply. The dev controls and the push stream are mounted only when
 * dev dependencies are passed in.
 */
import type { IncomingMessage } from 'node:http';
import { Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { appVersiDevRoutes, appVersiRoutes, isUpdatePath } from './appVersi';
import { authRoutes, requireSession } from './auth';
import type { AppEnv, BodyRead, Deps } from './context';
import { type DevDeps, devGuard, devRoutes } from './dev';
import { deviceRoutes } from './device';
import { HttpError } from './http';
import { idempotentWrites } from './idempotency';
import { keuanganRoutes } from './keuangan';
import { notifikasiRoutes } from './notifikasi';
import { pesanRoutes } from './pesan';
import { FOTO_PATH, fotoRoutes, profilRoutes } from './profil';
import { pushStreamRoutes } from './pushStream';
import { rencanaRoutes } from './rencana';
import { type LoggedRequest, redact } from './requestLog';
import { riwayatRoutes } from './riwayat';
import { spjRoutes } from './spj';
import { tileRoutes } from './tiles';
import { trackingRoutes } from './tracking';
import { ulasanRoutes } from './ulasan';

const MAX_BODY_BYTES = 2 * 1024 * 1024;
const LOGIN_PATH = '/api/driver/auth/login';

export interface AppOptions {
  deps: Deps;
  /** Present only in dev mode; mounts /__dev/. */
  dev: DevDeps | undefined;
  entryOf: (incoming: IncomingMessage) => LoggedRequest | undefined;
  log: (line: string) => void;
  /** The map archive served under /tiles/; the development archive of Java by default. */
  tilesFile?: string;
}

/** Reads a body once, as JSON when it parses; handlers refuse a missing or malformed one themselves. */
function readBody(entryOf: AppOptions['entryOf']): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // For these methods, and for the uploads below, no body is set in the context at all, not even
    // an empty one.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    // A file upload is read by its own route, as bytes.
    if (c.req.header('content-type')?.startsWith('multipart/form-data')) return next();
    const text = await c.req.text();
    let read: BodyRead;
    // A body of nothing but whitespace counts as empty, not as malformed JSON.
    if (text.trim() === '') {
      read = { ok: false, reason: 'empty' };
    } else {
      try {
        read = { ok: true, value: JSON.parse(text) };
      } catch {
        read = { ok: false, reason: 'malformed' };
      }
    }
    c.set('body', read);
    // A call without a Node request behind it has no log entry, and the request goes on
    // unrecorded.
    const entry = c.env?.incoming ? entryOf(c.env.incoming) : undefined;
    // The log entry gets the redacted value, while handlers read the parsed one from the context.
    if (entry && read.ok) entry.body = redact(read.value);
    await next();
  };
}

export function buildApp({ deps, dev, entryOf, log, tilesFile }: AppOptions): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    if (err instanceof HttpError) return c.json({ message: err.message }, err.status);
    if (err instanceof HTTPException) {
      return c.json({ message: err.message || 'Permintaan ditolak.' }, err.status);
    }
    // Unexpected errors leave their stack in the log only; the client sees a general message.
    log(`[server] ${c.req.method} ${c.req.path} failed: ${err instanceof Error ? err.stack : String(err)}`);
    return c.json({ message: 'Terjadi kesalahan pada server.' }, 500);
  });
  app.notFound((c) => c.json({ message: 'Alamat tidak ditemukan.' }, 404));

  // A build of the app may talk to this server from another origin; tokens travel in a header, never
  // in cookies, so any origin may call.
  app.use(
    '/api/*',
    cors({
      origin: '*',
      allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key', 'If-None-Match'],
      exposeHeaders: ['ETag'],
      maxAge: 600,
    }),
  );
  // Must stay ahead of readBody, which takes the whole text into memory. The limit is 2,097,152
  // bytes and covers uploads too.
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json({ message: 'Body permintaan terlalu besar.' }, 413),
    }),
  );
  app.use('*', readBody(entryOf));

  const session = requireSession(deps);
  // The login path is compared exactly, so any other spelling of it needs a session.
  app.use('/api/driver/*', (c, next) =>
    c.req.path === LOGIN_PATH || isUpdatePath(c.req.path) ? next() : session(c, next),
  );
  // Registered after the session check, so a request refused there never reaches it.
  app.use('/api/driver/*', idempotentWrites(deps));
  app.route('/api/driver', authRoutes(deps));
  app.route('/api/driver', spjRoutes(deps));
  app.route('/api/driver', trackingRoutes(deps));
  app.route('/api/driver', riwayatRoutes(deps));
  app.route('/api/driver', ulasanRoutes(deps));
  app.route('/api/driver', deviceRoutes(deps));
  app.route('/api/driver', notifikasiRoutes(deps));
  if (dev) app.route('/api/driver', pushStreamRoutes(dev));
  app.route('/api/driver', pesanRoutes(deps));
  app.route('/api/driver', profilRoutes(deps));
  app.route(FOTO_PATH, fotoRoutes(deps));
  app.route('/api/driver', keuanganRoutes(deps));
  app.route('/', appVersiRoutes(deps));
  app.route('/api/driver', rencanaRoutes(deps));

  // Outside /api, so neither the CORS headers nor the session check above apply to tiles.
  app.route('/tiles', tileRoutes({ file: tilesFile, log }));

  if (dev) {
    // The guard has to be registered before the routes it protects, since Hono runs matching
    // handlers in registration order.
    app.use('/__dev/*', devGuard(dev.host));
    app.route('/__dev', devRoutes(dev));
    app.route('/__dev', appVersiDevRoutes(dev));
  }
  return app;
}
