/*
 * Serves the map archive over GET and HEAD with byte ranges, so that a map client can fetch single
 * tiles out of one file. Each request makes sure the archive exists, takes its size, lets
 * parseRange turn the Range header into offsets and, for GET, reads just those bytes. Pages of any
 * origin may call it and see the range headers.
 */
import { open, stat } from 'node:fs/promises';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { AppEnv } from './context';
import { HttpError } from './http';
import { ensureJavaArchive } from './tiles/archiveFile';

export interface TileDeps {
  /** The archive served as /tiles/java.pmtiles; built when missing. */
  file?: string;
  log: (line: string) => void;
}

/** The one byte range a request asks for, or 'unsatisfiable'; undefined serves the whole file. */
export function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: answered with the whole file, as a server may.
  if (!m) return header.includes(',') || !header.trim().startsWith('bytes=') ? undefined : 'unsatisfiable';
  const [, a = '', b = ''] = m;
  if (a === '' && b === '') return 'unsatisfiable';
  if (a === '') {
    // Counts from the end: -100 of 1000 bytes gives [900, 999]. A suffix longer than the file
    // starts at 0.
    const suffix = Number(b);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(a);
  // Both ends are included and the end is cut to the file: 990-5000 of 1000 bytes gives [990,
  // 999].
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  // In an empty file every start is already past the end.
  if (start >= size || (b !== '' && Number(b) < start)) return 'unsatisfiable';
  return [start, end];
}

/** The map archive with byte ranges, as a static file host serves it. */
export function tileRoutes({ file, log }: TileDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'HEAD'],
      allowHeaders: ['Range', 'If-Match', 'If-None-Match'],
      exposeHeaders: ['Content-Range', 'Content-Length', 'Accept-Ranges', 'ETag'],
      maxAge: 600,
    }),
  );
  app.on(['GET', 'HEAD'], '/java.pmtiles', async (c) => {
    // Waits for the build when the file is missing, so such a request takes longer.
    const path = await ensureJavaArchive(file, log);
    const info = await stat(path).catch(() => {
      throw new HttpError(404, 'Arsip peta tidak ditemukan.');
    });
    const size = info.size;
    const headers: Record<string, string> = {
      'Accept-Ranges': 'bytes',
      'Content-Type': 'application/vnd.pmtiles',
      'Cache-Control': 'no-cache',
      ETag: `"${info.size.toString(16)}-${Math.trunc(info.mtimeMs).toString(16)}"`,
    };
    const range = parseRange(c.req.header('range'), size);
    if (range === 'unsatisfiable') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
    }
    // An empty file gives [0, -1] here, and the length below becomes 0.
    const [start, end] = range ?? [0, size - 1];
    const length = Math.max(0, end - start + 1);
    const bytes = Buffer.alloc(length);
    // HEAD skips the read but still reports the length GET would send.
    if (c.req.method === 'GET' && length > 0) {
      const handle = await open(path, 'r');
      try {
        await handle.read(bytes, 0, length, start);
      } finally {
        await handle.close();
      }
    }
    const status = range ? 206 : 200;
    const all: Record<string, string> = { ...headers, 'Content-Length': String(length) };
    if (range) all['Content-Range'] = `bytes ${start}-${end}/${size}`;
    return c.req.method === 'HEAD' ? c.body(null, status, all) : c.body(new Uint8Array(bytes), status, all);
  });
  return app;
}
