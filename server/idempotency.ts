import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv, Deps } from './context';

/** The longest client request id taken; a longer one is refused rather than stored. */
const MAX_KEY_LENGTH = 128;
const KEY_SHAPE = /^[A-Za-z0-9._:-]+$/;

export const IDEMPOTENCY_SCHEMA = `
CREATE TABLE idempotensi (
  driver_id INTEGER NOT NULL,
  kunci TEXT NOT NULL,
  metode TEXT NOT NULL,
  path TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  dibuat TEXT NOT NULL,
  PRIMARY KEY (driver_id, kunci)
);
`;
export const IDEMPOTENCY_DROP = 'DROP TABLE IF EXISTS idempotensi;';

/**
 * The client request id a write came with, for a route that stores it beside what it wrote: a client
 * that lost the reply can then find its write among what it reads back.
 */
export function idPermintaan(c: Context<AppEnv>): string | null {
  return c.req.header('idempotency-key') ?? null;
}

interface StoredReply {
  metode: string;
  path: string;
  status: number;
  body: string;
}

/**
 * A write sent with an `Idempotency-Key` header is carried out once per signed-in driver: a repeat of
 * the same key gets the stored answer of the first, so a client that lost a reply can send again
 * safely. Only successful answers are stored; a refused write may be tried again with the same key.
 * A key reused for another route is refused (422), never answered with the other route's reply.
 */
export function idempotentWrites({ db, now }: Deps): MiddlewareHandler<AppEnv> {
  const find = db.prepare(
    'SELECT metode, path, status, body FROM idempotensi WHERE driver_id = ? AND kunci = ?',
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO idempotensi (driver_id, kunci, metode, path, status, body, dibuat)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return async (c, next) => {
    const key = c.req.header('idempotency-key');
    if (key === undefined || c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    if (key.length === 0 || key.length > MAX_KEY_LENGTH || !KEY_SHAPE.test(key)) {
      return c.json({ message: 'Header Idempotency-Key tidak valid.' }, 422);
    }
    const driver = c.get('driver');
    if (driver === undefined) return next();
    const stored = find.get(driver.id, key) as StoredReply | undefined;
    if (stored !== undefined) {
      if (stored.metode !== c.req.method || stored.path !== c.req.path) {
        return c.json({ message: 'Idempotency-Key sudah dipakai untuk permintaan lain.' }, 422);
      }
      return new Response(stored.body, {
        status: stored.status,
        headers: { 'Content-Type': 'application/json', 'Idempotent-Replayed': 'true' },
      });
    }
    await next();
    const status = c.res.status;
    if (status < 200 || status > 299) return;
    const body = await c.res.clone().text();
    insert.run(driver.id, key, c.req.method, c.req.path, status, body, now().toISOString());
  };
}
