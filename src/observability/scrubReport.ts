// Removes credentials and request bodies from a crash report or breadcrumb before it leaves the phone.

const FILTERED = '[Filtered]';
const sensitiveKey = /pass(word)?|pwd|token|secret|authorization|cookie|session|api[-_]?key|sandi/i;
const bearer = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/gi;
const tokenParam = /([?&](?:token|access_token|auth|password|api_key)=)[^&#\s]*/gi;

function scrubText(text: string): string {
  return text.replace(bearer, `$1 ${FILTERED}`).replace(tokenParam, `$1${FILTERED}`);
}

function scrubValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (depth > 12 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = sensitiveKey.test(key) ? FILTERED : scrubValue(v, depth + 1);
  }
  return out;
}

interface WithRequest {
  request?: { data?: unknown; cookies?: unknown; headers?: Record<string, unknown> };
  data?: unknown;
}

/** Returns a copy without the Authorization header, cookies, request bodies, passwords or tokens. */
export function scrubReport<T extends object>(report: T): T {
  const copy = scrubValue(report, 0) as T & WithRequest;
  if (copy.request) {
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
