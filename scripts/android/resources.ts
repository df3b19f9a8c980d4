// Links the app's manifest and resources with Debian's aapt2 against Debian's framework-res.apk
// (the platform's resources of API 29), as the Android build's resource step would.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const frameworkRes = '/usr/share/android-framework-res/framework-res.apk';

export interface ResourceLayout {
  readonly manifest: string;
  /** Resource folders, lowest priority first: libraries', the stand-ins for AndroidX's, then the app's. */
  readonly resources: readonly string[];
  readonly applicationId: string;
  readonly minSdk: number;
  readonly targetSdk: number;
  readonly versionCode: number;
  readonly versionName: string;
}

function run(args: string[]): { ok: boolean; output: string } {
  const r = spawnSync('aapt2', args, { encoding: 'utf8' });
  if (r.error) return { ok: false, output: `aapt2: ${r.error.message}` };
  return { ok: r.status === 0, output: `${r.stdout}${r.stderr}` };
}

/**
 * Elements newer than the aapt2 of API 29, which refuses them: `<queries>` (API 30). They are left out
 * of what is linked; the manifest test reads them.
 */
const newerElements = ['queries'];

/**
 * The manifest as the build's merger hands it to aapt2: the package named and the build's own
 * placeholders filled in, without the elements this aapt2 is too old for.
 */
export function mergedManifest(manifest: string, applicationId: string): string {
  let text = manifest
    .replace(/<manifest\b/, `<manifest package="${applicationId}"`)
    .replace(/\$\{applicationId\}/g, applicationId);
  for (const name of newerElements) text = text.replace(new RegExp(`<${name}>[\\s\\S]*?</${name}>`, 'g'), '');
  return text;
}

export function linkResources(layout: ResourceLayout, work: string): { ok: boolean; output: string } {
  const out = join(work, 'res');
  mkdirSync(out, { recursive: true });
  const flats: string[] = [];
  let output = '';
  for (const [i, dir] of layout.resources.entries()) {
    if (!existsSync(dir)) continue;
    const zip = join(out, `${i}.zip`);
    const compiled = run(['compile', '--dir', dir, '-o', zip]);
    output += compiled.output;
    if (!compiled.ok) return { ok: false, output };
    flats.push(zip);
  }
  const manifest = join(out, 'AndroidManifest.xml');
  writeFileSync(manifest, mergedManifest(readFileSync(layout.manifest, 'utf8'), layout.applicationId));
  const linked = run([
    'link',
    '-o',
    join(out, 'app.apk'),
    '-I',
    frameworkRes,
    '--manifest',
    manifest,
    '--min-sdk-version',
    String(layout.minSdk),
    '--target-sdk-version',
    String(layout.targetSdk),
    '--version-code',
    String(layout.versionCode),
    '--version-name',
    layout.versionName,
    '--auto-add-overlay',
    ...flats.flatMap((f) => ['-R', f]),
  ]);
  return { ok: linked.ok, output: output + linked.output };
}
