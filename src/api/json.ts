/**
 * Lenient readers for values in the backend's JSON replies.
 *
 * The backend is not consistent about types: the same field may arrive as a
 * number in one reply and as a text in the next, or be missing altogether.
 * Every wire model reads its fields through one of the readers below, which
 * never throw (except the strict ones, which say so) and use `undefined` for
 * "no value". An absent key and a JSON `null` are treated alike.
 *
 * Integers. All integer results are safe integers (|n| <= 2^53 - 1); a value
 * outside that range is treated as "not an integer" instead of being rounded
 * silently. `-0` is never returned.
 *
 * Integer-ness of numbers. A number written on the wire without a fraction or
 * exponent is an integer; one written with either is a fractional number
 * whose text form (e.g. "12.7") is not an integer. After `JSON.parse` the
 * wire forms "12" and "12.0" are the same JS number, so any number for which
 * `Number.isSafeInteger` holds counts as an integer here, including one sent
 * as "12.0".
 *
 * Integer texts. A text is a decimal integer when it is an optional "+" or
 * "-" followed by one or more ASCII digits and nothing else: no blanks (only
 * the trimming readers remove them), no fraction, no exponent, no "0x".
 */

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON object: a non-null object that is not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns `value` as a JSON object; throws a `TypeError` naming `what` (e.g.
 * "profile reply") when it is anything else.
 */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${kindOf(value)}`);
  }
  return value;
}

/** Deeper than any reply of the backend (the deepest real one nests about six levels). */
export const MAX_JSON_DEPTH = 32;

/**
 * Throws a `TypeError` naming `what` when `value` nests lists and objects deeper than `maxDepth` (a
 * scalar has depth 0, `[1]` depth 1). Walks without recursion, so that a hostile reply cannot overflow
 * the stack here or in the readers that run afterwards.
 */
export function assertJsonDepth(value: unknown, what: string, maxDepth = MAX_JSON_DEPTH): void {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= maxDepth) {
      throw new TypeError(`${what}: nested deeper than ${maxDepth} levels`);
    }
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
}

/**
 * Lenient integer: an integer as it is, another number truncated toward zero,
 * a decimal integer text parsed; anything else 0.
 */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return truncated(value) ?? 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/**
 * Lenient integer by text: an integer as it is; any other value is read
 * through its text form, so a fractional number ("12.7"), a boolean ("true"),
 * a list or an object all give 0. A decimal integer text is parsed; anything
 * that is not one gives 0.
 */
export function lenientIntByText(value: unknown): number {
  if (typeof value === 'number') return safeInt(value) ?? 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/**
 * Lenient trimmed integer: an integer as it is, another number truncated
 * toward zero, a text parsed after removing surrounding blanks; anything
 * else 0.
 */
export function lenientTrimmedInt(value: unknown): number {
  if (typeof value === 'number') return truncated(value) ?? 0;
  if (typeof value === 'string') return parseDecimalInt(value.trim()) ?? 0;
  return 0;
}

/**
 * Lenient optional integer: an integer as it is, a decimal integer text
 * parsed; a fractional number (whose text form is no integer), any other text
 * and any other value give `undefined`.
 */
export function lenientOptionalInt(value: unknown): number | undefined {
  if (typeof value === 'number') return safeInt(value);
  if (typeof value === 'string') return parseDecimalInt(value);
  return undefined;
}

/**
 * Lenient trimmed optional integer: a number truncated toward zero, a text
 * trimmed and parsed; anything else, or a text that is no integer,
 * `undefined`.
 */
export function lenientTrimmedOptionalInt(value: unknown): number | undefined {
  if (typeof value === 'number') return truncated(value);
  if (typeof value === 'string') return parseDecimalInt(value.trim());
  return undefined;
}

/**
 * Lenient amount of money, in whole rupiah.
 *
 * An integer as it is; a fractional number rounded to the nearest integer
 * with halves away from zero (12.5 gives 13, -12.5 gives -13); a decimal
 * integer text parsed (untrimmed, so "1500.00" and " 1500" give 0); anything
 * else 0. The result is a safe integer, so amounts range over
 * ±9,007,199,254,740,991 rupiah; anything beyond reads as 0.
 */
export function lenientAmount(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    return safeInt(rounded) ?? 0;
  }
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/**
 * Lenient decimal: a finite number as it is; a text, after trimming, parsed
 * as a decimal number (sign, digits with an optional fraction, optional
 * exponent: "12", "-6.2", ".5", "5.", "1e3"). Blank texts, other texts
 * (including "NaN", "Infinity" and "0x10"), values that overflow, and
 * anything that is not a number or a text give `undefined`.
 */
export function lenientDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed + 0 : undefined;
}

/** Optional text: a non-empty text as it is (blanks kept); otherwise `undefined`. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Optional trimmed-check text: a text that is not blank, returned as it is
 * (blanks kept); a blank text or any other value gives `undefined`.
 */
export function optionalTrimmedCheckText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** Optional trimmed text: a text without its surrounding blanks, `undefined` when that is empty or for any other value. */
export function optionalTrimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/**
 * Strict optional trimmed text: like {@link optionalTrimmedText} for a text,
 * an absent key or null; any other value is a malformed reply and throws a
 * `TypeError` naming `key`.
 */
export function strictOptionalTrimmedText(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}": expected a text or null, got ${kindOf(value)}`);
  }
  return optionalTrimmedText(value);
}

