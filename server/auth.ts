import { createHash, randomBytes } from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';
import type { AppEnv, Deps, DriverRow } from './context';
import { bodyObject, HttpError, lebihDari, wajibTeks } from './http';
import { alamatPeminta, tolakTunggu } from './loginLimit';
import { dummyPasswordHash, hashPassword, SANDI_SAMA, tolakSandiBaru, verifyPassword } from './password';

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

/** What a driver who must choose a new password can still reach: the change itself, and the sign-out. */
const BEFORE_NEW_PASSWORD = new Set(['/api/driver/change-password', '/api/driver/auth/logout']);

/**
 * Every route behind it needs "Authorization: Bearer <token>" of a session that has not expired. A
 * driver who must choose a new password reaches nothing but the password change until he has.
 */
export function requireSession({ db, now }: Deps): MiddlewareHandler<AppEnv> {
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
    if (driver.force_password_reset === 1 && !BEFORE_NEW_PASSWORD.has(c.req.path)) {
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
  const setPassword = db.prepare(
    'UPDATE driver SET password_hash = ?, force_password_reset = 0 WHERE id = ? AND force_password_reset = 1',
  );
  const dropSession = db.prepare('DELETE FROM sesi WHERE token_hash = ?');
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
    const driver = byNik.get(nik) as DriverRow | undefined;
    const result = await loginLimits.attempt(
      nik,
      alamatPeminta(c),
      () => now().getTime(),
      async () => {
        const ok = await verifyPassword(password, driver?.password_hash ?? (await dummyPasswordHash()));
        return ok && driver !== undefined;
      },
    );
    if ('waitMs' in result) tolakTunggu(c, result.waitMs, 'masuk');
    if (!result.passed || !driver) throw new HttpError(401, 'NIK atau kata sandi salah');

    const token = randomBytes(32).toString('base64url');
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
    const tolak = tolakSandiBaru(baru, konfirmasi);
    if (tolak !== undefined) throw new HttpError(422, tolak);
    if (await verifyPassword(baru, driver.password_hash)) throw new HttpError(422, SANDI_SAMA);

    const changed = changePassword(driver.id, await hashPassword(baru), c.get('tokenHash'));
    // A concurrent change may have cleared the flag while the hash was computed.
    if (!changed) throw new HttpError(403, 'Kata sandi akun ini sudah diganti.');
    return c.json({ status: true, message: 'Kata sandi berhasil diubah' });
  });

  // The sign-out ends the session of the token it comes with, at once: a copy of the token is of no use.
  app.post('/auth/logout', (c) => {
    dropSession.run(c.get('tokenHash'));
    return c.json({ status: true, message: 'Sesi berakhir' });
  });

  return app;
}
