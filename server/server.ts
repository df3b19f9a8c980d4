/*
 * Runs the demo backend as a Node HTTP server over a SQLite file, able to simulate network faults
 * in developer mode. startServer opens the database, builds the app around shared dependencies and
 * resolves once the port is listening. A request is recorded first, then meets any matching fault,
 * and reaches the app only if the fault has not already ended it. The request record is shared
 * with the app through a map keyed by the raw request. The returned close function wakes delayed
 * requests, cuts connections and then closes the database.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { buildApp } from './app';
import { openDatabase, type SeedState } from './db';
import { describeFault, FaultRegistry } from './faults';
import { LoginLimits } from './loginLimit';
import { type LoggedRequest, RequestLog } from './requestLog';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_FILE = fileURLToPath(new URL('./data/dev.db', import.meta.url));
const DEFAULT_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;

export interface ServerOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ':memory:'. Default server/data/dev.db. */
  dbFile?: string;
  /** Mounts /__dev/ (reset, faults, what was received). Default false. */
  devMode?: boolean;
  /** Write the demo day again even when the file holds today's. */
  freshSeed?: boolean;
  tokenTtlSeconds?: number;
  /** The server's clock; today's orders are dated on its Jakarta day. */
  now?: () => Date;
  /** Source of chance for faults with a rate. */
  random?: () => number;
  /** Receives the server's log lines (one per request among them); silent when absent. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  /** How the database was found at start: created, rebuilt for a new day, or kept. */
  seed: SeedState;
  close(): Promise<void>;
}

/**
 * A wildcard address can be listened on but is no useful target, so the URL names loopback. IPv6
 * hosts need brackets: ::1 becomes [::1].
 */
const urlHost = (host: string): string => {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
};

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? (() => {});
  const host = options.host ?? DEFAULT_HOST;
  const opened = await openDatabase(options.dbFile ?? DEFAULT_DB_FILE, now);
  // Only a kept database needs this; one just created or rebuilt already holds a new demo day.
  if (options.freshSeed && opened.seed === 'kept') await opened.reset();

  const deps = {
    db: opened.db,
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    loginLimits: new LoginLimits(),
  };
  const faults = new FaultRegistry(options.random);
  const requests = new RequestLog();
  // Weak keys let a record's link to its request vanish with the request, so nothing has to remove
  // it.
  const entries = new WeakMap<IncomingMessage, LoggedRequest>();
  const dev = options.devMode ? { ...deps, host, faults, requests, reset: opened.reset } : undefined;
  const app = buildApp({ deps, dev, entryOf: (incoming) => entries.get(incoming), log });
  const listener = getRequestListener(app.fetch);

  let closing = false;
  // Pending delays with the function that ends each one, so that close can finish them early
  // instead of leaving their requests waiting.
  const delays = new Map<NodeJS.Timeout, () => void>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.set(timer, resolve);
    });

  function sendFault(res: ServerResponse, status: number, message: string): void {
    const body = JSON.stringify({ message });
    res.writeHead(status, {
      'content-type': 'application/json; charset=UTF-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  }

  // Faults act before the app sees the request, so that a dropped connection is a real one.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { pathname, search } = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    const devPath = pathname === '/__dev' || pathname.startsWith('/__dev/');
    // Developer paths are neither recorded nor given faults, so the controls keep answering while
    // faults are set.
    const entry = devPath ? undefined : requests.begin(method, pathname, search, now());
    if (entry) {
      entries.set(req, entry);
      // Runs when the response has been handed over completely, by which time entry.fault is set.
      // A dropped connection never gets here, which is why the drop branch logs for itself.
      res.on('finish', () => {
        entry.status = res.statusCode;
        log(
          `[server] ${method} ${pathname} ${res.statusCode}${entry.fault ? ` (fault ${entry.fault})` : ''}`,
        );
      });
    }
    const fault = dev && !devPath ? faults.take(method, pathname) : undefined;
    if (fault) {
      if (entry) entry.fault = describeFault(fault);
      if (fault.delay_ms > 0) await sleep(fault.delay_ms);
      // During the delay the client may have gone or the server begun to close; going on would
      // reach for a dead socket or a closing database.
      if (closing || req.socket.destroyed) return;
      if (fault.drop) {
        log(`[server] ${method} ${pathname} dropped (fault ${describeFault(fault)})`);
        req.socket.destroy();
        return;
      }
      if (fault.status !== null) {
        sendFault(res, fault.status, fault.message ?? `Gangguan simulasi (HTTP ${fault.status}).`);
        return;
      }
      // Reached only when the fault neither dropped the request nor set a status. The response
      // must be patched before the app starts to write to it.
      if (fault.lose_reply) loseReply(req, res);
    }
    await listener(req, res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`[server] request failed: ${err instanceof Error ? err.message : String(err)}`);
      // Once headers are out a second response cannot be started, so the failure is then only
      // logged.
      if (!res.headersSent) sendFault(res, 500, 'Terjadi kesalahan pada server.');
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      // A failed bind, such as a port already in use, arrives as an event and not as an exception.
      // The handler is removed after success so it does not linger on a running server.
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_PORT, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    // Without this a failed start would leave the database open, as the caller gets no server to
    // close.
    opened.db.close();
    throw err;
  }

  // Read back from the socket because asking for port 0 leaves the choice to the system.
  const port = (server.address() as AddressInfo).port;
  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    // The promise is kept, so repeated calls share one shutdown and the database is closed once.
    closed ??= new Promise<void>((resolve) => {
      // Set before the sleepers are woken, since they check it on waking and return without
      // touching the app.
      closing = true;
      for (const [timer, resolveDelay] of delays) {
        clearTimeout(timer);
        resolveDelay();
      }
      delays.clear();
      server.close(() => {
        opened.db.close();
        resolve();
      });
      // Open keep-alive connections would otherwise hold back the callback of server.close, and
      // with it the closing of the database.
      server.closeAllConnections();
    });
    return closed;
  };

  return { url: `http://${urlHost(host)}:${port}`, port, seed: opened.seed, close };
}

/** The app below still does its work, but whatever it answers is replaced by a cut connection. */
function loseReply(req: IncomingMessage, res: ServerResponse): void {
  // Any first attempt to write destroys the socket. Returning the response keeps chained calls
  // such as writeHead().end() working, and destroying again does no harm.
  const cut = () => {
    req.socket.destroy();
    return res;
  };
  res.writeHead = cut as unknown as ServerResponse['writeHead'];
  res.write = cut as unknown as ServerResponse['write'];
  res.end = cut as unknown as ServerResponse['end'];
}
