import { isJsonObject, type JsonObject, strictOptionalTrimmedText } from '../json';

/**
 * Readers shared by the finance book and the income records.
 *
 * Amounts are whole rupiah. The backend holds them as signed 64-bit integers; the app holds them as
 * JavaScript numbers, which are exact up to 2^53 − 1 (about 9 quadrillion rupiah, far beyond any
 * figure of a driver's account). A value the backend may send but a number cannot hold exactly is
 * never rounded into a wrong figure: it fails the whole reply, so the screen shows its load error
 * instead of a sum that is off.
 */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const DECIMAL_INT = /^[+-]?[0-9]+$/;

/** An amount that a safe integer cannot hold; the reply it came in is refused. */
export class NominalTerlaluBesar extends RangeError {}

function aman(n: number): number {
  if (!Number.isSafeInteger(n)) throw new NominalTerlaluBesar(`amount beyond the exact range: ${String(n)}`);
  return n + 0;
}

/**
 * The money reader: an integer as it is; another number rounded to the nearest integer, halves away
 * from zero; any other value read through its text as a decimal integer (sign allowed, surrounding
 * blanks ignored), 0 when that fails. A text outside the 64-bit range does not parse, so it reads 0.
 */
export function uang(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return aman(Number.isInteger(value) ? value : Math.sign(value) * Math.round(Math.abs(value)));
  }
  const text = String(value).trim();
  if (!DECIMAL_INT.test(text)) return 0;
  const big = BigInt(text);
  if (big < INT64_MIN || big > INT64_MAX) return 0;
  return aman(Number(big));
}

/** An amount that may be absent: none for null or an absent key, otherwise `uang`. */
export function uangOpsional(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : uang(value);
}

/** The sum of two amounts, refused like an amount when it leaves the exact range. */
export function jumlahUang(a: number, b: number): number {
  return aman(a + b);
}

/** A string or null, trimmed; none when empty. Another JSON type fails the reply. */
export function opsional(value: unknown, key: string): string | undefined {
  return strictOptionalTrimmedText(value, key);
}

/** A string or null, trimmed; none becomes the empty text. */
export function teks(value: unknown, key: string): string {
  return opsional(value, key) ?? '';
}

/** A string or null as it is; none when null or absent. Another JSON type fails the reply. */
export function teksMentah(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a text or null`);
  return value;
}

/** An object under a key; absent or null reads as an empty object, any other type fails the reply. */
export function objekAtauKosong(value: unknown, key: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}": expected an object`);
  return value;
}