/**
 * Lenient date: a text, trimmed, parsed as an ISO 8601 date or date and time
 * (see {@link parseIsoDateTime}); anything else, or a text that does not
 * parse, gives `undefined`.
 */
export function lenientDate(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoDateTime(value.trim()) : undefined;
}

/**
 * Lenient local date: a text, as it is (surrounding blanks make it fail),
 * parsed as an ISO 8601 date or date and time; anything else gives
 * `undefined`.
 *
 * A JS `Date` is an instant and carries no zone, so the result is the same
 * instant {@link lenientDate} would give; showing it in the phone's local
 * time is done where it is formatted (with the local-time getters).
 */
export function lenientLocalDate(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseIsoDateTime(value) : undefined;
}

/**
 * Reads a list of JSON objects under `key`, each through `reader`. An absent
 * key or null gives an empty list; a value that is not a list, or an item that
 * is not a JSON object, is a malformed reply and throws a `TypeError` naming
 * `key`.
 */
export function objectList<T>(value: unknown, reader: (item: JsonObject) => T, key: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}": expected a list of objects, got ${kindOf(value)}`);
  }
  return value.map((item: unknown, index) => {
    if (!isJsonObject(item)) {
      throw new TypeError(`"${key}"[${index}]: expected a JSON object, got ${kindOf(item)}`);
    }
    return reader(item);
  });
}

/**
 * Parses an ISO 8601 date, or date and time, in the extended format:
 *
 * - "YYYY-MM-DD": local midnight of that day;
 * - followed by "T" or one blank and "hh:mm", optionally ":ss", optionally a
 *   fraction of a second after "." or "," (digits past milliseconds are
 *   dropped);
 * - optionally followed by "Z" or an offset "±hh", "±hhmm" or "±hh:mm".
 *
 * Without a zone the time is the phone's local time; with one it is that
 * instant. Days that do not exist in the calendar (2024-02-30), hour 24,
 * second 60 and anything else outside the pattern give `undefined`. A local
 * time that falls into a daylight-saving gap is resolved as the platform's
 * `Date` resolves it.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneH, zoneM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = Number((fraction ?? '').padEnd(3, '0').slice(0, 3));
  const offsetHours = Number(zoneH ?? 0);
  const offsetMinutes = Number(zoneM ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;

  // Date's multi-field constructors map years 0-99 to 1900-1999, so the
  // year is always set through setFullYear/setUTCFullYear.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  const offsetMs = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(date.getTime() - offsetMs);
}

const DECIMAL_INT = /^[+-]?[0-9]+$/;
const DECIMAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const ISO_DATE_TIME =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[T ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]+))?)?(Z|([+-])([0-9]{2})(?::?([0-9]{2}))?)?)?$/;

/** A decimal integer text as a safe integer, else `undefined`. */
function parseDecimalInt(text: string): number | undefined {
  return DECIMAL_INT.test(text) ? safeInt(Number(text)) : undefined;
}

/** `n` when it is a safe integer (with -0 as 0), else `undefined`. */
function safeInt(n: number): number | undefined {
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** `n` truncated toward zero, when that is a safe integer. */
function truncated(n: number): number | undefined {
  return safeInt(Math.trunc(n));
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The JSON type of `value`, for error messages. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
