import type { RangeResponse, Source } from 'pmtiles';

/**
 * A source of archive bytes that keeps the ranges it read, newest use last, up to a total size;
 * the oldest go first when a new range does not fit. Concurrent reads of one range share a fetch.
 */
export class ByteLimitedSource implements Source {
  private readonly kept = new Map<string, Promise<RangeResponse>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly inner: Source,
    readonly limitBytes: number,
  ) {}

  getKey(): string {
    return this.inner.getKey();
  }

  getBytes(offset: number, length: number, signal?: AbortSignal, etag?: string): Promise<RangeResponse> {
    const key = `${offset}:${length}:${etag ?? ''}`;
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const read = this.inner.getBytes(offset, length, signal, etag);
    this.kept.set(key, read);
    read.then(
      (r) => this.account(key, r.data.byteLength),
      () => this.forget(key),
    );
    return read;
  }

  /** Bytes held now. */
  get heldBytes(): number {
    return this.total;
  }

  private account(key: string, size: number): void {
    if (!this.kept.has(key)) return;
    if (size > this.limitBytes) {
      this.forget(key);
      return;
    }
    this.sizes.set(key, size);
    this.total += size;
    for (const oldest of this.kept.keys()) {
      if (this.total <= this.limitBytes) break;
      if (oldest !== key) this.forget(oldest);
    }
  }

  private forget(key: string): void {
    this.kept.delete(key);
    this.total -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }
}
