import { EtagMismatch, type RangeResponse, type Source } from 'pmtiles';
import type { RangeStore } from './RangeStore';

/**
 * The key of one range of one version of the archive: its address with the byte range and the ETag
 * as query parameters (a cache matches addresses, and ignores fragments).
 */
export function rangeKey(url: string, offset: number, length: number, etag: string | undefined): string {
  const key = new URL(url, globalThis.location?.href ?? 'http://localhost/');
  key.searchParams.set('bytes', `${offset}-${offset + length - 1}`);
  if (etag !== undefined) key.searchParams.set('etag', etag);
  return key.href;
}

/**
 * A source that keeps every range it fetched on the phone, so that a map drawn once draws again
 * without a connection. A range read for a known version of the archive (an ETag) never changes, so
 * it comes from the store first; the first read, which tells the version, goes to the network first
 * and falls back to the store when the network fails.
 */
export class KeptRangeSource implements Source {
  constructor(
    private readonly inner: Source,
    private readonly store: RangeStore,
  ) {}

  getKey(): string {
    return this.inner.getKey();
  }

  async getBytes(
    offset: number,
    length: number,
    signal?: AbortSignal,
    etag?: string,
  ): Promise<RangeResponse> {
    const key = rangeKey(this.inner.getKey(), offset, length, etag);
    if (etag !== undefined) {
      const kept = await this.store.read(key);
      if (kept) return kept;
    }
    let range: RangeResponse;
    try {
      range = await this.inner.getBytes(offset, length, signal, etag);
    } catch (failure) {
      // A cancelled read, or an archive that changed on the server, is not a missing connection.
      if (signal?.aborted || failure instanceof EtagMismatch || etag !== undefined) throw failure;
      const kept = await this.store.read(key);
      if (kept) return kept;
      throw failure;
    }
    void this.store.keep(key, range);
    return range;
  }
}
