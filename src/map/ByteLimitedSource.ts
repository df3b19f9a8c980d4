import type { RangeResponse, Source } from 'pmtiles';

/** One read of a range, shared by every reader that asks for the range while it runs. */
interface SharedRead {
  readonly response: Promise<RangeResponse>;
  readonly controller: AbortController;
  /** Readers that may still cancel; one without a signal never does, so it keeps the read going. */
  cancellable: number;
  pinned: boolean;
  settled: boolean;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The read was cancelled', 'AbortError');
}

/**
 * A source of archive bytes that keeps the ranges it read, newest use last, up to a total size;
 * the oldest go first when a new range does not fit. Concurrent reads of one range share a fetch, but
 * not its cancel: a reader that cancels only stops waiting, and the fetch is cancelled once no reader
 * is left.
 */
export class ByteLimitedSource implements Source {
  private readonly kept = new Map<string, SharedRead>();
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
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const key = `${offset}:${length}:${etag ?? ''}`;
    let read = this.kept.get(key);
    if (read) {
      this.kept.delete(key);
      this.kept.set(key, read);
    } else {
      read = this.start(key, offset, length, etag);
    }
    return this.follow(key, read, signal);
  }

  /** Bytes held now. */
  get heldBytes(): number {
    return this.total;
  }

  private start(key: string, offset: number, length: number, etag: string | undefined): SharedRead {
    const controller = new AbortController();
    const read: SharedRead = {
      response: this.inner.getBytes(offset, length, controller.signal, etag),
      controller,
      cancellable: 0,
      pinned: false,
      settled: false,
    };
    this.kept.set(key, read);
    read.response.then(
      (r) => {
        read.settled = true;
        if (this.kept.get(key) === read) this.account(key, r.data.byteLength);
      },
      () => {
        read.settled = true;
        if (this.kept.get(key) === read) this.forget(key);
      },
    );
    return read;
  }

  /** The shared read as one reader sees it: its own cancel ends its wait, not the read. */
  private follow(key: string, read: SharedRead, signal: AbortSignal | undefined): Promise<RangeResponse> {
    if (read.settled) return read.response;
    if (!signal) {
      read.pinned = true;
      return read.response;
    }
    read.cancellable += 1;
    return new Promise<RangeResponse>((resolve, reject) => {
      const leave = () => {
        reject(abortReason(signal));
        read.cancellable -= 1;
        if (read.cancellable > 0 || read.pinned || read.settled) return;
        read.controller.abort(abortReason(signal));
        if (this.kept.get(key) === read) this.forget(key);
      };
      signal.addEventListener('abort', leave, { once: true });
      read.response.then(
        (r) => {
          signal.removeEventListener('abort', leave);
          resolve(r);
        },
        (failure: unknown) => {
          signal.removeEventListener('abort', leave);
          reject(failure);
        },
      );
    });
  }

  private account(key: string, size: number): void {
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
