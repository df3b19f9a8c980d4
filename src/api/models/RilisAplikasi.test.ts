/*
 * Checks how a release record becomes a `RilisAplikasi` and which release is finally offered for
 * download. An unusable version code discards the whole record, while a bad address or version
 * name only falls back, so the tables vary one field of an otherwise usable record. The last table
 * passes finished releases through the choice between a real release and the fallback.
 */
import { describe, expect, it } from 'vitest';
import { rilisAplikasiFromJson, rilisUnduhBerlaku } from './RilisAplikasi';

const PAGE = 'https://unduh.rovanta.test/driver';

describe('RilisAplikasi', () => {
  // A number is truncated, but a text must hold a whole number once trimmed: 20.9 gives 20, while
  // '20.5' gives none.
  it.each([
    ['a number', 20, 20],
    ['a fraction, truncated', 20.9, 20],
    ['a text', '20', 20],
    ['a text with blanks', ' 21 ', 21],
    ['zero', 0, undefined],
    ['a negative number', -3, undefined],
    ['a negative text', '-3', undefined],
    ['a text that is no number', 'dua puluh', undefined],
    ['a fractional text', '20.5', undefined],
    ['a boolean', true, undefined],
    ['nothing', null, undefined],
  ])('"version_code" as %s', (_what, code, expected) => {
    const release = rilisAplikasiFromJson({ version: '1.1.0', version_code: code, url: PAGE }, PAGE);
    expect(release?.versionCode).toBe(expected);
  });

  it('is none for a body that is not an object', () => {
    for (const body of [null, 'teks', [{ version_code: 20 }], 20]) {
      expect(rilisAplikasiFromJson(body, PAGE)).toBeUndefined();
    }
  });

  it.each([
    ['an https address', 'https://rovanta.id/apk/1.1.0', 'https://rovanta.id/apk/1.1.0'],
    ['an address with blanks around it', '  https://rovanta.id/apk  ', 'https://rovanta.id/apk'],
    ['a bare host name', 'rovanta.id/unduh', PAGE],
    ['a path', '/unduh/driver.apk', PAGE],
    ['an empty text', '', PAGE],
    ['a number', 42, PAGE],
    ['nothing', undefined, PAGE],
    ['an address that does not parse', 'http://[nope', PAGE],
  ])('"url" as %s', (_what, url, expected) => {
    expect(rilisAplikasiFromJson({ version_code: 20, url }, PAGE)?.url).toBe(expected);
  });

  it('trims the version name and takes the empty text for anything but a text', () => {
    expect(rilisAplikasiFromJson({ version: ' 1.1.0 ', version_code: 20 }, PAGE)?.versi).toBe('1.1.0');
    expect(rilisAplikasiFromJson({ version: 110, version_code: 20 }, PAGE)?.versi).toBe('');
  });

  it.each([
    ['none', undefined, 11],
    ['a release of code 10', { versi: '1.0.8', versionCode: 10, url: 'https://x.test' }, 11],
    ['a release of code 11', { versi: '1.0.9b', versionCode: 11, url: 'https://x.test' }, 11],
    ['a release of code 20', { versi: '1.1.0', versionCode: 20, url: 'https://x.test' }, 20],
  ])('rilisUnduhBerlaku of %s', (_what, release, code) => {
    const berlaku = rilisUnduhBerlaku(release, PAGE);
    expect(berlaku.versionCode).toBe(code);
    // Code 11 is both the fallback's code and the lowest one let through, so the guard picks the
    // rows where 11 must come from the fallback.
    if (code === 11 && release?.versionCode !== 11) {
      expect(berlaku).toEqual({ versi: '1.0.9', versionCode: 11, url: PAGE });
    }
  });
});
