/*
 * Exercises the release check and the patch manifest over HTTP, against one test server whose
 * patch and build folders lie in a temporary directory. A patch reaches the server in two ways: as
 * files written into the patch folder, or through the dev control, which keeps the signed bundle
 * in the database. The reset before each test clears what the dev control stored but leaves files
 * on disk, so the test that expects no patch has to run before the one that writes stable.json.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEV_SIGNING_KEY_FILE, signPatch, zipDirectory } from '../scripts/patch/patchBundle';
import { DEV_PATCH_PUBLIC_KEY } from '../src/config';
import { patchManifestFromJson, verifyPatchManifest } from '../src/update/patchManifest';
import { startTestServer, type TestServer } from './testing';

let t: TestServer;
const dir = mkdtempSync(join(tmpdir(), 'rovanta-patch-'));
beforeAll(async () => {
  // The server reads both variables again on each use, so they must stay set until the last
  // request; without them it would fall back to the project's own build folders.
  process.env.ROVANTA_PATCH_DIR = dir;
  process.env.ROVANTA_PATCH_BUILD = join(dir, 'build');
  t = await startTestServer();
});
beforeEach(() => t.reset());
afterAll(async () => {
  await t.close();
  delete process.env.ROVANTA_PATCH_DIR;
  delete process.env.ROVANTA_PATCH_BUILD;
  rmSync(dir, { recursive: true, force: true });
});

describe('the release check', () => {
  it('reports the installed release until a newer one is offered, without a sign-in', async () => {
    const r = await t.call('/api/driver/app-versi');
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ version: '1.0.17', version_code: 19 });
    expect(r.json.url).toBe(`${t.server.url}/unduh`);
  });

  it('offers what the dev control sets, until the scenario is reset', async () => {
    const rilis = { version: '1.1.0', version_code: '20', url: 'https://rovanta.test/apk' };
    expect((await t.call('/__dev/app-versi', { body: rilis })).status).toBe(200);
    // The reply is the stored JSON unchanged: version_code stays the string '20', and the url is
    // the offered one, not the /unduh address.
    expect((await t.call('/api/driver/app-versi')).json).toEqual(rilis);
    await t.reset();
    expect((await t.call('/api/driver/app-versi')).json.version_code).toBe(19);
  });

  it('refuses the dev control without its header', async () => {
    // A bare fetch sends only the content type, so the header the dev control asks for is absent.
    const res = await fetch(`${t.server.url}/__dev/app-versi`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"version_code":99}',
    });
    expect(res.status).toBe(403);
  });
});

describe('the update manifest', () => {
  it('has no patch until one is made', async () => {
    expect((await t.call('/api/driver/app-patch?track=stable')).json).toEqual({
      track: 'stable',
      patch: null,
    });
  });

  it('serves the patch made from a build, signed with the development key the app trusts by default', async () => {
    const build = join(dir, 'build');
    mkdirSync(join(build, 'assets'), { recursive: true });
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>Rovanta</title>');
    writeFileSync(join(build, 'assets', 'app.js'), 'console.log(1)');
    const bundle = zipDirectory(build);
    // The server accepts stable.json only if its track is 'stable' and its file name follows from
    // the number, here 5.zip.
    const stored = signPatch(bundle, 'stable', 5, readFileSync(DEV_SIGNING_KEY_FILE, 'utf8'));
    writeFileSync(join(dir, stored.file), bundle);
    writeFileSync(join(dir, 'stable.json'), JSON.stringify(stored));

    const r = await t.call('/api/driver/app-patch?track=stable');
    const manifest = patchManifestFromJson(r.json);
    expect(manifest?.patch).toBe(5);
    if (!manifest) return;
    expect(await verifyPatchManifest(manifest, DEV_PATCH_PUBLIC_KEY)).toBe(true);
    const file = Buffer.from(await (await fetch(manifest.url)).arrayBuffer());
    expect(createHash('sha256').update(file).digest('hex')).toBe(manifest.sha256);
    expect(file.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });

  // fetch resolves the '..' before sending, so the first path arrives as /app-patch/stable.json,
  // which lacks the file segment the bundle route needs. The second has the right shape, but 9.zip
  // is not the name in the manifest.
  it.each(['/api/driver/app-patch/stable/../stable.json', '/api/driver/app-patch/stable/9.zip'])(
    'serves no other file: %s',
    async (path) => {
      expect((await fetch(`${t.server.url}${path}`)).status).toBe(404);
    },
  );
});

describe('the dev control of the update manifest', () => {
  it('publishes the build as a signed patch, replaces it with a later one and withdraws it at reset', async () => {
    const build = join(dir, 'build');
    mkdirSync(build, { recursive: true });
    writeFileSync(join(build, 'index.html'), '<!doctype html><title>Rovanta</title>');
    // 6 before 3 shows that the last call wins, not the highest number. Both also take precedence
    // over a stable.json on disk.
    for (const patch of [6, 3]) {
      expect((await t.call('/__dev/app-patch', { body: { patch } })).status).toBe(200);
      const manifest = patchManifestFromJson((await t.call('/api/driver/app-patch?track=stable')).json);
      expect(manifest?.patch).toBe(patch);
      if (!manifest) return;
      expect(await verifyPatchManifest(manifest, DEV_PATCH_PUBLIC_KEY)).toBe(true);
      const file = Buffer.from(await (await fetch(manifest.url)).arrayBuffer());
      expect(createHash('sha256').update(file).digest('hex')).toBe(manifest.sha256);
    }
    await t.reset();
    // With the published row gone, the route falls back to the disk: patch 5 if the earlier test
    // wrote it, null if this test runs alone. Hence only 3 is ruled out.
    expect((await t.call('/api/driver/app-patch?track=stable')).json.patch).not.toBe(3);
  });

  // Zero fails the positive check, 2.5 the integer check, and '../stable' the track pattern, which
  // allows no dots or slashes. All three are refused before the build folder is looked at.
  it.each([
    [{ patch: 0 }, 422],
    [{ patch: 2.5 }, 422],
    [{ patch: 4, track: '../stable' }, 422],
  ])('refuses %j', async (body, status) => {
    expect((await t.call('/__dev/app-patch', { body })).status).toBe(status);
  });
});
