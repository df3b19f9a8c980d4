import type { StyleSpecification } from 'maplibre-gl';
import { FetchSource, PMTiles, type Source } from 'pmtiles';
import { ByteLimitedSource } from './ByteLimitedSource';
import { KeptRangeSource } from './KeptRangeSource';
import { absoluteUrl, MapConfig } from './MapConfig';
import { CacheRangeStore } from './RangeStore';

/** The name under which the archive is registered in the style. */
export const SOURCE_NAME = 'openmaptiles';

/** What the base layer of the map needs: the archive reader and the style written for it. */
export interface TileSource {
  readonly openmaptiles: PMTiles;
  readonly theme: StyleSpecification;
}

export interface TileSourceDeps {
  readStyle(): Promise<string>;
  openArchive(): Promise<PMTiles>;
  /** How long a load may take before it counts as failed. */
  timeoutMs: number;
}

const defaults: TileSourceDeps = {
  timeoutMs: MapConfig.tileSourceTimeoutMs,
  async readStyle() {
    const reply = await fetch(MapConfig.styleAsset);
    if (!reply.ok) throw new Error(`map style: HTTP ${reply.status}`);
    return reply.text();
  },
  async openArchive() {
    const url = absoluteUrl(MapConfig.pmtilesUrl);
    // Recent ranges in memory, then those kept on the phone (where the page may keep any), then the network.
    let network: Source = new FetchSource(url);
    if (typeof caches !== 'undefined') {
      const store = new CacheRangeStore(
        () => caches.open(MapConfig.keptTilesCache),
        MapConfig.keptTilesBytes,
      );
      network = new KeptRangeSource(network, store);
    }
    const archive = new PMTiles(new ByteLimitedSource(network, MapConfig.rawCacheBytes));
    // Opening reads the header and the root directory; a missing archive fails here.
    await archive.getHeader();
    return archive;
  },
};

/** The style document as a map style with the archive as its "openmaptiles" source. */
export function readTheme(text: string, archiveUrl: string): StyleSpecification {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('map style: expected a JSON object');
  }
  const style = json as StyleSpecification;
  if (style.version !== 8 || !Array.isArray(style.layers) || typeof style.sources !== 'object') {
    throw new TypeError('map style: not a version 8 style with sources and layers');
  }
  return {
    ...style,
    glyphs: style.glyphs === undefined ? undefined : absoluteUrl(style.glyphs),
    sources: { ...style.sources, [SOURCE_NAME]: { type: 'vector', url: `pmtiles://${archiveUrl}` } },
  };
}

let shared: Promise<TileSource> | undefined;

async function loadOnce(deps: TileSourceDeps): Promise<TileSource> {
  const text = await deps.readStyle();
  const openmaptiles = await deps.openArchive();
  return { openmaptiles, theme: readTheme(text, openmaptiles.source.getKey()) };
}

/** The load, or its failure once it has taken longer than the time-out (a connection that hangs). */
function withTimeout(load: Promise<TileSource>, timeoutMs: number): Promise<TileSource> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`map tiles: no answer within ${Math.round(timeoutMs / 1000)} s`)),
      timeoutMs,
    );
  });
  return Promise.race([load, late]).finally(() => clearTimeout(timer));
}

export const TileSource = {
  /**
   * Loads once per process and hands every later caller the same result; a failed load, or one that
   * takes longer than its time-out, is forgotten, so that the next call tries again, and the failure
   * passes to the caller.
   */
  load(deps: TileSourceDeps = defaults): Promise<TileSource> {
    if (!shared) {
      const attempt = withTimeout(loadOnce(deps), deps.timeoutMs);
      shared = attempt;
      attempt.catch(() => {
        if (shared === attempt) shared = undefined;
      });
    }
    return shared;
  },
  /** Forgets the loaded source (tests). */
  forget(): void {
    shared = undefined;
  },
};
