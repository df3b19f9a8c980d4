import { apiBaseUrl } from '../config';

/** Where the map's data lives, and how much of it may be kept. */
export const MapConfig = {
  /** The vector tile archive, on the backend's base URL. */
  pmtilesUrl: `${apiBaseUrl}/tiles/java.pmtiles`,
  /** The map style shipped with the app. */
  styleAsset: `${import.meta.env.BASE_URL}assets/map/rova-style.json`,
  /** The glyphs of the map's labels, shipped with the app. */
  glyphs: `${import.meta.env.BASE_URL}assets/map/fonts/{fontstack}/{range}.pbf`,
  /** The two tile cache limits: the large one for decoded tiles, the small one for raw archive bytes. */
  tileCacheBytes: 209_715_200,
  rawCacheBytes: 33_554_432,
  /**
   * The map library counts its tile cache in tiles, not bytes; a decoded vector tile with its
   * buffers takes about half a mebibyte, so the large limit is that many tiles.
   */
  decodedTileBytes: 524_288,
  /**
   * The archive ranges kept on the phone between runs, so that a route drawn once draws offline: the
   * cache's name and its size (the least recently used ranges go first).
   */
  keptTilesCache: 'rovanta-peta-v1',
  keptTilesBytes: 67_108_864,
  /** How long opening the style and the archive may take before the map goes on without tiles. */
  tileSourceTimeoutMs: 20_000,
} as const;

/**
 * A URL of the app or the backend made absolute against the page, as the map's workers need it.
 * Written out by hand so that the "{fontstack}" and "{range}" placeholders stay as they are.
 */
export function absoluteUrl(url: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
  const page = new URL(globalThis.location?.href ?? 'http://localhost/');
  if (url.startsWith('/')) return `${page.origin}${url}`;
  return `${page.origin}${page.pathname.replace(/[^/]*$/, '')}${url}`;
}
