import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { type Context, Hono } from 'hono';
import { driverJson } from './auth';
import type { AppEnv, Deps, DriverRow } from './context';
import { bodyObject, HttpError, lebihDari, wajibTeks } from './http';
import { alamatPeminta, type LoginLimits, tolakTunggu } from './loginLimit';
import { hashPassword, SANDI_SAMA, tolakSandiBaru, verifyPassword } from './password';

/**
 * driver_id is not unique here: one photo per driver holds because the upload deletes the old row
 * before it inserts the new one. The name includes the file extension.
 */
export const FOTO_SCHEMA = `
CREATE TABLE foto (
  name TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES driver(id),
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;
export const FOTO_DROP = 'DROP TABLE IF EXISTS foto;';

const MAKS_PASSWORD = 128;
/**
 * Decimal megabytes, as in the "1,9 MB" of the refusal text; change the two together.
 */
const MAKS_FOTO_BYTES = 1_900_000;
/** Where a stored photo is served; the name is random, so the address itself is the permission. */
export const FOTO_PATH = '/api/media/foto';

/** A phone number as the operator writes it: 8 to 15 digits, optionally after a "+". */
const TELEPON = /^\+?[0-9]{8,15}$/;

/** JPEG, PNG and WebP by their first bytes; anything else is not a photo. */
function jenisGambar(bytes: Uint8Array): string | undefined {
  // Reading past the end of a short file gives undefined, which matches none of these bytes, so an
  // empty file falls through to undefined.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  // A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, a length in bytes 4 to 7, then "WEBP"
  // in bytes 8 to 11. The length differs per file, so it is skipped.
  const riff = String.fromCharCode(...bytes.slice(0, 4));
  const webp = String.fromCharCode(...bytes.slice(8, 12));
  if (riff === 'RIFF' && webp === 'WEBP') return 'image/webp';
  return undefined;
}

/**
 * Reads the row again instead of using the one in the context, which was loaded before the update
 * and would show the old values.
 */
function profil(db: Database, id: number) {
  return { profil: driverJson(db.prepare('SELECT * FROM driver WHERE id = ?').get(id) as DriverRow) };
}

/**
 * Whether the signed-in driver typed his own password. The check counts with the sign-in's, so a copied
 * token is no way to guess the password behind it; a check that must wait is refused with 429.
 */
async function sandiSendiri(
  c: Context<AppEnv>,
  { now, loginLimits }: { now: () => Date; loginLimits: LoginLimits },
  password: string,
): Promise<boolean> {
  const driver = c.get('driver');
  const result = await loginLimits.attempt(
    driver.nik,
    alamatPeminta(c),
    () => now().getTime(),
    () => verifyPassword(password, driver.password_hash),
  );
  if ('waitMs' in result) tolakTunggu(c, result.waitMs, 'kata sandi');
  return result.passed;
}

export function profilRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>();

  app.get('/profil', (c) => c.json(profil(db, c.get('driver').id)));

  app.post('/profil/telepon', async (c) => {
    const driver = c.get('driver');
    const body = bodyObject(c);
    const telepon = wajibTeks(body, 'telepon').trim();
    const password = wajibTeks(body, 'password', MAKS_PASSWORD);
    if (!TELEPON.test(telepon)) {
      throw new HttpError(422, 'Nomor HP harus 8 sampai 15 angka, boleh diawali "+".');
    }
    if (!(await sandiSendiri(c, deps, password))) throw new HttpError(422, 'Kata sandi salah.');
    db.prepare('UPDATE driver SET telepon = ? WHERE id = ?').run(telepon, driver.id);
    return c.json({ status: true, message: 'Nomor HP diperbarui', ...profil(db, driver.id) });
  });

  app.post('/profil/foto', async (c) => {
    const driver = c.get('driver');
    const form = await c.req.parseBody().catch(() => undefined);
    const file = form?.foto;
    if (!(file instanceof File)) throw new HttpError(422, 'Kolom "foto" wajib berisi berkas gambar.');
    if (file.size > MAKS_FOTO_BYTES) throw new HttpError(413, 'Foto terlalu besar (maksimal 1,9 MB).');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const mime = jenisGambar(bytes);
    if (!mime) throw new HttpError(422, 'Berkas ini bukan foto JPEG, PNG atau WebP.');
    const name = `${randomBytes(16).toString('hex')}.${mime.slice(6)}`;
    db.transaction(() => {
      db.prepare('DELETE FROM foto WHERE driver_id = ?').run(driver.id);
      db.prepare('INSERT INTO foto (name, driver_id, mime, bytes) VALUES (?, ?, ?, ?)').run(
        name,
        driver.id,
        mime,
        Buffer.from(bytes),
      );
      db.prepare('UPDATE driver SET foto_url = ? WHERE id = ?').run(`${FOTO_PATH}/${name}`, driver.id);
    })();
    return c.json({ status: true, message: 'Foto profil diperbarui', ...profil(db, driver.id) });
  });

  app.post('/update-password', async (c) => {
    const driver = c.get('driver');
    const body = bodyObject(c);
    const lama = wajibTeks(body, 'old_password', MAKS_PASSWORD);
    const baru = wajibTeks(body, 'password', MAKS_PASSWORD);
    const konfirmasi = body.password_confirmation;
    if (typeof konfirmasi !== 'string' || lebihDari(konfirmasi, MAKS_PASSWORD)) {
      throw new HttpError(422, 'Konfirmasi kata sandi wajib diisi.');
    }
    const tolak = tolakSandiBaru(baru, konfirmasi);
    if (tolak !== undefined) return c.json({ status: false, message: tolak }, 422);
    if (!(await sandiSendiri(c, deps, lama))) {
      return c.json({ status: false, message: 'Kata sandi lama salah.' }, 422);
    }
    // The old password is the current one by now, so this compares without a second hash.
    if (baru === lama) return c.json({ status: false, message: SANDI_SAMA }, 422);
    const hash = await hashPassword(baru);
    // A new password ends every other sign-in of the driver: whoever knew the old one is out.
    db.transaction(() => {
      db.prepare('UPDATE driver SET password_hash = ? WHERE id = ?').run(hash, driver.id);
      db.prepare('DELETE FROM sesi WHERE driver_id = ? AND token_hash <> ?').run(
        driver.id,
        c.get('tokenHash'),
      );
    })();
    return c.json({ status: true, message: 'Kata sandi berhasil diubah' });
  });

  return app;
}

/** Serves stored photos by their random names, without a sign-in (an <img> sends no token). */
export function fotoRoutes({ db }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.get('/:name', (c) => {
    const name = c.req.param('name');
    // A malformed name gets the same 404 as an unknown one, without a query.
    if (!/^[0-9a-f]{32}\.(jpeg|png|webp)$/.test(name)) throw new HttpError(404, 'Foto tidak ditemukan.');
    const row = db.prepare('SELECT mime, bytes FROM foto WHERE name = ?').get(name) as
      | { mime: string; bytes: Buffer }
      | undefined;
    if (!row) throw new HttpError(404, 'Foto tidak ditemukan.');
    // The reply may be cached as immutable because a new upload gets a new name; the bytes under
    // an existing name are not rewritten.
    return c.body(new Uint8Array(row.bytes), 200, {
      'Content-Type': row.mime,
      'Cache-Control': 'private, max-age=86400, immutable',
      'X-Content-Type-Options': 'nosniff',
    });
  });
  return app;
}
