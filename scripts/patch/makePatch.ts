// npm run patch -- [--patch N] [--track stable] [--dist dist] [--out build/patches] [--key file.pem]
// Zips the current build as code-push patch N of the track and writes the signed manifest beside it,
// where the development backend serves both. Without --key the development key signs it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEV_SIGNING_KEY_FILE, signPatch, zipDirectory } from './patchBundle';

const { values } = parseArgs({
  options: {
    patch: { type: 'string' },
    track: { type: 'string', default: 'stable' },
    dist: { type: 'string', default: 'dist' },
    out: { type: 'string', default: 'build/patches' },
    key: { type: 'string' },
  },
});

const patch = Number(values.patch ?? process.env.VITE_BUILD_PATCH ?? '1');
if (!Number.isSafeInteger(patch) || patch <= 0)
  throw new Error(`--patch must be a positive integer: ${values.patch}`);
if (!/^[a-z0-9-]+$/.test(values.track)) throw new Error(`--track must be a plain name: ${values.track}`);
const keyPem = readFileSync(values.key ?? DEV_SIGNING_KEY_FILE, 'utf8');
if (values.key === undefined)
  console.log('[patch] signed with the DEVELOPMENT key: for the development backend only');

const bundle = zipDirectory(resolve(values.dist));
const manifest = signPatch(bundle, values.track, patch, keyPem);
const out = resolve(values.out);
mkdirSync(out, { recursive: true });
writeFileSync(join(out, manifest.file), bundle);
writeFileSync(join(out, `${values.track}.json`), `${JSON.stringify(manifest, null, 2)}\n`);
console.log(
  `[patch] ${values.track} patch ${patch}: ${manifest.file}, ${bundle.length} bytes, sha256 ${manifest.sha256}`,
);
