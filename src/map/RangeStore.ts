import type { RangeResponse } from 'pmtiles';

/** Archive ranges kept on the phone between runs of the app, by key. Never fails: a fault reads as "not kept". */
export interface RangeStore {
  read(key: string): Promise<RangeResponse | undefined>;
  keep(key: string, range: RangeResponse): Promise<void>;
}

const BYTES = 'X-Rovanta-Bytes';
const USED = 'X-Rovanta-Used';

interface Entry {
  bytes: number;
  usedAt: number;
}

/**
 * Ranges in the browser's Cache Storage, up to a total size: each entry records its size and when it
 * was last used, and the least recently used go first when a new range does not fit. The index of
 * sizes is read from the cache once per run.
 */
export class CacheRangeStore implements RangeStore {
  private index: Promise<Map<string, Entry>> | undefined;
  private total = 0;
  /** Writes run one after another, so that the index and the cache agree. */
  private writes: Promise<void> = Promise.resolve();
  private warned = false;

  constructor(
    private readonly open: () => Promise<Cache>,
    readonly limitBytes: number,
    private readonly now: () => number = Date.now,
  ) {}

  async read(key: string): Promise<RangeResponse | undefined> {
    try {
      const cache = await this.open();
      const stored = await cache.match(key);
      if (!stored) return undefined;
      const range: RangeResponse = {
        data: await stored.arrayBuffer(),
        etag: stored.headers.get('ETag') ?? undefined,
        cacheControl: stored.headers.get('Cache-Control') ?? undefined,
        expires: stored.headers.get('Expires') ?? undefined,
      };
      // Used again: written again with the new time, so that it is the last to go.
      void this.keep(key, range);
      return range;
    } catch (failure) {
      this.warn(failure);
      return undefined;
    }
  }

  keep(key: string, range: RangeResponse): Promise<void> {
    const bytes = range.data.byteLength;
    if (bytes > this.limitBytes) return Promise.resolve();
    // Copied now: the map may hand the caller's buffer on to its worker, which empties it here.
    const data = range.data.slice(0);
    const write = this.writes.then(async () => {
      try {
        const cache = await this.open();
        const index = await this.entries(cache);
        const headers = new Headers({ [BYTES]: String(bytes), [USED]: String(this.now()) });
        if (range.etag !== undefined) headers.set('ETag', range.etag);
        if (range.cacheControl !== undefined) headers.set('Cache-Control', range.cacheControl);
        if (range.expires !== undefined) headers.set('Expires', range.expires);
        await cache.put(key, new Response(data, { headers }));
        this.total += bytes - (index.get(key)?.bytes ?? 0);
        index.set(key, { bytes, usedAt: this.now() });
        await this.evict(cache, index, key);
      } catch (failure) {
        this.warn(failure);
      }
    });
    this.writes = write;
    return write;
  }

  /** Bytes held now, as far as this run knows. */
  get heldBytes(): number {
    return this.total;
  }

  private entries(cache: Cache): Promise<Map<string, Entry>> {
    if (!this.index) {
      this.index = (async () => {
        const index = new Map<string, Entry>();
        for (const request of await cache.keys()) {
          const stored = await cache.match(request);
          const bytes = Number(stored?.headers.get(BYTES));
          const usedAt = Number(stored?.headers.get(USED));
          if (!Number.isSafeInteger(bytes) || !Number.isFinite(usedAt)) {
            await cache.delete(request);
            continue;
          }
          index.set(request.url, { bytes, usedAt });
          this.total += bytes;
        }
        return index;
      })();
      this.index.catch(() => {
        this.index = undefined;
        this.total = 0;
      });
    }
    return this.index;
  }

  private async evict(cache: Cache, index: Map<string, Entry>, keep: string): Promise<void> {
    if (this.total <= this.limitBytes) return;
    const oldestFirst = [...index.entries()].sort((a, b) => a[1].usedAt - b[1].usedAt);
    for (const [key, entry] of oldestFirst) {
      if (this.total <= this.limitBytes) break;
      if (key === keep) continue;
      await cache.delete(key);
      index.delete(key);
      this.total -= entry.bytes;
    }
  }

  private warn(failure: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn(
      `[Peta] offline tile cache unavailable: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
  }
}
