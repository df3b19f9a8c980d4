/*
 * Runs KeptRangeSource and CacheRangeStore together over an in-memory cache and a fake network
 * that can be switched offline. A later run of the app is played by a new store over the same
 * MemoryCache: its index and total start empty, so what was kept is found again through the cache
 * alone. The fake network's list of reads shows which answers needed it.
 */
import type { RangeResponse, Source } from 'pmtiles';
import { describe, expect, it, vi } from 'vitest';
import { KeptRangeSource, rangeKey } from './KeptRangeSource';
import { CacheRangeStore } from './RangeStore';

const ARCHIVE = 'http://127.0.0.1:8787/tiles/java.pmtiles';
const ETAG = '"abc-1"';

/** Cache Storage's one cache, in memory: what the browser keeps between runs of the app. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async match(key: RequestInfo | URL) {
    // A response body can be read only once, and the store reads it with arrayBuffer(), so a clone
    // goes out and the kept one stays readable.
    return this.entries.get(String(key instanceof Request ? key.url : key))?.clone();
  }
  async put(key: RequestInfo | URL, response: Response) {
    this.entries.set(String(key), response);
  }
  async delete(key: RequestInfo | URL) {
    return this.entries.delete(String(key instanceof Request ? key.url : key));
  }
  async keys() {
    // The store indexes by request.url and passes these requests back to match and delete, which
    // is why both of those unwrap a Request.
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

/** The archive over the network: bytes numbered by offset, or a failure once the phone is offline. */
function network() {
  const reads: string[] = [];
  const state = { offline: false };
  const source: Source = {
    getKey: () => ARCHIVE,
    async getBytes(offset, length, _signal, etag) {
      // Noted before the offline check, so a failed attempt counts as a read too.
      reads.push(`${offset}+${length}`);
      if (state.offline) throw new TypeError('Failed to fetch');
      const data = new Uint8Array(length).map((_, i) => (offset + i) % 256);
      // A Cache-Control value comes only with a read that names an ETag, so a tile can show that
      // the header survives being stored.
      return { data: data.buffer, etag: ETAG, cacheControl: etag ? 'no-cache' : undefined };
    },
  };
  return { source, reads, state };
}

const bytesOf = (r: RangeResponse) => [...new Uint8Array(r.data)];

function storeOver(cache: MemoryCache, limit = 1000, now = () => Date.now()) {
  return new CacheRangeStore(async () => cache as unknown as Cache, limit, now);
}

describe('the archive ranges kept on the phone', () => {
  it('draws again offline, in a later run, what was read once online, keyed by address, range and version', async () => {
    const cache = new MemoryCache();
    const online = network();
    const first = new KeptRangeSource(online.source, storeOver(cache));
    // What the map reads: the header (which tells the version), then tiles of that version.
    const header = await first.getBytes(0, 16, undefined, undefined);
    await first.getBytes(100, 8, undefined, ETAG);
    // getBytes does not wait for its write to the store, so the entries may appear after it
    // returns. The store queues its writes, which keeps the header's entry ahead of the tile's.
    await vi.waitFor(() => expect(cache.entries.size).toBe(2));
    expect([...cache.entries.keys()]).toEqual([
      rangeKey(ARCHIVE, 0, 16, undefined),
      `${ARCHIVE}?bytes=100-107&etag=%22abc-1%22`,
    ]);

    const offline = network();
    offline.state.offline = true;
    const later = new KeptRangeSource(offline.source, storeOver(cache));
    const again = await later.getBytes(0, 16, undefined, undefined);
    expect([bytesOf(again), again.etag]).toEqual([bytesOf(header), ETAG]);
    const tile = await later.getBytes(100, 8, undefined, ETAG);
    expect(bytesOf(tile)).toEqual([100, 101, 102, 103, 104, 105, 106, 107]);
    expect(tile.cacheControl).toBe('no-cache');
    // A kept range of a known version needs no network; the header is asked for first.
    expect(offline.reads).toEqual(['0+16']);
    // Another range, or the same range of another version of the archive, was never kept.
    await expect(later.getBytes(100, 9, undefined, ETAG)).rejects.toThrow('Failed to fetch');
    await expect(later.getBytes(100, 8, undefined, '"other"')).rejects.toThrow('Failed to fetch');
  });

  it('reads the header from the network while there is one, so that a new archive is seen', async () => {
    const cache = new MemoryCache();
    const online = network();
    const source = new KeptRangeSource(online.source, storeOver(cache));
    await source.getBytes(0, 16);
    await source.getBytes(0, 16);
    expect(online.reads).toEqual(['0+16', '0+16']);
  });

  it('passes on a cancelled read instead of answering it from the store', async () => {
    const cache = new MemoryCache();
    const online = network();
    await new KeptRangeSource(online.source, storeOver(cache)).getBytes(0, 16);
    // KeptRangeSource looks at signal.aborted, not at the error's name. The signal therefore has
    // to be aborted and passed along for the failure to be rethrown before the store is asked.
    const cancelled = new AbortController();
    cancelled.abort();
    const aborting: Source = {
      getKey: () => ARCHIVE,
      getBytes: () => Promise.reject(new DOMException('aborted', 'AbortError')),
    };
    const source = new KeptRangeSource(aborting, storeOver(cache));
    await expect(source.getBytes(0, 16, cancelled.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('stays within its size: the least recently used go first, also as a later run counts them', async () => {
    const cache = new MemoryCache();
    let clock = 0;
    // Each call gives a new, higher time, so no two uses tie. A keep calls it twice, first for the
    // stored header and then for the index: a gets 1 and 2, b gets 3 and 4.
    const now = () => ++clock;
    const range = (n: number): RangeResponse => ({ data: new ArrayBuffer(n), etag: ETAG });
    const store = storeOver(cache, 100, now);
    await store.keep('http://t/a', range(40));
    await store.keep('http://t/b', range(40));
    // The read does not wait for its rewrite, but that rewrite is queued ahead of c. In the index
    // a moves to 6 while b stays at 4, so b is the oldest when c brings the total to 120.
    await store.read('http://t/a'); // used again: now the newest
    await store.keep('http://t/c', range(40)); // 120 bytes: b goes
    expect([...cache.entries.keys()].sort()).toEqual(['http://t/a', 'http://t/c']);
    expect(store.heldBytes).toBe(80);
    // Too large for the store at all: not kept, nothing else lost.
    await store.keep('http://t/big', range(101));
    expect(cache.entries.size).toBe(2);

    const later = storeOver(cache, 100, now);
    // The new store first counts the cache: a with header time 5 and c with 7, 80 bytes together.
    // Adding d makes 120, and dropping a brings it back to 80.
    await later.keep('http://t/d', range(40)); // the oldest of the earlier run, a, goes
    expect([...cache.entries.keys()].sort()).toEqual(['http://t/c', 'http://t/d']);
    expect(later.heldBytes).toBe(80);
  });

  it('works on without a store when the cache cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new CacheRangeStore(() => Promise.reject(new Error('SecurityError')), 1000);
    const online = network();
    const source = new KeptRangeSource(online.source, store);
    expect(bytesOf(await source.getBytes(5, 3, undefined, ETAG))).toEqual([5, 6, 7]);
    // The third failure, after the read and the unawaited keep inside getBytes. Writes are queued,
    // so awaiting this one means the earlier keep has failed too, and the single warning covers
    // them all.
    await store.keep('http://t/a', { data: new ArrayBuffer(1) });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
