import { isJsonObject, lenientTrimmedOptionalInt } from '../json';

/** A published release of the app, offered as a new installation from its download page. */
export interface RilisAplikasi {
  readonly versi: string;
  readonly versionCode: number;
  readonly url: string;
}

/** Releases at or below this code are no real release; the fallback stands for the download page. */
const KODE_TERENDAH_BERLAKU = 10;

/** The fallback release: never newer than an installed build, it only stands for the download page. */
export function rilisCadangan(downloadPage: string): RilisAplikasi {
  return { versi: '1.0.9', versionCode: 11, url: downloadPage };
}

/** A text that parses as an absolute address with a scheme; the download page otherwise. */
function alamat(value: unknown, downloadPage: string): string {
  if (typeof value !== 'string') return downloadPage;
  const text = value.trim();
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return downloadPage;
  try {
    new URL(text);
    return text;
  } catch {
    return downloadPage;
  }
}

/**
 * Reads a release record; none when "version_code" is missing, unreadable or not above 0. A "url" that
 * does not parse or has no scheme is replaced by the download page address.
 */
export function rilisAplikasiFromJson(value: unknown, downloadPage: string): RilisAplikasi | undefined {
  if (!isJsonObject(value)) return undefined;
  const versionCode = lenientTrimmedOptionalInt(value.version_code);
  if (versionCode === undefined || versionCode <= 0) return undefined;
  return {
    versi: typeof value.version === 'string' ? value.version.trim() : '',
    versionCode,
    url: alamat(value.url, downloadPage),
  };
}

/** The release when its code is above 10; the fallback release otherwise. */
export function rilisUnduhBerlaku(release: RilisAplikasi | undefined, downloadPage: string): RilisAplikasi {
  return release !== undefined && release.versionCode > KODE_TERENDAH_BERLAKU
    ? release
    : rilisCadangan(downloadPage);
}
