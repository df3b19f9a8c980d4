import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import {
  DEV_SIGNING_KEY_FILE,
  type StoredPatch,
  signPatch,
  zipDirectory,
} from '../scripts/patch/patchBundle';
import type { AppEnv, Deps } from './context';
import { bodyObject, HttpError } from './http';

/** The installed build's release: what the backend reports until a newer one is offered. */
const RILIS_TERPASANG = { version: '1.0.17', version_code: 19 };
const META_RILIS = 'rilis_aplikasi';
const TRACK = /^[a-z0-9-]{1,32}$/;

/** Where `npm run patch` writes the patches: `<track>.json` and the bundle named in it. */
function patchDir(): string {
  return process.env.ROVANTA_PATCH_DIR ?? fileURLToPath(new URL('../build/patches', import.meta.url));
}

/** The build the dev control publishes as a patch: the app's build folder, as `npm run patch` takes it. */
function buildDir(): string {
  return process.env.ROVANTA_PATCH_BUILD ?? fileURLToPath(new URL('../dist', import.meta.url));
}

/** A patch published through the dev control, bundle included; the scenario's reset withdraws it. */
const metaPatch = (track: string) => `patch_dev:${track}`;
type PublishedPatch = StoredPatch & { bundle: string };

/** The release and patch paths answer without a sign-in: the check runs at start, before one. */
export function isUpdatePath(path: string): boolean {
  return (
    path === '/api/driver/app-versi' ||
    path === '/api/driver/app-patch' ||
    path.startsWith('/api/driver/app-patch/')
  );
}

function rilisTawaran(db: Database): Record<string, unknown> | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(META_RILIS) as
    | { value: string }
    | undefined;
  return row ? (JSON.parse(row.value) as Record<string, unknown>) : undefined;
}

function publishedPatch(db: Database, track: string): PublishedPatch | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(metaPatch(track)) as
    | { value: string }
    | undefined;
  return row ? (JSON.parse(row.value) as PublishedPatch) : undefined;
}

/** The track's patch with its bundle: the one the dev control published, else the one `npm run patch` made. */
function storedPatch(
  db: Database,
  track: string,
): { manifest: StoredPatch; bundle: () => Uint8Array<ArrayBuffer> } | undefined {
  const published = publishedPatch(db, track);
  if (published) {
    const { bundle, ...manifest } = published;
    return { manifest, bundle: () => new Uint8Array(Buffer.from(bundle, 'base64')) };
  }
  const file = join(patchDir(), `${track}.json`);
  if (!existsSync(file)) return undefined;
  const m = JSON.parse(readFileSync(file, 'utf8')) as StoredPatch;
  if (m.track !== track || !Number.isSafeInteger(m.patch) || m.file !== `${m.patch}.zip`) return undefined;
  return { manifest: m, bundle: () => new Uint8Array(readFileSync(join(patchDir(), m.file))) };
}

export function appVersiRoutes({ db }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.get('/api/driver/app-versi', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json(rilisTawaran(db) ?? { ...RILIS_TERPASANG, url: `${origin}/unduh` });
  });

  // The update manifest of a track; the bundle itself is served beside it.
  app.get('/api/driver/app-patch', (c) => {
    const track = c.req.query('track') ?? 'stable';
    if (!TRACK.test(track)) throw new HttpError(422, 'Track tidak dikenal.');
    const m = storedPatch(db, track)?.manifest;
    if (!m) return c.json({ track, patch: null });
    const url = `${new URL(c.req.url).origin}/api/driver/app-patch/${track}/${m.file}`;
    return c.json({ track, patch: m.patch, url, sha256: m.sha256, signature: m.signature });
  });

  app.get('/api/driver/app-patch/:track/:file', (c) => {
    const track = c.req.param('track');
    const stored = TRACK.test(track) ? storedPatch(db, track) : undefined;
    if (!stored || c.req.param('file') !== stored.manifest.file) {
      throw new HttpError(404, 'Patch tidak ditemukan.');
    }
    return c.body(stored.bundle(), 200, { 'content-type': 'application/zip' });
  });

  // The release download page the app's browser opens.
  app.get('/unduh', (c) => {
    const versi = String(rilisTawaran(db)?.version ?? RILIS_TERPASANG.version).replace(
      /[^0-9A-Za-z .+-]/g,
      '',
    );
    return c.html(
      `<!doctype html><html lang="id"><head><meta charset="utf-8"><title>Unduh Rovanta Driver</title></head>` +
        `<body><h1>Rovanta Driver ${versi}</h1><p>Unduh berkas pemasangan versi terbaru.</p></body></html>`,
    );
  });
  return app;
}

/** The dev control: offer a release (POST, like the backend's reply) or go back to none newer (DELETE). */
export function appVersiDevRoutes({ db }: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  app.post('/app-versi', (c) => {
    const body = bodyObject(c);
    const rilis = { version: body.version, version_code: body.version_code, url: body.url };
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      META_RILIS,
      JSON.stringify(rilis),
    );
    return c.json({ rilis });
  });
  app.delete('/app-versi', (c) => {
    db.prepare('DELETE FROM meta WHERE key = ?').run(META_RILIS);
    return c.json({ rilis: null });
  });
  // Publishes the app's build as patch N of a track, signed with the development key, as
  // `npm run patch` would; a later call replaces it, as an operator's new (or withdrawn) patch does.
  app.post('/app-patch', (c) => {
    const body = bodyObject(c);
    const track = body.track ?? 'stable';
    if (typeof track !== 'string' || !TRACK.test(track)) throw new HttpError(422, 'Track tidak dikenal.');
    const patch = body.patch;
    if (typeof patch !== 'number' || !Number.isSafeInteger(patch) || patch <= 0) {
      throw new HttpError(422, '"patch" harus berupa bilangan bulat positif.');
    }
    const dir = buildDir();
    if (!existsSync(join(dir, 'index.html'))) {
      throw new HttpError(409, 'Belum ada build aplikasi: jalankan "npm run build" dulu.');
    }
    const bundle = zipDirectory(dir);
    const manifest = signPatch(bundle, track, patch, readFileSync(DEV_SIGNING_KEY_FILE, 'utf8'));
    const published: PublishedPatch = { ...manifest, bundle: bundle.toString('base64') };
    db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      metaPatch(track),
      JSON.stringify(published),
    );
    return c.json({ patch: manifest });
  });
  app.delete('/app-patch', (c) => {
    const track = c.req.query('track') ?? 'stable';
    if (!TRACK.test(track)) throw new HttpError(422, 'Track tidak dikenal.');
    db.prepare('DELETE FROM meta WHERE key = ?').run(metaPatch(track));
    return c.json({ patch: null });
  });
  return app;
}
