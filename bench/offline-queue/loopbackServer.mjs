// A stand-in backend for the offline-queue benchmark, run as its own process so that its work does not
// count against the client being measured. It listens on 127.0.0.1 only, answers the batch upload the
// way the backend does ({ inserted }), counts what it took (GET /count), and, given a directory, serves
// it as static files with the headers a cross-origin isolated page needs. It ends when its parent closes
// its stdin (or dies), and after 15 minutes in any case.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const root = process.argv[2];
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.wasm': 'application/wasm',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
};
const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};
let points = 0;
let batches = 0;

const server = createServer(async (req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method === 'POST' && url.pathname === '/api/driver/tracking/batch') {
    const chunks = [];
    for await (const chunk of req) chunks.push(chunk);
    let body;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      res.writeHead(400, { 'Content-Type': 'application/json' }).end('{"message":"not JSON"}');
      return;
    }
    const count = Array.isArray(body?.points) ? body.points.length : 0;
    if (!Number.isSafeInteger(body?.id_spj) || count === 0 || count > 500) {
      res.writeHead(422, { 'Content-Type': 'application/json' }).end('{"message":"not a batch"}');
      return;
    }
    points += count;
    batches += 1;
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ inserted: count }));
    return;
  }
  if (req.method === 'GET' && url.pathname === '/count') {
    res
      .writeHead(200, { 'Content-Type': 'application/json', ...isolation })
      .end(JSON.stringify({ points, batches }));
    return;
  }
  if (req.method === 'GET' && root !== undefined) {
    const file = path.join(root, path.normalize(url.pathname === '/' ? '/index.html' : url.pathname));
    if (file.startsWith(path.resolve(root))) {
      try {
        const content = await readFile(file);
        const type = types[path.extname(file)] ?? 'application/octet-stream';
        res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store', ...isolation }).end(content);
        return;
      } catch {
        // not there
      }
    }
  }
  res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  process.stdout.write(`${typeof address === 'object' && address ? address.port : 0}\n`);
});
process.stdin.on('end', () => process.exit(0));
process.stdin.on('close', () => process.exit(0));
process.stdin.resume();
setTimeout(() => process.exit(0), 15 * 60_000).unref();
