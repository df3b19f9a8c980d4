// Removes credentials, the driver's NIK and request bodies from a crash report or breadcrumb before it
// leaves the phone.
import { type KnownSecrets, knownSecrets } from './knownSecrets';

const FILTERED = '[Filtered]';
/** Reports are cut below this depth: nothing deeper is sent, scrubbed or not. */
const MAX_DEPTH = 12;

const SENSITIVE = 'pass(?:word)?|pwd|token|secret|authorization|cookie|session|api[-_]?key|sandi';
/** Keys whose values are never sent. The NIK only as a whole word of a snake_case key ("nik", "driver_nik"). */
const sensitiveKey = new RegExp(`${SENSITIVE}|(?:^|_)nik(?:$|_)`, 'i');
/** "Bearer <token>", also URL-encoded ("Bearer%20…", "Bearer+…"); tokens may carry "|" (id|secret). */
const bearer = /\b(Bearer|Basic)(\s+|%20|\+)[A-Za-z0-9._~+/=|%-]+/gi;
/** key=value pairs of a query or form text, with or without the leading "?": token=…, api_token=…. */
const sensitiveParam = new RegExp(`((?:^|[?&;#\\s])[\\w.-]*(?:${SENSITIVE}|nik)[\\w.-]*=)[^&#\\s]*`, 'gi');
/** "key":"value" of JSON written into a text, also escaped once inside another JSON text. */
const sensitiveJsonMember = new RegExp(
  `(\\\\?")([\\w.-]*(?:${SENSITIVE}|nik)[\\w.-]*)\\1(\\s*:\\s*)(?:\\1.*?\\1|[\\d.+-]+)`,
  'gi',
);
/**
 * A NIK is sixteen digits; one typed at sign-in is not known yet, so any such run is removed. Runs inside
 * a longer word are left alone: a report's own hexadecimal ids (event_id, trace_id) may hold one.
 */
const nikDigits = /(?<![0-9A-Za-z])\d{16}(?![0-9A-Za-z])/g;
/** Shorter known values are not searched for, lest every number of a report be cut. */
const MIN_SECRET_LENGTH = 4;

function replaceAll(text: string, secret: string | undefined): string {
  if (secret === undefined || secret.length < MIN_SECRET_LENGTH) return text;
  let out = text.split(secret).join(FILTERED);
  const encoded = encodeURIComponent(secret);
  if (encoded !== secret) out = out.split(encoded).join(FILTERED);
  return out;
}

function scrubText(text: string, secrets: KnownSecrets): string {
  return replaceAll(replaceAll(text, secrets.token), secrets.nik)
    .replace(bearer, `$1$2${FILTERED}`)
    .replace(sensitiveParam, `$1${FILTERED}`)
    .replace(sensitiveJsonMember, `$1$2$1$3$1${FILTERED}$1`)
    .replace(nikDigits, FILTERED);
}

function scrubValue(value: unknown, depth: number, secrets: KnownSecrets): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) {
    // A query given as [key, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && sensitiveKey.test(value[0])) {
      return [scrubText(value[0], secrets), FILTERED];
    }
    return value.map((v) => scrubValue(v, depth + 1, secrets));
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[scrubText(key, secrets)] = sensitiveKey.test(key) ? FILTERED : scrubValue(v, depth + 1, secrets);
  }
  return out;
}

interface WithRequest {
  request?: { data?: unknown; cookies?: unknown; headers?: Record<string, unknown> };
  data?: unknown;
}

/**
 * Returns a copy without the Authorization header, cookies, request bodies, passwords, tokens (the
 * current one wherever it appears) and NIKs, cut below twelve levels of nesting.
 */
export function scrubReport<T extends object>(report: T, secrets: KnownSecrets = knownSecrets()): T {
  const copy = scrubValue(report, 0, secrets) as T & WithRequest;
  if (copy.request && typeof copy.request === 'object') {
    delete copy.request.data;
    delete copy.request.cookies;
  }
  // Breadcrumbs of HTTP calls may carry the request body under data.
  if (copy.data && typeof copy.data === 'object' && !Array.isArray(copy.data)) {
    const data = copy.data as Record<string, unknown>;
    delete data.body;
    delete data.request_body;
  }
  return copy;
}
