/*
 * Checks the shipped style, the shared load and the byte cache without a network: the style comes
 * from disk, the archive is a stub and the range reader is a counter. The load tests share one
 * promise held in the TileSource module, so it is cleared after each test. The cache tests compare
 * the reads that reached the inner source with the bytes held.
 */
import { readFileSync } from 'node:fs';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { PMTiles, RangeResponse, Source } from 'pmtiles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ByteLimitedSource } from './ByteLimitedSource';
import { readTheme, TileSource } from './TileSource';

const STYLE = readFileSync(new URL('../../public/assets/map/rova-style.json', import.meta.url), 'utf8');
const ARCHIVE = 'http://127.0.0.1:8787/tiles/java.pmtiles';
/**
 * Loading asks the archive for nothing but its source key, which goes into the style's URL, so the
 * stub has just that.
 */
const archive = { source: { getKey: () => ARCHIVE } } as unknown as PMTiles;

afterEach(() => TileSource._forget());

describe('the map style document', () => {
  it('is a valid style of the OpenMapTiles layers, read with the archive as "openmaptiles"', () => {
    const theme = readTheme(STYLE, ARCHIVE);
    expect(validateStyleMin(theme)).toEqual([]);
    expect(theme.sources.openmaptiles).toEqual({ type: 'vector', url: `pmtiles://${ARCHIVE}` });
    const layers = new Set(theme.layers.map((l) => ('source-layer' in l ? l['source-layer'] : undefined)));
    for (const name of ['water', 'landcover', 'landuse', 'transportation', 'place', 'boundary', 'building']) {
      expect(layers).toContain(name);
    }
    // The braces must survive being made absolute; resolving the path with new URL would
    // percent-encode them, and the map could no longer fill them in.
    expect(theme.glyphs).toMatch(/^http:\/\/.*\/assets\/map\/fonts\/\{fontstack\}\/\{range\}\.pbf$/);
  });

  it.each([
    ['a list', '[]'],
    ['another version', '{"version": 7, "sources": {}, "layers": []}'],
    ['no layers', '{"version": 8, "sources": {}}'],
    ['broken JSON', '{"version": 8,'],
  ])('is refused when it is %s', (_, text) => {
    // Broken JSON fails in JSON.parse, the other three in the shape checks that follow it.
    expect(() => readTheme(text, ARCHIVE)).toThrow();
  });
});

describe('TileSource.load', () => {
  it('loads once for every caller, and forgets a failure so that the next call tries again', async () => {
    const openArchive = vi.fn<() => Promise<PMTiles>>().mockRejectedValueOnce(new Error('HTTP 503'));
    openArchive.mockResolvedValue(archive);
    const deps = { readStyle: async () => STYLE, openArchive };
    await expect(TileSource.load(deps)).rejects.toThrow('HTTP 503');
    // Both calls start before either finishes, so they must share the pending promise, not just a
    // finished result.
    const [a, b] = await Promise.all([TileSource.load(deps), TileSource.load(deps)]);
    expect(a).toBe(b);
    expect(await TileSource.load(deps)).toBe(a);
    expect(a.openmaptiles).toBe(archive);
    // One call failed and one succeeded; the three later loads share the second.
    expect(openArchive).toHaveBeenCalledTimes(2);
  });
});

describe('ByteLimitedSource', () => {
  function counting(): Source & { reads: string[] } {
    const reads: string[] = [];
    return {
      reads,
      getKey: () => ARCHIVE,
      async getBytes(offset: number, length: number): Promise<RangeResponse> {
        reads.push(`${offset}+${length}`);
        return { data: new ArrayBuffer(length) };
      },
    };
  }

  it('serves a range again from memory, and drops the least recently used beyond its limit', async () => {
    const inner = counting();
    const source = new ByteLimitedSource(inner, 100);
    await source.getBytes(0, 40);
    await source.getBytes(40, 40);
    await source.getBytes(0, 40); // used again: now the newest
    // Re-reading 0 left the order 40, 0. Adding 80 makes 120 bytes, so the range at 40 is dropped
    // and 80 remain.
    await source.getBytes(80, 40); // 120 bytes: the range at 40 goes
    expect(source.heldBytes).toBe(80);
    await source.getBytes(0, 40);
    await source.getBytes(40, 40);
    expect(inner.reads).toEqual(['0+40', '40+40', '80+40', '40+40']);
  });

  it('shares a read under way and keeps nothing of a failed or oversized one', async () => {
    const inner = counting();
    const source = new ByteLimitedSource(inner, 100);
    await Promise.all([source.getBytes(0, 10), source.getBytes(0, 10)]);
    await source.getBytes(0, 500);
    // The 500-byte range is still fetched and returned, but exceeds the limit of 100 by itself, so
    // just the 10 bytes stay.
    expect([inner.reads, source.heldBytes]).toEqual([['0+10', '0+500'], 10]);
    const failing = new ByteLimitedSource(
      { getKey: () => ARCHIVE, getBytes: () => Promise.reject(new Error('x')) },
      100,
    );
    await expect(failing.getBytes(0, 1)).rejects.toThrow('x');
    expect(failing.heldBytes).toBe(0);
  });
});
