/*
 * Signs drivers in, checks their bearer tokens and lets a driver with a forced reset choose a new
 * password. Login hands out a random token and stores only its hash in sesi; requireSession()
 * hashes the token of a request, looks it up and puts the driver and the hash into the context.
 * The password change reads both from there and so must run behind requireSession(), while login
 * has to be reachable without it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, Deps, DriverRow } from './context';
import { bodyObject, HttpError, lebihDari, wajibTeks } from './http';
import { pesanTunggu } from './loginLimit';
import { dummyPasswordHash, hashPassword, verifyPassword } from './password';

/** The two passwords the pool administration hands out; a driver must not keep either. */
const PASSWORD_DEFAULT = ['mlok5809', 'sulimbo'];

/** Bounds of the sign-in texts: a NIK has 16 digits; a password is typed by hand. */
const MAKS_NIK = 32;
const MAKS_PASSWORD = 128;

/**
 * A single fast hash is enough here because the token is 32 random bytes, not something a person
 * chose. A copy of the table does not yield usable tokens.
 */
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

/**
 * Picks the fields one by one, so that password_hash does not leave with the row.
 */
export function driverJson(d: DriverRow) {
  return { id: d.id, nama: d.nama, nik: d.nik, telepon: d.telepon, foto_url: d.foto_url };
}

/**
 * Compared with the full request path, so it has to match where authRoutes() is mounted. If the
 * two differ, a driver with a forced reset cannot reach the change at all.
 */
const CHANGE_PASSWORD_PATH = '/api/driver/change-password';

/**
 * Every route behind it needs "Authorization: Bearer <token>" of a session that has not expired. A
 * driver who must choose a new password reaches nothing but the password change until he has.
 */
