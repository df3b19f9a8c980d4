// `npm run licences`: lists the dependencies the app ships (everything in package-lock.json that is not
// a development dependency) with their licences in docs/licences.md, and flags any copyleft licence.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

interface LockEntry {
  version?: string;
  license?: unknown;
  dev?: boolean;
  devOptional?: boolean;
  optional?: boolean;
}

interface Lock {
  packages: Record<string, LockEntry>;
}

export type Kind = 'permissive' | 'weak copyleft' | 'strong copyleft' | 'unknown';

const KIND_OF: Record<string, Kind> = {
  MIT: 'permissive',
  ISC: 'permissive',
  '0BSD': 'permissive',
  'BSD-2-Clause': 'permissive',
  'BSD-3-Clause': 'permissive',
  'Apache-2.0': 'permissive',
  Zlib: 'permissive',
  'BlueOak-1.0.0': 'permissive',
  'CC0-1.0': 'permissive',
  Unlicense: 'permissive',
  'Python-2.0': 'permissive',
  'MPL-2.0': 'weak copyleft',
  'OFL-1.1': 'weak copyleft',
  'EPL-2.0': 'weak copyleft',
  'CDDL-1.0': 'weak copyleft',
};

const ORDER: Kind[] = ['permissive', 'weak copyleft', 'strong copyleft', 'unknown'];

function kindOfId(id: string): Kind {
  const known = KIND_OF[id];
  if (known !== undefined) return known;
  if (/^LGPL-/.test(id)) return 'weak copyleft';
  if (/^(A?GPL)-/.test(id)) return 'strong copyleft';
  return 'unknown';
}

/**
 * The kind of an SPDX expression as it binds the app: with "OR" the app may choose, so the least
 * restrictive alternative counts; with "AND" every part applies, so the most restrictive counts.
 */
export function kindOf(expression: string): Kind {
  const text = expression.replace(/[()]/g, ' ').trim();
  if (text === '') return 'unknown';
  const alternatives = text.split(/\s+OR\s+/).map((alternative) => {
    const parts = alternative.split(/\s+AND\s+/).map((id) => kindOfId(id.trim()));
    return Math.max(...parts.map((k) => ORDER.indexOf(k)));
  });
  return ORDER[Math.min(...alternatives)] ?? 'unknown';
}

export interface ShippedPackage {
  name: string;
  version: string;
  licence: string;
  kind: Kind;
  optional: boolean;
}

function licenceText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && 'type' in value) return String(value.type);
  return '';
}

export function shippedPackages(lock: Lock): ShippedPackage[] {
  const seen = new Map<string, ShippedPackage>();
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.dev === true || entry.devOptional === true) continue;
    const name = path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const version = entry.version ?? '';
    const licence = licenceText(entry.license);
    seen.set(`${name}@${version}`, {
      name,
      version,
      licence: licence === '' ? 'not stated' : licence,
      kind: kindOf(licence),
      optional: entry.optional === true,
    });
  }
  return [...seen.values()].sort(
    (a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version),
  );
}

const NOTES: Partial<Record<Kind, string>> = {
  'weak copyleft':
    'binds only the package’s own files (changes to them are shared under the same licence); the app ' +
    'that uses the package unchanged is not bound. OFL-1.1 covers the bundled font files in the same way.',
  'strong copyleft': 'would bind the app as a whole.',
  unknown: 'must be checked by hand.',
};

export function renderLicences(lock: Lock): string {
  const packages = shippedPackages(lock);
  const byLicence = new Map<string, ShippedPackage[]>();
  for (const p of packages) byLicence.set(p.licence, [...(byLicence.get(p.licence) ?? []), p]);
  const lines = [
    '# Licences of the shipped dependencies',
    '',
    'Generated from `package-lock.json` by `npm run licences` (scripts/licences.ts); do not edit by hand.',
    'Listed: every package the lock file does not mark as a development dependency. With a choice of',
    'licences ("OR") the least restrictive counts; with "AND" the most restrictive.',
    '',
    `${packages.length} packages.`,
    '',
    '| Licence | Kind | Packages |',
    '|---|---|---|',
    ...[...byLicence.entries()]
      .sort((a, b) => b[1].length - a[1].length || a[0].localeCompare(b[0]))
      .map(([licence, list]) => `| ${licence} | ${list[0]?.kind ?? ''} | ${list.length} |`),
    '',
    '## Not permissive',
    '',
  ];
  const flagged = packages.filter((p) => p.kind !== 'permissive');
  if (flagged.length === 0) lines.push('None.', '');
  for (const kind of ORDER.slice(1)) {
    const list = flagged.filter((p) => p.kind === kind);
    if (list.length === 0) continue;
    lines.push(`${kind[0]?.toUpperCase()}${kind.slice(1)}: ${NOTES[kind] ?? ''}`, '');
    for (const p of list) lines.push(`- ${p.name} ${p.version} (${p.licence})`);
    lines.push('');
  }
  if (!flagged.some((p) => p.kind === 'strong copyleft')) {
    lines.push('No strong copyleft licence binds the app.', '');
  }
  lines.push(
    '## All packages',
    '',
    '| Package | Version | Licence |',
    '|---|---|---|',
    ...packages.map((p) => `| ${p.name}${p.optional ? ' (optional)' : ''} | ${p.version} | ${p.licence} |`),
    '',
  );
  return lines.join('\n');
}

export const LICENCES_FILE = 'docs/licences.md';

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as Lock;
  writeFileSync(LICENCES_FILE, renderLicences(lock));
  console.log(`[licences] wrote ${LICENCES_FILE}`);
}
