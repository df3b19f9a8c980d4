/*
 * Checks the shipped style document, then the shared load of style and archive, then the in-memory
 * range cache, with fakes in place of the network. The load keeps its promise in module state, so
 * its tests pass their own deps and rely on forget running between them. The range cache is tested
 * over a source that logs its reads and over one that waits to be answered, which tells a shared
 * fetch from a repeated one and lets a test cancel midway.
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
 * The load only asks the archive for source.getKey(), to write the address into the style, so this
 * much of a PMTiles is enough.
 */
const archive = { source: { getKey: () => ARCHIVE } } as unknown as PMTiles;

afterEach(() => TileSource.forget());

describe('the map style document', () => {
  it('is a valid style of the OpenMapTiles layers, read with the archive as "openmaptiles"', () => {
    const theme = readTheme(STYLE, ARCHIVE);
    // The validator returns a list of errors; an empty one means the style is valid.
    expect(validateStyleMin(theme)).toEqual([]);
    expect(theme.sources.openmaptiles).toEqual({ type: 'vector', url: `pmtiles://${ARCHIVE}` });
    const layers = new Set(theme.layers.map((l) => ('source-layer' in l ? l['source-layer'] : undefined)));
    for (const name of ['water', 'landcover', 'landuse', 'transportation', 'place', 'boundary', 'building']) {
      expect(layers).toContain(name);
    }
    expect(theme.glyphs).toMatch(/^http:\/\/.*\/assets\/map\/fonts\/\{fontstack\}\/\{range\}\.pbf$/);
  });

  it.each([
    ['a list', '[]'],
    ['another version', '{"version": 7, "sources": {}, "layers": []}'],
    ['no layers', '{"version": 8, "sources": {}}'],
    ['broken JSON', '{"version": 8,'],
  ])('is refused when it is %s', (_, text) => {
    // No error class is named because they differ: broken JSON fails in JSON.parse with a
    // SyntaxError, the other cases with readTheme's own TypeError.
    expect(() => readTheme(text, ARCHIVE)).toThrow();
  });
});

describe('TileSource.load', () => {
  it('loads once for every caller, and forgets a failure so that the next call tries again', async () => {
    const openArchive = vi.fn<() => Promise<PMTiles>>().mockRejectedValueOnce(new Error('HTTP 503'));
    openArchive.mockResolvedValue(archive);
    const deps = { readStyle: async () => STYLE, openArchive, timeoutMs: 20_000 };
    // The handler inside load that clears the shared promise is attached before this one, so the
    // failure is already forgotten when the test goes on.
    await expect(TileSource.load(deps)).rejects.toThrow('HTTP 503');
    const [a, b] = await Promise.all([TileSource.load(deps), TileSource.load(deps)]);
    expect(a).toBe(b);
    expect(await TileSource.load(deps)).toBe(a);
    expect(a.openmaptiles).toBe(archive);
    // One call for the failed load and one for the pair that shared a load; the third successful
    // call reuses the settled promise.
    expect(openArchive).toHaveBeenCalledTimes(2);
  });
});

describe('TileSource.load with a load that hangs', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up after its time-out, and the next opening tries afresh', async () => {
    vi.useFakeTimers();
    const openArchive = vi.fn<() => Promise<PMTiles>>().mockReturnValueOnce(new Promise(() => {}));
    openArchive.mockResolvedValue(archive);
    const deps = { readStyle: async () => STYLE, openArchive, timeoutMs: 20_000 };
    const first = TileSource.load(deps);
    // Not awaited yet: the fake clock stands still until it is advanced below, so waiting here
    // would never end. The message rounds 20_000 ms to 20 s.
    const failed = expect(first).rejects.toThrow('map tiles: no answer within 20 s');
    // A second opening while the first still waits shares it.
    expect(TileSource.load(deps)).toBe(first);
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
    expect((await TileSource.load(deps)).openmaptiles).toBe(archive);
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
    await source.getBytes(80, 40); // 120 bytes: the range at 40 goes
    // The size is counted in a handler attached before the reader's own, so the total is up to
    // date as soon as the awaited read returns.
    expect(source.heldBytes).toBe(80);
    await source.getBytes(0, 40);
    await source.getBytes(40, 40);
    expect(inner.reads).toEqual(['0+40', '40+40', '80+40', '40+40']);
  });

  /** An archive whose reads wait until the test answers them; it records each read's signal. */
  function waiting() {
    const reads: { signal: AbortSignal | undefined; answer: () => void }[] = [];
    const inner: Source = {
      getKey: () => ARCHIVE,
      getBytes: (_offset, length, signal) =>
        new Promise<RangeResponse>((resolve, reject) => {
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          // The signal noted here belongs to the shared read, not to one reader, so it shows
          // whether the fetch itself was cancelled.
          reads.push({ signal, answer: () => resolve({ data: new ArrayBuffer(length) }) });
        }),
    };
    return { inner, reads };
  }

  it('shares the read of a range, not its cancel: a reader that cancels only leaves', async () => {
    const { inner, reads } = waiting();
    const source = new ByteLimitedSource(inner, 100);
    const [a, b] = [new AbortController(), new AbortController()];
    const first = source.getBytes(0, 10, a.signal);
    const second = source.getBytes(0, 10, b.signal);
    // Takes the count of cancellable readers from 2 to 1, so the shared read goes on for b.
    a.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    expect(reads.map((r) => r.signal?.aborted)).toEqual([false]);
    reads[0]?.answer();
    expect((await second).data.byteLength).toBe(10);
    expect(source.heldBytes).toBe(10);
  });

  it('cancels the read once every reader has left, and reads the range afresh for the next one', async () => {
    const { inner, reads } = waiting();
    const source = new ByteLimitedSource(inner, 100);
    const [a, b] = [new AbortController(), new AbortController()];
    const both = [source.getBytes(0, 10, a.signal), source.getBytes(0, 10, b.signal)];
    a.abort();
    // The count reaches 0 here, which aborts the fetch and drops the range at once, without
    // waiting for the fetch to reject.
    b.abort();
    for (const read of both) await expect(read).rejects.toMatchObject({ name: 'AbortError' });
    expect(reads.map((r) => r.signal?.aborted)).toEqual([true]);
    // The inner source is called synchronously, so reads[1] is already there to be answered on the
    // next line.
    const again = source.getBytes(0, 10);
    reads[1]?.answer();
    expect((await again).data.byteLength).toBe(10);
    expect(reads).toHaveLength(2);
  });

  it('shares a read under way and keeps nothing of a failed or oversized one', async () => {
    const inner = counting();
    const source = new ByteLimitedSource(inner, 100);
    await Promise.all([source.getBytes(0, 10), source.getBytes(0, 10)]);
    // At 500 bytes against a limit of 100 the range still reaches its reader, but it is dropped
    // before it is counted, so the 10 bytes held earlier stay.
    await source.getBytes(0, 500);
    expect([inner.reads, source.heldBytes]).toEqual([['0+10', '0+500'], 10]);
    const failing = new ByteLimitedSource(
      { getKey: () => ARCHIVE, getBytes: () => Promise.reject(new Error('x')) },
      100,
    );
    await expect(failing.getBytes(0, 1)).rejects.toThrow('x');
    // A failed read never had a size recorded, so forgetting it subtracts 0 from the total.
    expect(failing.heldBytes).toBe(0);
  });
});
