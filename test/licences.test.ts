/*
 * Checks how licence expressions are classed, which lock file packages count as shipped, and that
 * the stored list matches the real lock file. The first two use fixed data; the last reads
 * package-lock.json relative to the working directory, so it must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kindOf, LICENCES_FILE, renderLicences, shippedPackages } from '../scripts/licences';

/**
 * The entries cover the root package, a nested path, the older object form of `license`, and both
 * `dev` and `devOptional`, which are left out.
 */
const lock = {
  packages: {
    '': { version: '1.0.17' },
    'node_modules/react': { version: '19.3.1', license: 'MIT' },
    'node_modules/vite': { version: '8.4.4', license: 'MIT', dev: true },
    'node_modules/jszip': { version: '3.10.2', license: '(MIT OR GPL-3.0-or-later)' },
    'node_modules/a/node_modules/copyleft-lib': { version: '2.0.0', license: 'GPL-3.0-only' },
    'node_modules/old': { version: '1.0.0', license: { type: 'BSD-3-Clause' } },
    'node_modules/eslint-thing': { version: '1.0.0', license: 'GPL-2.0', devOptional: true },
  },
};

describe('the licence list', () => {
  // With OR the more lenient side decides, with AND the stricter one: MIT with GPL is permissive
  // in the first case and strong copyleft in the second.
  it.each([
    ['MIT', 'permissive'],
    ['(MIT OR GPL-3.0-or-later)', 'permissive'],
    ['(MIT AND Zlib)', 'permissive'],
    ['(MIT AND GPL-2.0-only)', 'strong copyleft'],
    ['MPL-2.0', 'weak copyleft'],
    ['LGPL-3.0-or-later', 'weak copyleft'],
    ['AGPL-3.0-only', 'strong copyleft'],
    ['SEE LICENSE IN LICENSE.txt', 'unknown'],
    ['', 'unknown'],
  ])('counts %j as %s', (expression, kind) => {
    expect(kindOf(expression)).toBe(kind);
  });

  it('lists the shipped packages, nested ones included, and leaves the development ones out', () => {
    expect(shippedPackages(lock).map((p) => `${p.name} ${p.licence}`)).toEqual([
      'copyleft-lib GPL-3.0-only',
      'jszip (MIT OR GPL-3.0-or-later)',
      'old BSD-3-Clause',
      'react MIT',
    ]);
    const text = renderLicences(lock);
    expect(text).toContain('- copyleft-lib 2.0.0 (GPL-3.0-only)');
    // The nested GPL-3.0-only package is shipped, so the all-clear sentence must be absent.
    expect(text).not.toContain('No strong copyleft licence binds the app.');
  });

  it('is current in docs/ for the lock file', () => {
    const current = JSON.parse(readFileSync('package-lock.json', 'utf8'));
    expect(readFileSync(LICENCES_FILE, 'utf8'), 'run `npm run licences`').toBe(renderLicences(current));
  });
});
