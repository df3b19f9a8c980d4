// Removes credentials, the driver's NIK and request bodies from a crash report or breadcrumb before it
// leaves the phone.
import { NO_SECRETS, type SecretValues } from './knownSecrets';
import { removeNiks } from './scrubNik';

const FILTERED = '[Filtered]';
/** Reports are cut below this depth: nothing deeper is sent, scrubbed or not. */
const MAX_DEPTH = 12;

/** Words that make a key secret wherever they stand in it: "password_baru", "authToken", "x-api-key". */
const SECRET_PART = /pass(?:word)?|pwd|token|secret|authorization|cookie|session|api[-_]?key|sandi/i;
/** Words that make a key secret only as a whole word of it: "nik", "driverNik", "auth"; not "teknik", "author". */
const SECRET_WORDS = new Set(['nik', 'auth']);

export function isSecretKey(key: string): boolean {
  if (SECRET_PART.test(key)) return true;
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .some((word) => SECRET_WORDS.has(word.toLowerCase()));
}

/** Where a log may have broken a value: a line break with the next line's indent, or an escaped "\n". */
const BREAK = String.raw`\r?\n[ \t]*|(?:\\r)?\\n`;
/** Shorter known values are not searched for, lest every number of a report be cut. */
const MIN_SECRET_LENGTH = 4;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const secretPatterns = new Map<string, RegExp>();

/**
 * The known value wherever it stands: a token in any case and URL-encoded, a NIK with blanks, dashes or
 * dots between its digits; either broken over lines.
 */
function secretPattern(kind: 'token' | 'nik', secret: string): RegExp {
  const id = `${kind} ${secret}`;
  let pattern = secretPatterns.get(id);
  if (pattern === undefined) {
    const between = kind === 'nik' ? `(?:[ .-]|${BREAK})?` : `(?:${BREAK})?`;
    const spelled = (text: string) => [...text].map(escapeRegExp).join(between);
    const forms = new Set([secret, encodeURIComponent(secret)]);
    pattern = new RegExp([...forms].map(spelled).join('|'), 'gi');
    // A handful of secrets live at a time; the cache only spares rebuilding them for every text.
    if (secretPatterns.size > 32) secretPatterns.clear();
    secretPatterns.set(id, pattern);
  }
  return pattern;
}

function removeKnown(text: string, secrets: SecretValues): string {
  let out = text;
  for (const [kind, values] of [
    ['token', secrets.tokens],
    ['nik', secrets.niks],
  ] as const) {
    for (const secret of values) {
      if (secret.length >= MIN_SECRET_LENGTH) out = out.replace(secretPattern(kind, secret), FILTERED);
    }
  }
  return out;
}

/** Whatever follows "Authorization:" (or "=") in a header dump, but its scheme: "Token …", "Bearer …". */
const authorizationValue =
  /(\bauthorization(?:\\{0,7}["'])?\s*[:=]\s*(?:\\{0,7}["'])?)((?:Bearer|Basic|Token|Digest)(?:\s+|%20|\+))?[^\s"'\\,;&]+/gi;
/** "Bearer <token>", also URL-encoded ("Bearer%20…", "Bearer+…"); tokens may carry "|" (id|secret). */
const bearer = /\b(Bearer|Basic)(\s+|%20|\+)[A-Za-z0-9._~+/=|%-]+/gi;
/** key=value pairs of a query or form text, with or without the leading "?": token=…, api_token=…. */
const param = /((?:^|[?&;#\s])([\w.-]+)=)[^&#\s]*/g;

function removeParams(text: string): string {
  return text.replace(param, (pair, head: string, key: string) =>
    isSecretKey(key) ? head + FILTERED : pair,
  );
}

/**
 * A key up to its value, in JSON, in a JavaScript object (unquoted after "{" or ","), or escaped once or
 * more inside a string: "token": , {token: , \"token\": , \\\"token\\\": .
 */
// Escapes are counted up to seven deep (three levels of JSON in JSON), so a run of backslashes costs little.
const memberKey = /(\\{0,7}["'`])([\w$.-]+)\1\s*:\s*|[{,]\s*([A-Za-z_$][\w$.-]*)\s*:\s*/g;
const quoteAt = /\\{0,7}["'`]/y;
const bareValueAt = /[^\s,;&}\])"'\\]+/y;

/** The end of the quoted value that starts with `quote` at `from`, or the end of a text cut inside it. */
function closingQuote(text: string, from: number, quote: string): number {
  const closing = new RegExp(`(?<!\\\\)${escapeRegExp(quote)}`, 'g');
  closing.lastIndex = from + quote.length;
  const found = closing.exec(text);
  return found ? found.index + quote.length : text.length;
}

/** The end of the object or list that opens at `from`, or the end of a text cut inside it. */
function closingBracket(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    if (depth === 0) return i + 1;
  }
  return text.length;
}

/** The values of secret keys in JSON or JavaScript text, quoted, bare, or whole nested objects. */
function removeMembers(text: string): string {
  let out = '';
  let copied = 0;
  memberKey.lastIndex = 0;
  for (let key = memberKey.exec(text); key !== null; key = memberKey.exec(text)) {
    const name = key[2] ?? key[3] ?? '';
    if (!isSecretKey(name)) continue;
    const from = key.index + key[0].length;
    const keyQuote = key[1] ?? '';
    let end: number;
    let replacement: string;
    quoteAt.lastIndex = from;
    bareValueAt.lastIndex = from;
    const quote = quoteAt.exec(text)?.[0];
    if (quote !== undefined) {
      end = closingQuote(text, from, quote);
      replacement = `${quote}${FILTERED}${quote}`;
    } else if (text[from] === '{' || text[from] === '[') {
      end = closingBracket(text, from);
      replacement = `${keyQuote}${FILTERED}${keyQuote}`;
    } else {
      const bare = bareValueAt.exec(text);
      if (bare === null) continue;
      end = from + bare[0].length;
      replacement = FILTERED;
    }
    out += text.slice(copied, from) + replacement;
    copied = end;
    memberKey.lastIndex = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function scrubText(text: string, secrets: SecretValues): string {
  const known = removeKnown(text, secrets)
    .replace(authorizationValue, `$1$2${FILTERED}`)
    .replace(bearer, `$1$2${FILTERED}`);
  return removeNiks(removeMembers(removeParams(known)), FILTERED);
}

function scrubValue(value: unknown, depth: number, secrets: SecretValues): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  // A NIK given as a number is cut as it would be in a text.
  if (typeof value === 'number')
    return scrubText(String(value), secrets) === String(value) ? value : FILTERED;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) {
    // A query given as [key, value] pairs.
    if (value.length === 2 && typeof value[0] === 'string' && isSecretKey(value[0])) {
      return [scrubText(value[0], secrets), FILTERED];
    }
    return value.map((v) => scrubValue(v, depth + 1, secrets));
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[scrubText(key, secrets)] = isSecretKey(key) ? FILTERED : scrubValue(v, depth + 1, secrets);
  }
  return out;
}

interface WithRequest {
  request?: { data?: unknown; cookies?: unknown; headers?: Record<string, unknown> };
  data?: unknown;
}

/**
 * Returns a copy without the Authorization header, cookies, request bodies, passwords, tokens (the
 * current one and the earlier ones still known, wherever they appear) and NIKs, cut below twelve levels
 * of nesting.
 */
export function scrubReport<T extends object>(report: T, secrets: SecretValues = NO_SECRETS): T {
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
