// Shared by the backend's tests: a real server on a random port over an in-memory database.
import { DEV_HEADER } from './dev';
import { type RunningServer, type ServerOptions, startServer } from './server';

/**
 * The account login uses by default. Both constants must match the drivers the server starts with.
 */
export const DRIVER = { nik: '3374010101900001', password: 'rovanta123' } as const;
export const DRIVER_GANTI = { nik: '3374010101900002', password: 'gantisandi1' } as const;

/**
 * Status and parsed body only, so a test can compare a whole reply with one toEqual.
 */
export interface Reply {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: replies are inspected field by field in the tests
  json: any;
}

export interface Call {
  /**
   * When left out, a request with a body is a POST and one without is a GET.
   */
  method?: string;
  token?: string;
  /** An object is sent as JSON; a string is sent as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  call(path: string, init?: Call): Promise<Reply>;
  login(akun?: { nik: string; password: string }): Promise<string>;
  /** Signs in the second demo driver after he has chosen his new password, as a second ordinary driver. */
  loginOther(): Promise<string>;
  reset(): Promise<void>;
  /** Holds the driver's push stream open, runs `send` once it is ready, and gives the first `count` pushes. */
  pushes(token: string, count: number, send: () => Promise<unknown>): Promise<unknown[]>;
  close(): Promise<void>;
}

/**
 * Each call starts its own server with its own in-memory database. Port 0 lets the system pick a
 * free port, so test files can run side by side. The caller's options are spread last and can
 * replace these defaults.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer({ port: 0, dbFile: ':memory:', devMode: true, ...options });

  async function call(path: string, { method, token, body, headers: extra }: Call = {}): Promise<Reply> {
    // Only undefined means no body: null is sent as the JSON text null, by POST.
    const verb = method ?? (body === undefined ? 'GET' : 'POST');
    const headers: Record<string, string> = { accept: 'application/json' };
    // Development paths get their header here, and a JSON content type even without a body, as in
    // reset.
    if (path.startsWith('/__dev/')) {
      headers[DEV_HEADER] = '1';
      if (verb !== 'GET') headers['content-type'] = 'application/json';
    }
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    // Applied last so a test can replace a default. Names should be lower case: `Accept` beside
    // `accept` would be joined by fetch, not replaced.
    Object.assign(headers, extra);
    const res = await fetch(`${server.url}${path}`, {
      method: verb,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Read as text first, so that the error can quote a body that does not parse. An empty body
    // also ends in that error.
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new Error(`${path} answered ${res.status} with a body that is not JSON: ${text.slice(0, 200)}`);
    }
    return { status: res.status, json };
  }

  // Throws on any status but 200, so a test of a refused login must use call instead.
  async function login(akun: { nik: string; password: string } = DRIVER): Promise<string> {
    const r = await call('/api/driver/auth/login', { body: akun });
    if (r.status !== 200) throw new Error(`login ${akun.nik} failed: ${r.status}`);
    return r.json.token as string;
  }

  // Returns the token issued before the password change and goes on using it.
  async function loginOther(): Promise<string> {
    const token = await login(DRIVER_GANTI);
    const r = await call('/api/driver/change-password', {
      token,
      body: { password_baru: 'sandibaru2', password_konfirmasi: 'sandibaru2' },
    });
    if (r.status !== 200) throw new Error(`password change of ${DRIVER_GANTI.nik} failed: ${r.status}`);
    return token;
  }

  async function reset(): Promise<void> {
    const r = await call('/__dev/reset', { method: 'POST' });
    if (r.status !== 200) throw new Error(`reset failed: ${r.status}`);
  }

  // Returns fewer than `count` items if the stream ends early, and more if one chunk brings
  // several. While the stream stays open without enough pushes it keeps waiting. With a count of 0
  // `send` is not run.
  async function pushes(token: string, count: number, send: () => Promise<unknown>): Promise<unknown[]> {
    // Uses fetch directly because call waits for the whole body, which an open stream does not
    // finish.
    const res = await fetch(`${server.url}/api/driver/push/stream?token=dev-1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (!res.body) throw new Error('no stream');
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    const received: unknown[] = [];
    let sent = false;
    while (received.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      // The stream option holds back a character split between two chunks until the rest arrives.
      text += decoder.decode(value, { stream: true });
      // A blank line ends an event. One chunk may hold several events or a part of one, so
      // complete blocks are cut off and the remainder waits for the next read.
      for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        // Sending only after the ready event ensures that the stream is open before the push is
        // triggered, and the flag keeps it to one run.
        if (block.includes('event: ready') && !sent) {
          sent = true;
          await send();
        }
        const data = block.split('\n').find((l) => l.startsWith('data: '));
        if (block.includes('event: push') && data) received.push(JSON.parse(data.slice(6)));
      }
    }
    await reader.cancel();
    return received;
  }

  return { server, call, login, loginOther, reset, pushes, close: () => server.close() };
}
