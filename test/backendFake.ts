import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The parsed JSON body, or the raw text when it is not JSON. */
  body: unknown;
}

export type Reply =
  | {
      status: number;
      json?: unknown;
      text?: string;
      contentType?: string;
      delayMs?: number;
      headers?: Record<string, string>;
    }
  | { drop: true };

type Handler = (req: ReceivedRequest) => Reply | Promise<Reply>;

/**
 * A real HTTP server standing in for the backend. Each test declares the routes it expects; any other
 * request is answered 599 and recorded in `unexpected`, which the test's teardown checks.
 */
export class BackendFake {
  readonly received: ReceivedRequest[] = [];
  readonly unexpected: string[] = [];
  private routes = new Map<string, { handler: Handler; sticky: boolean }[]>();
  private server: Server | undefined;
  url = '';

  /** Answers the next request to `METHOD /path` with the reply; several calls queue up in order. */
  on(method: string, path: string, reply: Reply | Handler): this {
    return this.add(method, path, reply, false);
  }

  /** Answers every request to the route the same way, whenever no reply is queued for it with `on`; a later call replaces it. */
  always(method: string, path: string, reply: Reply | Handler): this {
    return this.add(method, path, reply, true);
  }

  private add(method: string, path: string, reply: Reply | Handler, sticky: boolean): this {
    const key = `${method} ${path}`;
    const list = this.routes.get(key) ?? [];
    list.push({ handler: typeof reply === 'function' ? reply : () => reply, sticky });
    this.routes.set(key, list);
    return this;
  }

  requests(method: string, path: string): ReceivedRequest[] {
    return this.received.filter((r) => r.method === method && r.path === path);
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    this.url = `http://127.0.0.1:${port}`;
    return this;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Tests in a DOM environment make cross-origin requests, as the app does against a remote backend.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
        })
        .end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    let body: unknown = raw;
    try {
      body = raw === '' ? undefined : JSON.parse(raw);
    } catch {
      body = raw;
    }
    const url = new URL(req.url ?? '/', 'http://fake');
    const received: ReceivedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
    };
    this.received.push(received);
    const key = `${received.method} ${received.path}`;
    const list = this.routes.get(key);
    // Replies queued with `on` come first; the latest standing `always` reply answers when none is queued.
    const route = list?.find((r) => !r.sticky) ?? list?.findLast((r) => r.sticky);
    if (route === undefined) {
      this.unexpected.push(key);
      res.writeHead(599, { 'Content-Type': 'application/json' }).end('{"message":"unexpected request"}');
      return;
    }
    if (!route.sticky) list?.splice(list.indexOf(route), 1);
    const reply = await route.handler(received);
    if ('drop' in reply) {
      req.socket.destroy();
      return;
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
    if (reply.text !== undefined) {
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'text/html' }).end(reply.text);
    } else {
      res
        .writeHead(reply.status, { 'Content-Type': 'application/json' })
        .end(reply.json === undefined ? '' : JSON.stringify(reply.json));
    }
  }
}