export function requireSession({ db, now }: Deps): MiddlewareHandler<AppEnv> {
  // Expiry is compared as text, which works because both sides come from toISOString() and so sort
  // by time. The driver row is read afresh per request, so a cleared flag counts at once.
  const find = db.prepare(
    `SELECT d.* FROM sesi s JOIN driver d ON d.id = s.driver_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  );
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
    const tokenHash = match?.[1] ? hashToken(match[1]) : undefined;
    const driver = tokenHash
      ? (find.get(tokenHash, now().toISOString()) as DriverRow | undefined)
      : undefined;
    if (!driver || !tokenHash) {
      throw new HttpError(401, 'Sesi tidak valid atau sudah berakhir. Silakan masuk kembali.');
    }
    if (driver.force_password_reset === 1 && c.req.path !== CHANGE_PASSWORD_PATH) {
      throw new HttpError(403, 'Ganti kata sandi Anda terlebih dahulu sebelum melanjutkan.');
    }
    c.set('driver', driver);
    c.set('tokenHash', tokenHash);
    await next();
  };
}

export function authRoutes({ db, now, tokenTtlSeconds, loginLimits }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const byNik = db.prepare('SELECT * FROM driver WHERE nik = ?');
  const insertSesi = db.prepare(
    'INSERT INTO sesi (token_hash, driver_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  // The flag in the WHERE clause lets one of two simultaneous changes through: the second finds it
  // at 0 and updates no row.
  const setPassword = db.prepare(
    'UPDATE driver SET password_hash = ?, force_password_reset = 0 WHERE id = ? AND force_password_reset = 1',
  );
  const dropOtherSessions = db.prepare('DELETE FROM sesi WHERE driver_id = ? AND token_hash <> ?');
  // A new password ends every other sign-in of the driver: whoever knew the old one is out.
  const changePassword = db.transaction((driverId: number, hash: string, keepTokenHash: string): boolean => {
    if (setPassword.run(hash, driverId).changes === 0) return false;
    dropOtherSessions.run(driverId, keepTokenHash);
    return true;
  });

  app.post('/auth/login', async (c) => {
    const body = bodyObject(c);
    const nik = wajibTeks(body, 'nik', MAKS_NIK);
    const password = wajibTeks(body, 'password', MAKS_PASSWORD);
    // The socket's own address: a forwarded-for header would let a guesser pick a fresh one each time.
    const address = c.env?.incoming?.socket.remoteAddress ?? 'unknown';
    const { perNik, perAddress } = loginLimits;
    const startedAt = now().getTime();
    // Both limits must be free, so the longer wait decides.
    const wait = Math.max(perAddress.waitMs(address, startedAt), perNik.waitMs(nik, startedAt));
    if (wait > 0) {
      // Rounded up, so a client that waits this long is not early: 1001 ms becomes 2 seconds.
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      throw new HttpError(429, pesanTunggu(wait));
    }
    // Registered before the first await. Parallel requests run during the hashing and must already
    // find this attempt counted.
    const attempts = [perAddress.begin(address, startedAt), perNik.begin(nik, startedAt)];
    let ok = false;
    let driver: DriverRow | undefined;
    try {
      driver = byNik.get(nik) as DriverRow | undefined;
      // An unknown NIK is checked against a dummy hash, so that it costs a verification too and
      // does not stand out by a quick reply.
      ok = await verifyPassword(password, driver?.password_hash ?? (await dummyPasswordHash()));
    } finally {
      // In finally, so that an attempt is settled even when the check throws; ok is then still
      // false and it counts as failed.
      for (const a of attempts) a.settle(ok && driver !== undefined, now().getTime());
    }
    if (!driver || !ok) throw new HttpError(401, 'NIK atau kata sandi salah');
    // Only the NIK's history is dropped, since the address may have failed on other NIKs as well.
    perNik.forget(nik);

    const token = randomBytes(32).toString('base64url');
    // Read again because hashing took time; the lifetime runs from the issue of the token.
    const at = now();
    const expiresAt = new Date(at.getTime() + tokenTtlSeconds * 1000).toISOString();
    insertSesi.run(hashToken(token), driver.id, at.toISOString(), expiresAt);
    return c.json({
      token,
      expires_at: expiresAt,
      driver: driverJson(driver),
      force_password_reset: driver.force_password_reset === 1,
    });
  });

  app.post('/change-password', async (c) => {
    const driver = c.get('driver');
    const body = bodyObject(c);
    const baru = body.password_baru;
    const konfirmasi = body.password_konfirmasi;
    if (typeof baru !== 'string' || baru === '') throw new HttpError(422, 'Kata sandi baru wajib diisi.');
    if (typeof konfirmasi !== 'string') throw new HttpError(422, 'Konfirmasi kata sandi wajib diisi.');
    if (lebihDari(baru, MAKS_PASSWORD) || lebihDari(konfirmasi, MAKS_PASSWORD)) {
      throw new HttpError(422, `Kata sandi paling banyak ${MAKS_PASSWORD} karakter.`);
    }
    if (driver.force_password_reset !== 1) {
      throw new HttpError(403, 'Kata sandi akun ini sudah diganti.');
    }
    // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character.
    if ([...baru].length < 6) throw new HttpError(422, 'Kata sandi baru minimal 6 karakter.');
    if (PASSWORD_DEFAULT.includes(baru)) {
      throw new HttpError(422, 'Kata sandi baru tidak boleh sama dengan kata sandi default.');
    }
    if (baru !== konfirmasi) throw new HttpError(422, 'Konfirmasi kata sandi tidak cocok.');
    // The hash comparison is costly and so comes after the cheap checks.
    if (await verifyPassword(baru, driver.password_hash)) {
      throw new HttpError(422, 'Kata sandi baru tidak boleh sama dengan kata sandi saat ini.');
    }

    const changed = changePassword(driver.id, await hashPassword(baru), c.get('tokenHash'));
    // A concurrent change may have cleared the flag while the hash was computed.
    if (!changed) throw new HttpError(403, 'Kata sandi akun ini sudah diganti.');
    return c.json({ status: true, message: 'Kata sandi berhasil diubah' });
  });

  return app;
}
