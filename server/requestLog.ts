/** One request as the server received it; kept in memory for the test and demo controls. */
export interface LoggedRequest {
  id: number;
  at: string;
  method: string;
  path: string;
  query: string;
  /** The reply's status; null while it runs, or when the connection was dropped. */
  status: number | null;
  /** The fault applied to it, as a short description, or null. */
  fault: string | null;
  /** The JSON body with passwords masked; undefined when there was none or it was not JSON. */
  body?: unknown;
}

const MASK = '***';

/** Nesting kept in the log; no real request comes near it, and deeper would overflow the stack. */
export const MAKS_KEDALAMAN_LOG = 32;
const CUT = `[cut: nested deeper than ${MAKS_KEDALAMAN_LOG} levels]`;

/** Masks the value of every key that names a password; what lies deeper than the bound is cut. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAKS_KEDALAMAN_LOG) return CUT;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, /password/i.test(k) ? MASK : redact(v, depth + 1)]),
  );
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;

  constructor(private readonly capacity = 300) {}

  begin(method: string, path: string, query: string, at: Date): LoggedRequest {
    const entry: LoggedRequest = {
      id: this.nextId++,
      at: at.toISOString(),
      method,
      path,
      query,
      status: null,
      fault: null,
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.shift();
    return entry;
  }

  list(filter: (e: LoggedRequest) => boolean, limit: number): LoggedRequest[] {
    return this.entries.filter(filter).slice(-limit);
  }

  clear(): void {
    this.entries = [];
  }
}
