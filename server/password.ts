import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, options: ScryptOptions, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

/** Salted scrypt hash in the self-describing form `scrypt$N$r$p$salt$key` (base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, KEY_LENGTH);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  // A string of another scheme or with an empty part counts as a mismatch, not as an error.
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    expected.length,
  );
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/** A hash to verify against when the account does not exist, so that both cases cost the same. */
export function dummyPasswordHash(): Promise<string> {
  // The promise itself is cached, so simultaneous first callers share one derivation.
  dummyHash ??= hashPassword(randomBytes(12).toString('base64'));
  return dummyHash;
}

/** The two passwords the pool administration hands out; a driver must not keep either. */
const PASSWORD_DEFAULT = ['mlok5809', 'sulimbo'];

/** The rules every new password meets, in their order, compared exactly as typed; none when it may be set. */
export function tolakSandiBaru(baru: string, konfirmasi: string): string | undefined {
  if ([...baru].length < 6) return 'Kata sandi baru minimal 6 karakter.';
  if (PASSWORD_DEFAULT.includes(baru)) return 'Kata sandi baru tidak boleh sama dengan kata sandi default.';
  if (baru !== konfirmasi) return 'Konfirmasi kata sandi tidak cocok.';
  return undefined;
}

/** The refusal of a new password equal to the one it replaces. */
export const SANDI_SAMA = 'Kata sandi baru tidak boleh sama dengan kata sandi saat ini.';
